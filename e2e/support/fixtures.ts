/** Demo logins of the stand-in service's seed data (server/README.md). */
export const DEMO_USER = 'TODO';
export const OTHER_DEMO_USER = 'TODO';
