/** The topics of the event bus; each value is its own name. */
export const AppEvents = {
  PLATFORM_READY: 'PLATFORM_READY',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  BASE_SELECTED: 'BASE_SELECTED',
  CREATE_EXPENSE: 'CREATE_EXPENSE',
  PASS_EXPENSE: 'PASS_EXPENSE',
  REJECT_EXPENSE: 'REJECT_EXPENSE',
  CANCEL_EXPENSE: 'CANCEL_EXPENSE',
} as const;

export type AppEventTopic = (typeof AppEvents)[keyof typeof AppEvents];
