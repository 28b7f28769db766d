/**
 * Demo logins of the stand-in's seed (server/src/db/demo-data.ts), both in the company that is set up, so that the
 * home screen's first request succeeds for either.
 */
export const DEMO_USER = 'zhangwei';
/** How the consent page names `DEMO_USER`. */
export const DEMO_USER_NAME = '张伟';
export const OTHER_DEMO_USER = 'lina';
/** A demo login whose company nobody has been named to set up: its list requests are refused with code 403. */
export const UNINITIALISED_USER = 'chenjing';
