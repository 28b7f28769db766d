import type { PickerChoice } from '../pages/base-select/base-select.page';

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

/** Requires a payload for every topic: a topic added to `AppEvents` and left out here does not compile. */
type EveryTopic<T extends Record<AppEventTopic, unknown>> = T;

/**
 * What each topic carries; `undefined` for a topic that carries nothing. The bus takes its types from here, so a
 * publisher cannot send, nor a subscriber expect, anything else.
 */
export type AppEventPayloads = EveryTopic<{
  [AppEvents.PLATFORM_READY]: undefined;
  [AppEvents.LOGIN_SUCCESS]: undefined;
  /** Two pickers share the topic: the payload names the one that chose. */
  [AppEvents.BASE_SELECTED]: PickerChoice;
  [AppEvents.CREATE_EXPENSE]: undefined;
  [AppEvents.PASS_EXPENSE]: undefined;
  [AppEvents.REJECT_EXPENSE]: undefined;
  [AppEvents.CANCEL_EXPENSE]: undefined;
}>;
