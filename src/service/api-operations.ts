import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { AppCache, type ApplyTypeEntry, type ApplyTypePageName } from '../common/app-cache';
import type { ApproveStatus } from '../common/approve-status';
import { ExpenseType } from '../common/expense-type';
import { Log } from '../common/log';
import { ToastUtil, type ToastPresenter } from '../common/toast-util';
import { type ApiFailure, type ApiOutcome, isRecord, toApiFailure } from './api-failure';
import type { QueryValue } from './api-paths';
import type { ApiEnvelope, ApplyTypeRecord } from './api-records';
import { ApiResult } from './api-result';
import type { ApiServiceProvider } from './api-service-provider';

/** What a failure does for the user before the operation completes; see `ApiResult` for the routing. */
type FailurePolicy = 'auth' | 'authMessage' | 'setup' | 'network';

/** Whether the application detail was opened by its applicant or by an approver. */
export type ExpenseDetailMode = 'apply' | 'approve';

/** The parameter record of `ExpenseDetailPage`. */
export interface ExpenseDetailParams {
  data: ApiEnvelope;
  type: ExpenseDetailMode;
}

/** The parameter record of `SelectProposerPage`. */
export interface ProposerPickerParams {
  id: QueryValue;
  data: ApiEnvelope;
}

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

function hasMessage(failure: ApiFailure): failure is ApiFailure & { msg: string } {
  return 'msg' in failure && typeof failure.msg === 'string' && failure.msg.trim() !== '';
}

function applyPolicy(policy: FailurePolicy, failure: ApiFailure, toast: ToastPresenter, nav: NavStack): void {
  switch (policy) {
    case 'auth':
      ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage');
      return;
    case 'authMessage':
      if (!ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage') && hasMessage(failure)) {
        void ToastUtil.showToast(toast, failure.msg);
      }
      return;
    case 'setup':
      ApiResult.checkNetAndInit(failure, toast, nav);
      return;
    case 'network':
      ApiResult.badNetTip(failure, toast);
      return;
  }
}

/**
 * One operation: the request, the screen that shows a successful answer, the failure policy. It completes in
 * every case, with the envelope or with the failure, so that callers need no error handling of their own.
 */
async function run(
  toast: ToastPresenter,
  nav: NavStack,
  api: ApiServiceProvider,
  url: string,
  policy: FailurePolicy,
  onSuccess?: (envelope: ApiEnvelope) => { name: OpenableScreenName; params: unknown } | null,
): Promise<ApiOutcome> {
  let envelope: ApiEnvelope;
  try {
    envelope = await api.getApiPdata(url);
  } catch (reason) {
    const failure = toApiFailure(reason);
    applyPolicy(policy, failure, toast, nav);
    return failure;
  }
  const target = onSuccess?.(envelope);
  if (target) {
    // The screen stands before the caller hears of the answer.
    await nav.push(target.name, target.params).catch((error: unknown) => {
      Log.e(`push ${target.name} failed: ${String(error)}`);
    });
  }
  return envelope;
}

function pushWith(name: OpenableScreenName, params: (envelope: ApiEnvelope) => unknown = (e) => e) {
  return (envelope: ApiEnvelope) => ({ name, params: params(envelope) });
}

/** The answer's list of application types, or null when it is not a list. Entries that are not types are skipped. */
function parseApplyTypes(data: unknown): ApplyTypeRecord[] | null {
  if (!Array.isArray(data)) return null;
  const types: ApplyTypeRecord[] = [];
  for (const raw of data as unknown[]) {
    if (!isRecord(raw)) continue;
    // The service may send the number as text; rows are looked up as numbers.
    const typeId = typeof raw['type_id'] === 'string' ? Number(raw['type_id']) : raw['type_id'];
    if (typeof typeId !== 'number' || !Number.isFinite(typeId)) continue;
    types.push({
      type_id: typeId,
      name: typeof raw['name'] === 'string' ? raw['name'] : String(raw['name'] ?? ''),
      icon: typeof raw['icon'] === 'string' ? raw['icon'] : '',
    });
  }
  return types;
}

type T = ToastPresenter;
type N = NavStack;
type A = ApiServiceProvider;

/**
 * The one place where screens ask the expense service for something. Every operation takes the calling screen's
 * toast presenter, its navigation stack and the request service first, and completes with the envelope or the
 * failure, never with an error: test the result with `ApiResult.isOkApiData`. Where an operation opens a screen,
 * it does so on success, before it completes.
 */
