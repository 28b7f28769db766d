import type { OpenableScreenName } from '../app/screen-registry';
import type { ApplyTypeRecord } from '../service/api-records';

/** The form screens of the five application types. */
export type ApplyTypePageName = Extract<
  OpenableScreenName,
  | 'ApplyExpenseUsualPage'
  | 'ApplyExpenseBusinessTravelPage'
  | 'ApplyExpensePayPage'
  | 'ApplyExpenseBorrowPage'
  | 'ApplyExpensePurchasePage'
>;

/** One application type as the client keeps it: the service's record plus the client's own form screen. */
export interface ApplyTypeEntry extends ApplyTypeRecord {
  /** Absent for a `type_id` the client has no form for. */
  page?: ApplyTypePageName;
}

export interface AppCacheState {
  /** Absent until the first successful load; then kept for the life of the process. */
  APPLY_TYPES?: ApplyTypeEntry[];
}

export const AppCache: AppCacheState = {};
