import type { NavStack } from '../app/nav-stack';
import type { AppCache, ApplyTypeEntry, ApplyTypePageName } from '../common/app-cache';
import { ExpenseType } from '../common/expense-type';
import { warmTypeIcons } from '../common/type-icons';
import type { MessagePresenter } from '../common/message-presenter';
import type { ApiOutcome } from './api-failure';
import type { QueryValue } from './api-paths';
import type { ApplyTypeRecord, SwitchAnswer } from './api-records';
import { ApiResult } from './api-result';
import { run } from './api-run';
import type { ApiServiceProvider } from './api-service-provider';
import { parseApplyTypes, parseSwitchAnswer } from './start-up-parsers';

/** The form screen of each application type. */
export const APPLY_TYPE_PAGES: Readonly<Record<ExpenseType, ApplyTypePageName>> = {
  [ExpenseType.BusinessTravel]: 'ApplyExpenseBusinessTravelPage',
  [ExpenseType.Usual]: 'ApplyExpenseUsualPage',
  [ExpenseType.Purchase]: 'ApplyExpensePurchasePage',
  [ExpenseType.Borrow]: 'ApplyExpenseBorrowPage',
  [ExpenseType.Pay]: 'ApplyExpensePayPage',
};

function isExpenseType(value: number): value is ExpenseType {
  return Object.values(ExpenseType).some((t) => t === value);
}

type T = MessagePresenter;
type N = NavStack;
type A = ApiServiceProvider;

/**
 * The operations that the home screen and the start-up sign-in run before any other screen is open. They live apart
 * from `ApiOperations`, which names them too, so that the first screen's scripts do not carry every operation and
 * every reader of the service's answers.
 */
export const StartUpOperations = {
  getApplyTypeListData(toast: T, nav: N, api: A): Promise<ApiOutcome<ApplyTypeRecord[]>> {
    return run(toast, nav, api, api.paths.getApplyTypeListPath, 'setup', parseApplyTypes);
  },

  /** Never opens a screen and never shows the service's message: only the network toast. */
  getCommonSwitchData(toast: T, nav: N, api: A, version: QueryValue): Promise<ApiOutcome<SwitchAnswer>> {
    return run(toast, nav, api, api.paths.getCommonSwitchPath(version), 'network', parseSwitchAnswer);
  },

  /**
   * Fills the cache's `APPLY_TYPES` once per process and gives each type its form screen. Nothing is handed back: a
   * caller that needed the list does nothing more this time, and the user's next tap finds it. There is no guard
   * against a load already under way; a failed load leaves the cache absent, so the next call tries again. The
   * promise only tells when this attempt is over.
   */
  async cacheApplyTypes(toast: T, nav: N, api: A, cache: AppCache): Promise<void> {
    if (cache.APPLY_TYPES) return;
    const answer = await StartUpOperations.getApplyTypeListData(toast, nav, api);
    if (!ApiResult.isOkApiData(answer)) return;
    cache.APPLY_TYPES = answer.data.map((type): ApplyTypeEntry => {
      const page = isExpenseType(type.type_id) ? APPLY_TYPE_PAGES[type.type_id] : undefined;
      return page ? { ...type, page } : { ...type };
    });
    warmTypeIcons(answer.data, globalThis.document);
  },
} as const;
