/**
 * Demo logins of the stand-in's seed (server/src/db/demo-data.ts), both in the company that is set up, so that the
 * home screen's first request succeeds for either.
 */
export const DEMO_USER = 'zhangwei';
/** How the consent page names `DEMO_USER`. */
export const DEMO_USER_NAME = '张伟';
export const OTHER_DEMO_USER = 'lina';
/** A pending business trip of `DEMO_USER`, waiting for `OTHER_DEMO_USER` (李娜), the first approver. */
export const DEMO_TRIP = '成都项目实施';
/** A pending ordinary application of `DEMO_USER`. */
export const DEMO_LUNCH = '团队午餐';
/** A demo login whose company nobody has been named to set up: its list requests are refused with code 403. */
export const UNINITIALISED_USER = 'chenjing';
