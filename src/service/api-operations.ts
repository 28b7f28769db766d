import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { AppCache, type ApplyTypeEntry, type ApplyTypePageName } from '../common/app-cache';
import type { ApproveStatus } from '../common/approve-status';
import { ExpenseType } from '../common/expense-type';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import { type ApiFailure, type ApiOutcome, toApiFailure, transportFailure } from './api-failure';
import {
  parseApplyTypes,
  parseBindAnswer,
  parseConsumptionKinds,
  parseDepartments,
  parseHrContact,
  parseInvoicingRecords,
  parseLoginAnswer,
  parseOrderDetail,
  parseOrderSummaries,
  parseProposerMatches,
  parseProposers,
  parseSetHrAnswer,
  parseShareUrl,
  parseSwitchAnswer,
  parseTwoCount,
  parseTypeSums,
  parseUserProfile,
} from './api-parsers';
import type { QueryValue } from './api-paths';
import type {
  ApiEnvelope,
  ApiOk,
  ApplyTypeRecord,
  BindAnswer,
  ConsumptionKindRecord,
  DepartmentRecord,
  ServiceId,
  ExpenseDetailMode,
  HrContact,
  InvoicingRecord,
  LoginAnswer,
  OrderDetail,
  OrderSummaryRow,
  ProposerRecord,
  ProposerSearchRecord,
  SetHrAnswer,
  ShareUrlAnswer,
  SwitchAnswer,
  TwoCount,
  TypeSum,
  UserProfile,
} from './api-records';
import { ApiResult } from './api-result';
import type { ApiServiceProvider } from './api-service-provider';

/**
 * What a failure does for the user before the operation completes; see `ApiResult` for the routing. The network
 * toast followed by the service's message belongs to the two sign-in steps (the app's WeChat sign-in and the phone
 * binding): a 401 there shows its message and opens no second login screen.
 */
type FailurePolicy = 'auth' | 'authMessage' | 'setup' | 'network' | 'networkMessage';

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

function applyPolicy(policy: FailurePolicy, failure: ApiFailure, toast: MessagePresenter, nav: NavStack): void {
  switch (policy) {
    case 'auth':
      ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage');
      return;
    case 'authMessage':
      if (!ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage') && hasMessage(failure)) {
        void toast.toast(failure.msg);
      }
      return;
    case 'setup':
      ApiResult.checkNetAndInit(failure, toast, nav);
      return;
    case 'network':
      ApiResult.badNetTip(failure, toast);
      return;
    case 'networkMessage':
      if (!ApiResult.badNetTip(failure, toast) && hasMessage(failure)) void toast.toast(failure.msg);
      return;
  }
}

/** Reads an answer's `data`; null when it cannot be read, which makes the answer a refusal. */
type Parser<D> = (data: unknown) => D | null;

/** Answers whose `data` nobody reads (the caller looks only at the success): whatever came, even nothing, will do. */
const unread: Parser<unknown> = (data) => data ?? undefined;

/** The screen that shows a successful answer, pushed by the operation before it completes. */
interface SuccessScreen<D> {
  readonly name: OpenableScreenName;
  readonly push: (nav: NavStack, ok: ApiOk<D>) => Promise<void>;
}

/** The path of a URL, for log lines: the query carries values that have no place in the log. */
function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

/**
 * One operation: the request, the reading of the answer, the screen that shows it, the failure policy. It
 * completes in every case, with the parsed envelope or with the failure, so that callers need no error handling
 * of their own. An answer whose `data` cannot be read takes the path of a malformed answer: something came back,
 * so there is no network toast, and there is no code to route.
 */
async function run<D>(
  toast: MessagePresenter,
  nav: NavStack,
  api: ApiServiceProvider,
  url: string,
  policy: FailurePolicy,
  parse: Parser<D>,
  screen?: SuccessScreen<D>,
): Promise<ApiOutcome<D>> {
  let envelope: ApiEnvelope;
  try {
    envelope = await api.getApiPdata(url);
  } catch (reason) {
    const failure = toApiFailure(reason);
    applyPolicy(policy, failure, toast, nav);
    return failure;
  }
  const data = parse(envelope.data);
  if (data === null) {
    Log.e(`${pathOf(url)} -> the answer's data cannot be read`);
    const failure = transportFailure('unreadable-data', true, pathOf(url));
    applyPolicy(policy, failure, toast, nav);
    return failure;
  }
  const ok: ApiOk<D> = { ...envelope, success: true, data };
  if (screen) {
    // The screen stands before the caller hears of the answer.
    await screen.push(nav, ok).catch((error: unknown) => {
      Log.e(`push ${screen.name} failed: ${String(error)}`);
    });
  }
  return ok;
}

type T = MessagePresenter;
type N = NavStack;
type A = ApiServiceProvider;

