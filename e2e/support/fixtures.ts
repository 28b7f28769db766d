/**
 * Demo logins of the stand-in's seed (server/src/db/demo-data.ts), both in the company that is set up, so that the
 * home screen's first request succeeds for either.
 */
export const DEMO_USER = 'zhangwei';
/** How the consent page names `DEMO_USER`. */
export const DEMO_USER_NAME = '张伟';
export const OTHER_DEMO_USER = 'lina';
