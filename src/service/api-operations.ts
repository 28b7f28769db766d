import type { AppCache } from '../common/app-cache';
import type { NavStack } from '../app/nav-stack';
import type { ApproveStatus } from '../common/approve-status';
import type { MessagePresenter } from '../common/message-presenter';
import type { ApiOutcome } from './api-failure';
import {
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
  parseTwoCount,
  parseTypeSums,
  parseUserProfile,
} from './api-parsers';
import type { QueryValue } from './api-paths';
import type {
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
import { run, runChecked, runOnce, unread, type SuccessScreen } from './api-run';
import type { ApiServiceProvider } from './api-service-provider';
import { StartUpOperations } from './start-up-operations';
import { WriteReadBack } from './write-read-back';

type T = MessagePresenter;
type N = NavStack;
type A = ApiServiceProvider;

/**
 * The one place where screens ask the expense service for something. Every operation takes the calling screen's
 * overlays (what shows its toasts), its navigation stack and the request service first, and completes with the
 * envelope, its `data` read into the endpoint's record, or with the failure, never with an error: test the result
 * with `isOkApiData`. Where an operation opens a screen, it does so on success, before it completes, with the same
 * parsed envelope.
 *
 * Reads make three attempts on a failing network. Writes never go out blindly again: a new application, a pass, a
 * rejection and a withdrawal read the state back before a further attempt (`runChecked`); the writes whose effect
 * no read shows (SMS code, HR colleague, reminder, mailing, binding) go out once (`runOnce`).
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
    const url = api.paths.createExpensePath(typeId, base, content);
    return runChecked(toast, nav, api, url, 'authMessageOrFailed', WriteReadBack.created(typeId, base, content));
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
    const url = api.paths.getApproveExpensePath(status, orderNo, comment);
    return runChecked(toast, nav, api, url, 'authMessageOrFailed', WriteReadBack.decided(orderNo, status));
  },

  cancelApplyExpenseData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome<unknown>> {
    const url = api.paths.getCancelApplyExpensePath(orderNo);
    return runChecked(toast, nav, api, url, 'authMessageOrFailed', WriteReadBack.withdrawn(orderNo));
  },

  getApplyProListData(toast: T, nav: N, api: A): Promise<ApiOutcome<ConsumptionKindRecord<ServiceId>[]>> {
    return run(toast, nav, api, api.paths.getApplyProListPath, 'auth', parseConsumptionKinds);
  },

  initHrData(toast: T, nav: N, api: A, phone: QueryValue, name: QueryValue): Promise<ApiOutcome<SetHrAnswer>> {
    return runOnce(toast, nav, api, api.paths.getInitHrPathByPhoneNum(phone, name), 'authMessage', parseSetHrAnswer);
  },

  remindHrData(toast: T, nav: N, api: A, phone: QueryValue): Promise<ApiOutcome<unknown>> {
    return runOnce(toast, nav, api, api.paths.getRemindHrPathByPhoneNum(phone), 'auth', unread);
  },

  getUserHrData(toast: T, nav: N, api: A): Promise<ApiOutcome<HrContact>> {
    return run(toast, nav, api, api.paths.getUserHrPath, 'auth', parseHrContact);
  },

  getExcelToEmailData(toast: T, nav: N, api: A, orderNo: QueryValue): Promise<ApiOutcome<unknown>> {
    return runOnce(toast, nav, api, api.paths.getExcelToEmailPath(orderNo), 'authMessage', unread);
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
    return runOnce(toast, nav, api, api.paths.getPhoneCheckCodePath(phone), 'network', unread);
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
    return runOnce(toast, nav, api, url, 'networkMessage', parseBindAnswer);
  },

  /** The start-up operations, here too so that every screen finds every operation in one place. */
  getApplyTypeListData(toast: T, nav: N, api: A): Promise<ApiOutcome<ApplyTypeRecord[]>> {
    return StartUpOperations.getApplyTypeListData(toast, nav, api);
  },

  getCommonSwitchData(toast: T, nav: N, api: A, version: QueryValue): Promise<ApiOutcome<SwitchAnswer>> {
    return StartUpOperations.getCommonSwitchData(toast, nav, api, version);
  },

  cacheApplyTypes(toast: T, nav: N, api: A, cache: AppCache): Promise<void> {
    return StartUpOperations.cacheApplyTypes(toast, nav, api, cache);
  },
} as const;