/**
 * The one place where screens ask the expense service for something. Every operation takes the calling screen's
 * overlays (what shows its toasts), its navigation stack and the request service first, and completes with the
 * envelope, its `data` read into the endpoint's record, or with the failure, never with an error: test the result
 * with `isOkApiData`. Where an operation opens a screen, it does so on success, before it completes, with the same
 * parsed envelope.
 */
export const ApiOperations = {
  /** The department picker; `push` false only reloads (the picker itself refreshing). */
  selectDepartment(toast: T, nav: N, api: A, push = true): Promise<ApiOutcome<DepartmentRecord<ServiceId>[]>> {
    const screen: SuccessScreen<DepartmentRecord<ServiceId>[]> | undefined = push
      ? { name: 'SelectDepartmentPage', push: (n, ok) => n.push('SelectDepartmentPage', ok) }
      : undefined;
    return run(toast, nav, api, api.paths.getDepartmentListPath, 'auth', parseDepartments, screen);
  },

  searchDepartment(toast: T, nav: N, api: A, name: QueryValue): Promise<ApiOutcome<DepartmentRecord<ServiceId>[]>> {
    return run(toast, nav, api, api.paths.getDepartmentListBySearchPath(name), 'auth', parseDepartments);
  },

  /** The applicant picker of a department; `push` false only reloads. */
  selectProposer(
    toast: T,
    nav: N,
    api: A,
    departmentId: QueryValue,
    push = true,
  ): Promise<ApiOutcome<ProposerRecord<ServiceId>[]>> {
    const screen: SuccessScreen<ProposerRecord<ServiceId>[]> | undefined = push
      ? { name: 'SelectProposerPage', push: (n, ok) => n.push('SelectProposerPage', { id: departmentId, data: ok }) }
      : undefined;
    return run(toast, nav, api, api.paths.getProposerListPathByDid(departmentId), 'auth', parseProposers, screen);
  },

  searchProposer(
    toast: T,
    nav: N,
    api: A,
    departmentId: QueryValue,
    name: QueryValue,
  ): Promise<ApiOutcome<ProposerSearchRecord<ServiceId>[]>> {
    const url = api.paths.getProposerListBySearchPath(departmentId, name);
    return run(toast, nav, api, url, 'auth', parseProposerMatches);
  },

  /** `base` and `content` are the JSON texts of the submission record. */
  createExpense(
    toast: T,
    nav: N,
    api: A,
    typeId: QueryValue,
    base: string,
    content: string,
  ): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.createExpensePath(typeId, base, content), 'authMessage', unread);
  },

  /** Without a status (absent or empty) every state is listed. */
  getApplyExpenseList(toast: T, nav: N, api: A, status?: QueryValue | null): Promise<ApiOutcome<OrderSummaryRow[]>> {
    return run(toast, nav, api, api.paths.getApplyExpenseListPath(status), 'setup', parseOrderSummaries);
  },

  getExpenseDetailPageData(
    toast: T,
    nav: N,
    api: A,
    orderNo: QueryValue,
    mode: ExpenseDetailMode,
  ): Promise<ApiOutcome<OrderDetail>> {
    const screen: SuccessScreen<OrderDetail> = {
      name: 'ExpenseDetailPage',
      push: (n, ok) => n.push('ExpenseDetailPage', { data: ok, type: mode }),
    };
    const url = api.paths.getApproveExpenseDetailPath(orderNo);
    return run(toast, nav, api, url, 'authMessage', parseOrderDetail, screen);
  },

  getInvoiceListPageData(toast: T, nav: N, api: A): Promise<ApiOutcome<InvoicingRecord[]>> {
    const screen: SuccessScreen<InvoicingRecord[]> = {
      name: 'InvoiceInfoPage',
      push: (n, ok) => n.push('InvoiceInfoPage', ok),
    };
    return run(toast, nav, api, api.paths.getInvoiceListPath, 'setup', parseInvoicingRecords, screen);
  },

  /** The approval queue; `push` false only reloads (the queue itself refreshing). */
  getApproveExpenseListPageData(toast: T, nav: N, api: A, push = true): Promise<ApiOutcome<OrderSummaryRow[]>> {
    const screen: SuccessScreen<OrderSummaryRow[]> | undefined = push
      ? { name: 'ApproveExpensePage', push: (n, ok) => n.push('ApproveExpensePage', ok) }
      : undefined;
    return run(toast, nav, api, api.paths.getApproveExpenseListPath, 'setup', parseOrderSummaries, screen);
  },

  getApproveExpenseHistoryListPageData(toast: T, nav: N, api: A): Promise<ApiOutcome<OrderSummaryRow[]>> {
    const screen: SuccessScreen<OrderSummaryRow[]> = {
      name: 'ApproveExpenseHistoryPage',
      push: (n, ok) => n.push('ApproveExpenseHistoryPage', ok),
    };
    const url = api.paths.getApproveExpenseHistoryListPath;
    return run(toast, nav, api, url, 'auth', parseOrderSummaries, screen);
  },

  getUserData(toast: T, nav: N, api: A): Promise<ApiOutcome<UserProfile>> {
    return run(toast, nav, api, api.paths.getUserCenterPath, 'auth', parseUserProfile);
  },

  approveExpenseData(
    toast: T,
    nav: N,
    api: A,
    status: ApproveStatus,
    orderNo: QueryValue,
    comment?: string | null,
  ): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.getApproveExpensePath(status, orderNo, comment), 'authMessage', unread);
  },

  cancelApplyExpenseData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.getCancelApplyExpensePath(orderNo), 'authMessage', unread);
  },

  getApplyProListData(toast: T, nav: N, api: A): Promise<ApiOutcome<ConsumptionKindRecord<ServiceId>[]>> {
    return run(toast, nav, api, api.paths.getApplyProListPath, 'auth', parseConsumptionKinds);
  },

  getApplyTypeListData(toast: T, nav: N, api: A): Promise<ApiOutcome<ApplyTypeRecord[]>> {
    return run(toast, nav, api, api.paths.getApplyTypeListPath, 'setup', parseApplyTypes);
  },

  initHrData(toast: T, nav: N, api: A, phone: QueryValue, name: QueryValue): Promise<ApiOutcome<SetHrAnswer>> {
    return run(toast, nav, api, api.paths.getInitHrPathByPhoneNum(phone, name), 'authMessage', parseSetHrAnswer);
  },

  remindHrData(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.getRemindHrPathByPhoneNum(phone), 'auth', unread);
  },

  getUserHrData(toast: T, nav: N, api: A): Promise<ApiOutcome<HrContact>> {
    return run(toast, nav, api, api.paths.getUserHrPath, 'auth', parseHrContact);
  },

  /** Never opens a screen and never shows the service's message: only the network toast. */
  getCommonSwitchData(toast: T, nav: N, api: A, version: QueryValue): Promise<ApiOutcome<SwitchAnswer>> {
    return run(toast, nav, api, api.paths.getCommonSwitchPath(version), 'network', parseSwitchAnswer);
  },

  getExcelToEmailData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.getExcelToEmailPath(orderNo), 'authMessage', unread);
  },

  getChartDataCompleted(toast: T, nav: N, api: A, date: QueryValue): Promise<ApiOutcome<TypeSum[]>> {
    return run(toast, nav, api, api.paths.getChartCompletedDataPath(date), 'authMessage', parseTypeSums);
  },

  getChartDataPending(toast: T, nav: N, api: A): Promise<ApiOutcome<TypeSum[]>> {
    return run(toast, nav, api, api.paths.getChartPendingDataPath, 'auth', parseTypeSums);
  },

  getChartDataUser(toast: T, nav: N, api: A): Promise<ApiOutcome<TwoCount>> {
    return run(toast, nav, api, api.paths.getChartUserDataPath, 'auth', parseTwoCount);
  },

  getUserShareUrl(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome<ShareUrlAnswer>> {
    return run(toast, nav, api, api.paths.getUserShareUrlDataPath(phone), 'authMessage', parseShareUrl);
  },

  /**
   * The app's WeChat sign-in: exchanges the WeChat app's authorisation code for a token. On failure only the
   * network toast or the service's message; a refusal with 401 opens no second login screen. A success without
   * `bind` true is a user still to bind a phone number; `bind` true without a token text cannot be read.
   */
  getWxNativeLoginData(toast: T, nav: N, api: A, code: QueryValue): Promise<ApiOutcome<LoginAnswer>> {
    return run(toast, nav, api, api.paths.getWxNativeLoginPath(code), 'networkMessage', parseLoginAnswer);
  },

  /** The binding screen's SMS code. Only the network toast: a refusal (too soon, say) leaves the button ready. */
  getPhoneCheckCodeData(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome<unknown>> {
    return run(toast, nav, api, api.paths.getPhoneCheckCodePath(phone), 'network', unread);
  },

  /**
   * Binds the number to the WeChat identity that is signing in; `channel` is the app's "2" and `pendingToken` the
   * app's pending identity, both left out on the web. The network toast or the service's message: a 401 here opens
   * no login screen, since this is itself a sign-in.
   */
  bindPhoneData(
    toast: T,
    nav: N,
    api: A,
    phone: QueryValue,
    code: QueryValue,
    channel?: QueryValue | null,
    pendingToken?: QueryValue | null,
  ): Promise<ApiOutcome<BindAnswer>> {
    const url = api.paths.getLoginPathByPhoneNum(phone, code, channel, pendingToken);
    return run(toast, nav, api, url, 'networkMessage', parseBindAnswer);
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
    AppCache.APPLY_TYPES = answer.data.map((type): ApplyTypeEntry => {
      const page = isExpenseType(type.type_id) ? APPLY_TYPE_PAGES[type.type_id] : undefined;
      return page ? { ...type, page } : { ...type };
    });
  },
} as const;
