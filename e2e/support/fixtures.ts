/**
 * Demo logins of the stand-in's seed (server/src/db/demo-data.ts), both in the company that is set up, so that the
 * home screen's first request succeeds for either.
 */
export const DEMO_USER = 'zhangwei';
export const OTHER_DEMO_USER = 'lina';