export const ApiOperations = {
  /** The department picker; `push` false only reloads (the picker itself refreshing). */
  selectDepartment(toast: T, nav: N, api: A, push = true): Promise<ApiOutcome> {
    const open = push ? pushWith('SelectDepartmentPage') : undefined;
    return run(toast, nav, api, api.paths.getDepartmentListPath, 'auth', open);
  },

  searchDepartment(toast: T, nav: N, api: A, name: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getDepartmentListBySearchPath(name), 'auth');
  },

  /** The applicant picker of a department; `push` false only reloads. */
  selectProposer(toast: T, nav: N, api: A, departmentId: QueryValue, push = true): Promise<ApiOutcome> {
    const open = push
      ? pushWith('SelectProposerPage', (data): ProposerPickerParams => ({ id: departmentId, data }))
      : undefined;
    return run(toast, nav, api, api.paths.getProposerListPathByDid(departmentId), 'auth', open);
  },

  searchProposer(toast: T, nav: N, api: A, departmentId: QueryValue, name: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getProposerListBySearchPath(departmentId, name), 'auth');
  },

  /** `base` and `content` are the JSON texts of the submission record. */
  createExpense(toast: T, nav: N, api: A, typeId: QueryValue, base: string, content: string): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.createExpensePath(typeId, base, content), 'authMessage');
  },

  /** Without a status (absent or empty) every state is listed. */
  getApplyExpenseList(toast: T, nav: N, api: A, status?: QueryValue | null): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getApplyExpenseListPath(status), 'setup');
  },

  getExpenseDetailPageData(
    toast: T,
    nav: N,
    api: A,
    orderNo: QueryValue,
    mode: ExpenseDetailMode,
  ): Promise<ApiOutcome> {
    const open = pushWith('ExpenseDetailPage', (data): ExpenseDetailParams => ({ data, type: mode }));
    return run(toast, nav, api, api.paths.getApproveExpenseDetailPath(orderNo), 'authMessage', open);
  },

  getInvoiceListPageData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getInvoiceListPath, 'setup', pushWith('InvoiceInfoPage'));
  },

  /** The approval queue; `push` false only reloads (the queue itself refreshing). */
  getApproveExpenseListPageData(toast: T, nav: N, api: A, push = true): Promise<ApiOutcome> {
    const open = push ? pushWith('ApproveExpensePage') : undefined;
    return run(toast, nav, api, api.paths.getApproveExpenseListPath, 'setup', open);
  },

  getApproveExpenseHistoryListPageData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    const open = pushWith('ApproveExpenseHistoryPage');
    return run(toast, nav, api, api.paths.getApproveExpenseHistoryListPath, 'auth', open);
  },

  getUserData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getUserCenterPath, 'auth');
  },

  approveExpenseData(
    toast: T,
    nav: N,
    api: A,
    status: ApproveStatus,
    orderNo: QueryValue,
    comment?: string | null,
  ): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getApproveExpensePath(status, orderNo, comment), 'authMessage');
  },

  cancelApplyExpenseData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getCancelApplyExpensePath(orderNo), 'authMessage');
  },

  getApplyProListData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getApplyProListPath, 'auth');
  },

  getApplyTypeListData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getApplyTypeListPath, 'setup');
  },

  initHrData(toast: T, nav: N, api: A, phone: QueryValue, name: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getInitHrPathByPhoneNum(phone, name), 'authMessage');
  },

  remindHrData(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getRemindHrPathByPhoneNum(phone), 'auth');
  },

  getUserHrData(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getUserHrPath, 'auth');
  },

  /** Never opens a screen and never shows the service's message: only the network toast. */
  getCommonSwitchData(toast: T, nav: N, api: A, version: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getCommonSwitchPath(version), 'network');
  },

  getExcelToEmailData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getExcelToEmailPath(orderNo), 'authMessage');
  },

  getChartDataCompleted(toast: T, nav: N, api: A, date: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getChartCompletedDataPath(date), 'authMessage');
  },

  getChartDataPending(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getChartPendingDataPath, 'auth');
  },

  getChartDataUser(toast: T, nav: N, api: A): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getChartUserDataPath, 'auth');
  },

  getUserShareUrl(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome> {
    return run(toast, nav, api, api.paths.getUserShareUrlDataPath(phone), 'authMessage');
  },

  /**
   * Fills `AppCache.APPLY_TYPES` once per process and gives each type its form screen. Nothing is handed back: a
   * caller that needed the list does nothing more this time, and the user's next tap finds it. There is no guard
   * against a load already under way; a failed load leaves the cache absent, so the next call tries again. The
   * promise only tells when this attempt is over.
   */
  async cacheApplyTypes(toast: T, nav: N, api: A): Promise<void> {
    if (AppCache.APPLY_TYPES) return;
    const answer = await ApiOperations.getApplyTypeListData(toast, nav, api);
    if (!ApiResult.isOkApiData(answer)) return;
    const types = parseApplyTypes(answer.data);
    if (!types) {
      Log.w('application types: the answer holds no list');
      return;
    }
    AppCache.APPLY_TYPES = types.map((type): ApplyTypeEntry => {
      const page = isExpenseType(type.type_id) ? APPLY_TYPE_PAGES[type.type_id] : undefined;
      return page ? { ...type, page } : { ...type };
    });
  },
} as const;
