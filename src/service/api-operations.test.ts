/*
 * Runs the service operations end to end against in-memory transports, with navigation and toasts
 * recorded instead of shown. The core is a table of operations, each with its call, expected URL,
 * failure policy, screen and parsed data. The success tests walk that table directly, and the
 * failure tests cross it with a table of failures whose expected effects are computed from the
 * policy. Writes that get no usable answer have a second pair of tables, where a scripted
 * transport replays outcomes path by path and the order of writes and reads is compared as a
 * string. The last block covers the cached list of application types, whose cache object decides
 * whether a request goes out at all.
 */
import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { RecordingNavStack, RecordingToasts, requestService } from '../app/testing/test-doubles';
import { AppCache } from '../common/app-cache';
import { ApproveStatus } from '../common/approve-status';
import type { MessagePresenter } from '../common/message-presenter';
import { ApiOperations } from './api-operations';
import { ApiPaths } from './api-paths';
import { isOkApiData } from './api-result';
import { ApiServiceProvider } from './api-service-provider';
import type { JsonpOutcome, JsonpTransport } from './jsonp-transport';

/**
 * Holds the version segment, while the ApiPaths built in world gets the bare host. The URL
 * comparisons therefore also prove that ApiPaths puts /v1 in front of the paths in the table.
 */
const B = 'https://svc.test/v1';
const CHECK_NET = '亲，请检查网络···';
/**
 * Expected only where a write fails and the service gave no text of its own. A refusal that
 * carries a message shows that message instead, and a dead network shows CHECK_NET.
 */
const FAILED = '操作失败，请稍后重试';

/**
 * The wording is significant: the expected effects are derived from these strings with
 * startsWith('network') and endsWith('message'). Renaming a policy, or adding one, can silently
 * change which toasts and screens the failure tests expect.
 */
type Policy =
  'auth' | 'auth, then message' | 'auth, then message or failed' | 'set-up' | 'network' | 'network, then message';
/**
 * Gives operations with different arguments one signature, so that a single test body can run any
 * row. The result is unknown because the answers differ in shape; the tests compare it
 * structurally.
 */
type Call = (t: MessagePresenter, n: NavStack, a: ApiServiceProvider) => Promise<unknown>;

/** Every request is answered with the one outcome given; the URLs are recorded. */
class FixedTransport implements JsonpTransport {
  /**
   * One entry per attempt, not per operation, so automatic repeats become visible: a read on a
   * dead network leaves three entries here.
   */
  readonly urls: string[] = [];
  constructor(private readonly outcome: JsonpOutcome) {}
  request(url: string): Promise<JsonpOutcome> {
    this.urls.push(url);
    // Resolves for failures too. A dead network is a value of kind 'nothing' and not a rejected
    // promise, so the operations have to inspect the outcome rather than catch an error.
    return Promise.resolve(this.outcome);
  }
}

/**
 * Builds a fresh transport, service, navigation stack and toast recorder, so nothing recorded in
 * one test can leak into another. The pushed and toasts fields are the recorders' own arrays under
 * shorter names; reading them after the call works because the recorders add to those arrays in
 * place.
 */
function world(outcome: JsonpOutcome) {
  const transport = new FixedTransport(outcome);
  const api = requestService(transport, new ApiPaths('https://svc.test'));
  const nav = new RecordingNavStack();
  const toast = new RecordingToasts();
  return { transport, api, nav, pushed: nav.pushed, toast, toasts: toast.messages };
}

/**
 * The kind 'answer' says only that the callback delivered a body. Whether the service agreed is
 * decided by success inside that body, which is why refusal is built on top of this helper.
 */
const answer = (body: Record<string, unknown>): JsonpOutcome => ({ kind: 'answer', body });
/**
 * The default message means that refusal(401) still carries text. Tests that expect no toast from
 * such a refusal thus show that the policy suppressed the message, not that there was none to
 * show.
 */
const refusal = (code: number, msg = '服务繁忙') => answer({ success: false, code, msg });

// Small answers of each endpoint, and what the operations read from them.
const DEPARTMENTS = [{ id: 1, name: '财务部' }];
const PROPOSERS = [{ id: 7, realname: '张伟' }];
/**
 * The search endpoint names the person under username, whereas the department listing in PROPOSERS
 * uses realname. The two fixtures cannot be swapped without breaking the record checks of their
 * operations.
 */
const MATCHES = [{ id: 7, username: '张伟' }];
/**
 * Has no status, as in the approver's lists. The applicant's own list is tested with ROWS, which
 * adds one, and the read-back fixtures further down also spread this row and set their own type,
 * name, fee and time.
 */
const ROW = {
  order_no: 'A1',
  type_id: 1,
  total_fee: '12.5',
  user_name: '张伟',
  name: '客户拜访',
  gmt_create: 1700000000,
};
const ROWS = [{ ...ROW, status: 0 }];
/**
 * Status 0 is the starting point for the read-back tests: they override it with -1 for a rejection
 * and -2 for a withdrawal, and leave it at 0 where the write had no effect.
 */
const BASE = {
  order_no: 'A1',
  type_id: 4,
  status: 0,
  name: '备用金',
  department_name: '财务部',
  date: '2024/03/01',
  start_time: '',
  end_time: '',
  days: '',
  contract_no: '',
  remark: '',
  fee: '500',
  gmt_create: 1700000000,
};
/**
 * With display true and status 0 this stands for an order the user has not yet decided on. The
 * approval tests treat it unchanged as the state without effect, and display false as the sign
 * that the decision arrived.
 */
const DETAIL = {
  base: BASE,
  applier: { user_name: '张伟', headimgurl: '', departments: ['财务部'] },
  content: [],
  users: [{ realname: '李娜', headimgurl: '', status: 0, approve_time: 0, comment: '' }],
  display: true,
};
const INVOICE = {
  mch_name: '示例公司',
  identify_num: '91310000',
  address: '上海',
  tel: '021-1',
  bank_deposit: '银行',
  bank_account: '6222',
  remark: '',
  qr_code: 'q.png',
  url: 'u',
};
const PROFILE = {
  username: '张伟',
  alias_name: 'Wei',
  nickname: 'w',
  headimgurl: '',
  phone: '13800138000',
  email: 'w@example.com',
  mch_name: '示例公司',
  department: [{ department_name: '财务部', job: '会计' }],
};
const KINDS = [{ id: 3, name: '餐饮', icon: 'c.png' }];
const SUMS = [{ type_id: 1, sum: '12.5', percent: '100%' }];
/**
 * Marks rows whose answer data the operation does not check. The filters compare with === against
 * this very object, so a new row of that sort must use the constant; an equal literal would be
 * sorted among the operations that reject unreadable data.
 */
const UNREAD = { order_no: 'A9' };

/**
 * Builds the expected screen parameter from the whole success envelope. Null goes together with a
 * null screen and means that nothing may be pushed.
 */
type Params = ((ok: unknown) => unknown) | null;
/**
 * For screens that receive the envelope itself, success flag and version included, rather than
 * only its data.
 */
const whole: Params = (ok) => ok;

/**
 * Operation, call, URL sent (after the API base), failure policy, the screen opened on success with its parameter
 * built from the parsed envelope, the answer's `data`, and what the operation reads from it.
 */
const OPERATIONS: [string, Call, string, Policy, OpenableScreenName | null, Params, unknown, unknown][] = [
  [
    'selectDepartment',
    (t, n, a) => ApiOperations.selectDepartment(t, n, a),
    '/dep/list?callback=JSONP_CALLBACK',
    'auth',
    'SelectDepartmentPage',
    whole,
    DEPARTMENTS,
    DEPARTMENTS,
  ],
  [
    'selectDepartment without push',
    (t, n, a) => ApiOperations.selectDepartment(t, n, a, false),
    '/dep/list?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    DEPARTMENTS,
    DEPARTMENTS,
  ],
  [
    'searchDepartment',
    (t, n, a) => ApiOperations.searchDepartment(t, n, a, '财务'),
    '/dep/search/name?callback=JSONP_CALLBACK&name=%E8%B4%A2%E5%8A%A1',
    'auth',
    null,
    null,
    DEPARTMENTS,
    DEPARTMENTS,
  ],
  [
    'selectProposer',
    (t, n, a) => ApiOperations.selectProposer(t, n, a, 12),
    '/user/list/dep?callback=JSONP_CALLBACK&department_id=12',
    'auth',
    'SelectProposerPage',
    (ok) => ({ id: 12, data: ok }),
    PROPOSERS,
    PROPOSERS,
  ],
  [
    'selectProposer without push',
    (t, n, a) => ApiOperations.selectProposer(t, n, a, 12, false),
    '/user/list/dep?callback=JSONP_CALLBACK&department_id=12',
    'auth',
    null,
    null,
    PROPOSERS,
    PROPOSERS,
  ],
  [
    'searchProposer',
    (t, n, a) => ApiOperations.searchProposer(t, n, a, 12, '张'),
    '/dep/search/user?callback=JSONP_CALLBACK&dep_id=12&name=%E5%BC%A0',
    'auth',
    null,
    null,
    MATCHES,
    MATCHES,
  ],
  [
    'createExpense',
    (t, n, a) => ApiOperations.createExpense(t, n, a, 4, '{"a":1}', '[]'),
    '/order/create?callback=JSONP_CALLBACK&type_id=4&base=%7B%22a%22%3A1%7D&content=%5B%5D',
    'auth, then message or failed',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'getApplyExpenseList without status',
    (t, n, a) => ApiOperations.getApplyExpenseList(t, n, a),
    '/order/list?callback=JSONP_CALLBACK',
    'set-up',
    null,
    null,
    ROWS,
    ROWS,
  ],
  [
    'getApplyExpenseList with empty status',
    (t, n, a) => ApiOperations.getApplyExpenseList(t, n, a, ''),
    '/order/list?callback=JSONP_CALLBACK',
    'set-up',
    null,
    null,
    ROWS,
    ROWS,
  ],
  [
    'getApplyExpenseList with 0',
    (t, n, a) => ApiOperations.getApplyExpenseList(t, n, a, 0),
    '/order/list?callback=JSONP_CALLBACK&status=0',
    'set-up',
    null,
    null,
    ROWS,
    ROWS,
  ],
  [
    'getExpenseDetailPageData',
    (t, n, a) => ApiOperations.getExpenseDetailPageData(t, n, a, 'A1', 'approve'),
    '/order/detail?callback=JSONP_CALLBACK&order_no=A1',
    'auth, then message',
    'ExpenseDetailPage',
    (ok) => ({ data: ok, type: 'approve' }),
    DETAIL,
    DETAIL,
  ],
  [
    'getInvoiceListPageData',
    (t, n, a) => ApiOperations.getInvoiceListPageData(t, n, a),
    '/invoice/list?callback=JSONP_CALLBACK',
    'set-up',
    'InvoiceInfoPage',
    whole,
    [INVOICE],
    [INVOICE],
  ],
  [
    'getApproveExpenseListPageData',
    (t, n, a) => ApiOperations.getApproveExpenseListPageData(t, n, a),
    '/order/list/pre?callback=JSONP_CALLBACK',
    'set-up',
    'ApproveExpensePage',
    whole,
    [ROW],
    [ROW],
  ],
  [
    'getApproveExpenseListPageData without push',
    (t, n, a) => ApiOperations.getApproveExpenseListPageData(t, n, a, false),
    '/order/list/pre?callback=JSONP_CALLBACK',
    'set-up',
    null,
    null,
    [ROW],
    [ROW],
  ],
  [
    'getApproveExpenseHistoryListPageData',
    (t, n, a) => ApiOperations.getApproveExpenseHistoryListPageData(t, n, a),
    '/order/list/history?callback=JSONP_CALLBACK',
    'auth',
    'ApproveExpenseHistoryPage',
    whole,
    [ROW],
    [ROW],
  ],
  [
    'getUserData',
    (t, n, a) => ApiOperations.getUserData(t, n, a),
    '/user/center?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    PROFILE,
    PROFILE,
  ],
  [
    'approveExpenseData passing',
    (t, n, a) => ApiOperations.approveExpenseData(t, n, a, ApproveStatus.Pass, 'A1'),
    '/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=1',
    'auth, then message or failed',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'approveExpenseData rejecting',
    (t, n, a) => ApiOperations.approveExpenseData(t, n, a, ApproveStatus.Reject, 'A1', '金额&不符'),
    '/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=-1&comment=%E9%87%91%E9%A2%9D%26%E4%B8%8D%E7%AC%A6',
    'auth, then message or failed',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'cancelApplyExpenseData',
    (t, n, a) => ApiOperations.cancelApplyExpenseData(t, n, a, 'A1'),
    '/order/cancel?callback=JSONP_CALLBACK&order_no=A1',
    'auth, then message or failed',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'getApplyProListData',
    (t, n, a) => ApiOperations.getApplyProListData(t, n, a),
    '/pro/list?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    KINDS,
    KINDS,
  ],
  [
    'getApplyTypeListData',
    (t, n, a) => ApiOperations.getApplyTypeListData(t, n, a),
    '/common/category?callback=JSONP_CALLBACK',
    'set-up',
    null,
    null,
    [{ type_id: 1, name: '报销', icon: 'i1' }],
    [{ type_id: 1, name: '报销', icon: 'i1' }],
  ],
  [
    'initHrData',
    (t, n, a) => ApiOperations.initHrData(t, n, a, '13800138000', '李四'),
    '/user/set/hr?callback=JSONP_CALLBACK&user_phone=13800138000&name=%E6%9D%8E%E5%9B%9B',
    'auth, then message',
    null,
    null,
    { tk: 'new-token' },
    { tk: 'new-token' },
  ],
  [
    'remindHrData',
    (t, n, a) => ApiOperations.remindHrData(t, n, a, '13800138000'),
    '/user/hr/remind?callback=JSONP_CALLBACK&user_phone=13800138000',
    'auth',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'getUserHrData',
    (t, n, a) => ApiOperations.getUserHrData(t, n, a),
    '/user/hr/get?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    { phone: '13900139000', username: '王芳' },
    { phone: '13900139000', username: '王芳' },
  ],
  [
    'getCommonSwitchData',
    (t, n, a) => ApiOperations.getCommonSwitchData(t, n, a, '305'),
    '/common/switch?callback=JSONP_CALLBACK&version=305',
    'network',
    null,
    null,
    { switch: true, tk: 'switched' },
    { switch: true, tk: 'switched' },
  ],
  [
    'getExcelToEmailData',
    (t, n, a) => ApiOperations.getExcelToEmailData(t, n, a, 'A1'),
    '/order/reimbursement/mail?callback=JSONP_CALLBACK&order_no=A1',
    'auth, then message',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'getChartDataCompleted',
    (t, n, a) => ApiOperations.getChartDataCompleted(t, n, a, '2024/03'),
    '/order/info/completed?callback=JSONP_CALLBACK&date=2024%2F03',
    'auth, then message',
    null,
    null,
    SUMS,
    SUMS,
  ],
  [
    'getChartDataPending',
    (t, n, a) => ApiOperations.getChartDataPending(t, n, a),
    '/order/info?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    SUMS,
    SUMS,
  ],
  [
    'getChartDataUser',
    (t, n, a) => ApiOperations.getChartDataUser(t, n, a),
    '/order/twoCount?callback=JSONP_CALLBACK',
    'auth',
    null,
    null,
    { approved_count: '120.5', no_approved_count: '0' },
    { approved_count: '120.5', no_approved_count: '0' },
  ],
  [
    'getUserShareUrl',
    (t, n, a) => ApiOperations.getUserShareUrl(t, n, a, '13800138000'),
    '/user/card/share?callback=JSONP_CALLBACK&phone=13800138000',
    'auth, then message',
    null,
    null,
    { share_url: 'https://svc.test/card/1' },
    { share_url: 'https://svc.test/card/1' },
  ],
  [
    'getWxNativeLoginData',
    (t, n, a) => ApiOperations.getWxNativeLoginData(t, n, a, 'wx-code'),
    '/api/user/login?callback=JSONP_CALLBACK&code=wx-code',
    'network, then message',
    null,
    null,
    { bind: true, tk: 'signed' },
    { bind: true, tk: 'signed' },
  ],
  [
    'getPhoneCheckCodeData',
    (t, n, a) => ApiOperations.getPhoneCheckCodeData(t, n, a, '13800138000'),
    '/user/code/retry?callback=JSONP_CALLBACK&user_phone=13800138000',
    'network',
    null,
    null,
    UNREAD,
    UNREAD,
  ],
  [
    'bindPhoneData from the app',
    (t, n, a) => ApiOperations.bindPhoneData(t, n, a, '13800138000', '0427', '2', 'pending'),
    '/user/bind?callback=JSONP_CALLBACK&user_phone=13800138000&code=0427&ch=2&tk=pending',
    'network, then message',
    null,
    null,
    { tk: 'bound' },
    { tk: 'bound' },
  ],
  [
    'bindPhoneData from the web, no code sent yet',
    (t, n, a) => ApiOperations.bindPhoneData(t, n, a, '', '0427'),
    '/user/bind?callback=JSONP_CALLBACK&user_phone=&code=0427',
    'network, then message',
    null,
    null,
    { tk: 'bound' },
    { tk: 'bound' },
  ],
];

/**
 * The operations whose answer must be their record; any other `data` is no answer of theirs. Not among them: the
 * answers nobody reads, the invoice list (none reads as empty) and the app's sign-in (anything but a sign-in is a
 * user still to bind).
 */
const LENIENT = ['getInvoiceListPageData', 'getWxNativeLoginData'];
/**
 * Matches the full row name, variant suffix included, against LENIENT. A variant such as
 * 'getInvoiceListPageData without push' would therefore not be excluded unless it were listed
 * there too.
 */
const READING = OPERATIONS.filter(([name, , , , , , data]) => data !== UNREAD && !LENIENT.includes(name));

/**
 * Both lists are compared exactly and in order, so an empty list asserts that nothing was shown or
 * opened.
 */
type Effect = { toasts: string[]; screens: OpenableScreenName[] };

/**
 * The second comparison is needed because 'auth, then message or failed' ends in 'failed' and
 * slips past endsWith('message').
 */
const showsMessage = (p: Policy): boolean => p.endsWith('message') || p === 'auth, then message or failed';
/** The writes a user waits on say that they failed, where the service said nothing. */
const failedToast = (p: Policy): string[] => (p === 'auth, then message or failed' ? [FAILED] : []);

/**
 * What an operation completes with when nothing came back. The flag somethingCameBack separates
 * this from a malformed answer, where it is true: the first brings the network toast, the second
 * does not.
 */
const deadNet = { transport: true, reason: 'timeout', somethingCameBack: false } as const;
/**
 * The expected counterpart of refusal, but without a default message, so a refusal lacking msg is
 * described as lacking it.
 */
const refused = (code: number, msg?: string) =>
  msg === undefined ? { success: false, code } : { success: false, code, msg };

/**
 * Each kind of failure: what the transport reports, the failure the operation completes with, and what each
 * policy does with it (the toasts shown and the screens opened).
 */
const FAILURES: [string, JsonpOutcome, unknown, (p: Policy) => Effect][] = [
  ['a dead network', { kind: 'nothing', reason: 'timeout' }, deadNet, () => ({ toasts: [CHECK_NET], screens: [] })],
  [
    'code 401',
    refusal(401, '请登录'),
    refused(401, '请登录'),
    (p) => ({
      toasts: p === 'network, then message' ? ['请登录'] : [],
      screens: p.startsWith('network') ? [] : ['LoginPage'],
    }),
  ],
  [
    'code 403',
    refusal(403, '未初始化'),
    refused(403, '未初始化'),
    (p) => ({ toasts: showsMessage(p) ? ['未初始化'] : [], screens: p === 'set-up' ? ['InitHrPage'] : [] }),
  ],
  [
    'code 4031',
    refusal(4031, '等待HR'),
    refused(4031, '等待HR'),
    (p) => ({
      toasts: showsMessage(p) ? ['等待HR'] : [],
      screens: p === 'set-up' ? ['InitInviteHrPage'] : [],
    }),
  ],
  [
    'code 4032',
    refusal(4032, '请电脑登录'),
    refused(4032, '请电脑登录'),
    (p) => ({
      toasts: showsMessage(p) ? ['请电脑登录'] : [],
      screens: p === 'set-up' ? ['InitInvitePcPage'] : [],
    }),
  ],
  [
    'code 500',
    refusal(500, '服务繁忙'),
    refused(500, '服务繁忙'),
    (p) => ({ toasts: showsMessage(p) ? ['服务繁忙'] : [], screens: [] }),
  ],
  [
    'code 500 without a message',
    answer({ success: false, code: 500 }),
    refused(500),
    (p) => ({ toasts: failedToast(p), screens: [] }),
  ],
  [
    'a malformed answer',
    { kind: 'malformed', reason: 'no-callback', detail: '' },
    { transport: true, reason: 'no-callback', somethingCameBack: true },
    (p) => ({ toasts: failedToast(p), screens: [] }),
  ],
];

/**
 * Crosses the 34 rows with the 8 failures and works out the expected effect up front from the
 * row's policy. For code 500 without a message, createExpense gets the toast FAILED, while
 * getExcelToEmailData, whose policy is 'auth, then message', gets none. A new operation row is
 * thereby tested against all the failures without further code.
 */
const FAILURE_CASES = OPERATIONS.flatMap(([name, call, , policy]) =>
  FAILURES.map(([failure, outcome, result, effect]) => [name, failure, call, outcome, result, effect(policy)] as const),
);

describe('ApiOperations', () => {
  // Each test has a type cache of its own.
  let cache: AppCache;
  // A shared cache would carry the stored list from one test to the next, and cacheApplyTypes
  // would then send nothing where a request is expected.
  beforeEach(() => (cache = new AppCache()));

  it('covers all 27 operations in the table', () => {
    // Cuts the variant off, so 'selectProposer without push' counts as selectProposer. The 34 rows
    // come down to 27 distinct names.
    const listed = new Set(OPERATIONS.map(([name]) => name.split(' ')[0]));
    // Object.keys sees only own enumerable properties, which static methods of a class are not, so
    // this count depends on ApiOperations keeping its operations enumerable. The excluded function
    // returns no answer to compare and has its own block at the end.
    const operations = Object.keys(ApiOperations).filter((name) => name !== 'cacheApplyTypes');
    expect(operations).toHaveLength(27);
    expect([...listed].sort()).toEqual([...operations].sort());
  });

  describe('on success', () => {
    // The runner spreads the row into arguments and the rest parameter collects them again, which
    // leaves the row available as one tuple while %s still prints its first element, the name.
    it.each(OPERATIONS)('%s sends its URL, reads its answer and opens its screen', async (...row) => {
      const [, call, url, , screen, params, data, parsed] = row;
      const w = world(answer({ success: true, data, version: '1' }));
      const result = await call(w.toast, w.nav, w.api);
      // Compares the full list, so it checks the count as well: a successful call sends exactly
      // one request, with the parameters in this order and encoding.
      expect(w.transport.urls).toEqual([B + url]);
      expect(isOkApiData(result)).toBe(true);
      // The version is put in to show that fields of the envelope other than data survive the
      // parsing and reach both the caller and the opened screen.
      const ok = { success: true, data: parsed, version: '1' };
      expect(result).toEqual(ok);
      expect(w.pushed).toEqual(screen && params ? [[screen, params(ok)]] : []);
      expect(w.toasts).toEqual([]);
    });

    // The service said success, yet data of the wrong shape must not reach a screen. The result
    // then has the form of a transport failure with the reason 'unreadable-data', and since
    // something did come back, it must not be reported as a network problem.
    it.each(READING)('%s takes data it cannot read for a refusal: nothing shown, nothing opened', async (...row) => {
      const [, call] = row;
      const w = world(answer({ success: true, data: 'not a record' }));
      const result = await call(w.toast, w.nav, w.api);
      expect(isOkApiData(result)).toBe(false);
      expect(result).toMatchObject({ transport: true, reason: 'unreadable-data', somethingCameBack: true });
      expect(w.pushed).toEqual([]);
      expect(w.toasts).toEqual([]);
    });

    it.each(OPERATIONS.filter(([, , , , , , data]) => data === UNREAD))(
      '%s completes whatever data came, none included',
      async (...row) => {
        const [, call] = row;
        // The envelope has no data key at all. These operations succeed on the success flag alone,
        // so a check on their data would turn a completed write into a failure.
        const w = world(answer({ success: true }));
        await expect(call(w.toast, w.nav, w.api)).resolves.toEqual({ success: true, data: undefined });
      },
    );

    // An absent list is read as an empty one and the screen still opens with it, so a user without
    // invoice data reaches the screen instead of a tap that does nothing.
    it('opens the invoicing screen with an empty list when the answer holds none', async () => {
      const w = world(answer({ success: true }));
      const result = await ApiOperations.getInvoiceListPageData(w.toast, w.nav, w.api);
      expect(result).toEqual({ success: true, data: [] });
      expect(w.pushed).toEqual([['InvoiceInfoPage', { success: true, data: [] }]]);
    });

    // The bind flag is compared strictly: the text 'true' is read as false, and a missing data
    // record also ends as an unbound user. Doubtful answers thus lead to the binding step and
    // never to a signed-in state.
    it('signs in from the app only with bind true and a token; bind otherwise goes to the binding', async () => {
      const cases: [unknown, unknown][] = [
        [
          { bind: true, tk: 'signed' },
          { bind: true, tk: 'signed' },
        ],
        [
          { bind: false, tk: 'pending' },
          { bind: false, tk: 'pending' },
        ],
        [
          { bind: 'true', tk: 'x' },
          { bind: false, tk: 'x' },
        ],
        [undefined, { bind: false, tk: '' }],
      ];
      for (const [data, read] of cases) {
        const w = world(answer({ success: true, data }));
        const result = await ApiOperations.getWxNativeLoginData(w.toast, w.nav, w.api, 'c');
        expect(result).toEqual({ success: true, data: read });
      }
    });

    it.each([{ bind: true }, { bind: true, tk: 7 }, { bind: true, tk: '' }])(
      'takes a bound answer without a token text (%j) for a refusal that shows nothing',
      async (data) => {
        // The message is there on purpose. The body says success, so its msg must not be shown
        // even though the operation ends as a failure and its policy shows messages for refusals.
        const w = world(answer({ success: true, msg: '登录失败', data }));
        const result = await ApiOperations.getWxNativeLoginData(w.toast, w.nav, w.api, 'c');
        expect(isOkApiData(result)).toBe(false);
        expect(w.toast.messages).toEqual([]);
        expect(w.nav.pushed).toEqual([]);
      },
    );

    it('completes only once the opened screen stands', async () => {
      const w = world(answer({ success: true, data: [] }));
      // Keeps the push pending until the returned function is called, which opens a window in
      // which the screen has been asked for but does not stand yet.
      const stand = w.nav.hold('push');
      let completed = false;
      const result = ApiOperations.getInvoiceListPageData(w.toast, w.nav, w.api).then(() => (completed = true));
      // The push happens several asynchronous steps after the call, so the test has to wait for
      // the request to open before it can check that the operation is still unfinished. Checking
      // completed straight away would pass without proving anything.
      await vi.waitFor(() => expect(w.nav.asked).toEqual(['push']));
      expect(completed).toBe(false);
      stand();
      await result;
      expect(completed).toBe(true);
    });

    it('still completes when the screen cannot be opened', async () => {
      const w = world(answer({ success: true, data: [] }));
      // A navigation error must not replace the answer: the data was fetched, so the caller still
      // gets the success envelope and no rejection.
      w.nav.push = () => Promise.reject(new Error('no outlet'));
      await expect(ApiOperations.getInvoiceListPageData(w.toast, w.nav, w.api)).resolves.toEqual({
        success: true,
        data: [],
      });
    });
  });

  describe('on failure', () => {
    it.each(FAILURE_CASES)('%s, %s: its policy runs and it completes with the failure', async (...row) => {
      const [, , call, outcome, failure, expected] = row;
      const w = world(outcome);
      const result = await call(w.toast, w.nav, w.api);
      expect(isOkApiData(result)).toBe(false);
      expect(result).toEqual(failure);
      expect(w.toasts).toEqual(expected.toasts);
      // Only the names of the screens are compared, because the failure table does not describe
      // what parameters they receive.
      expect(w.pushed.map(([name]) => name)).toEqual(expected.screens);
    });

    // U+3000 is the full-width space, which counts as white space for trimming just like the
    // ordinary one. A message made of such characters is treated as no message.
    it.each<[string, string]>([
      ['an empty message', ''],
      ['a message of blanks only', ' \u3000 '],
    ])('shows no toast for a refusal with %s, except on a write the user waits on', async (_label, msg) => {
      const w = world(refusal(500, msg));
      await ApiOperations.getExcelToEmailData(w.toast, w.nav, w.api, 'A1');
      expect(w.toasts).toEqual([]);
      // Runs in the same world as the call before it, so the single entry expected afterwards
      // shows both that the export stayed silent and that the write fell back to FAILED.
      await ApiOperations.createExpense(w.toast, w.nav, w.api, 1, '{}', '[]');
      expect(w.toasts).toEqual([FAILED]);
    });

    // A read can be repeated without side effects, so a request that brings nothing back is
    // attempted three times. The toast belongs to the operation and not to the attempt, hence one
    // toast for three URLs.
    it('sends a dead network three times, then shows one toast', async () => {
      const w = world({ kind: 'nothing', reason: 'load-error' });
      const result = await ApiOperations.getUserData(w.toast, w.nav, w.api);
      expect(w.transport.urls).toHaveLength(3);
      expect(w.toasts).toEqual([CHECK_NET]);
      expect(result).toEqual({ transport: true, reason: 'load-error', somethingCameBack: false });
    });

    // A refusal resolves instead of rejecting, so callers must test the result with isOkApiData; a
    // catch block would never see it.
    it('completes with the refused envelope', async () => {
      const w = world(refusal(500, '服务繁忙'));
      await expect(ApiOperations.createExpense(w.toast, w.nav, w.api, 1, '{}', '[]')).resolves.toEqual({
        success: false,
        code: 500,
        msg: '服务繁忙',
      });
    });
  });

  describe('writes', () => {
    const DEAD: JsonpOutcome = { kind: 'nothing', reason: 'load-error' };
    const MALFORMED: JsonpOutcome = { kind: 'malformed', reason: 'no-callback', detail: '' };
    const OK: JsonpOutcome = answer({ success: true, data: UNREAD });
    const data = (value: unknown): JsonpOutcome => answer({ success: true, data: value });

    /** Answers each path from its own list, one outcome per request and the last one over again. */
    class ScriptedTransport implements JsonpTransport {
      readonly paths: string[] = [];
      constructor(private readonly scripts: Record<string, JsonpOutcome[]>) {}
      request(url: string): Promise<JsonpOutcome> {
        const path = new URL(url).pathname.replace(/^\/v1/, '');
        this.paths.push(path);
        const script = this.scripts[path] ?? [];
        // Takes outcomes off the front until one remains and then repeats that one. The script
        // [DEAD, OK] gives DEAD once and OK from then on, while [DEAD] stays dead for any number
        // of attempts. Because shift changes the array, a script must not be shared between
        // transports.
        const outcome = script.length > 1 ? script.shift() : script[0];
        // A path without a script, or with an empty one, behaves like a dead network, so an
        // unexpected request cannot succeed by accident.
        return Promise.resolve(outcome ?? DEAD);
      }
    }

    function scripted(scripts: Record<string, JsonpOutcome[]>) {
      const transport = new ScriptedTransport(scripts);
      const api = requestService(transport, new ApiPaths('https://svc.test'));
      return { transport, api, nav: new RecordingNavStack(), toast: new RecordingToasts() };
    }

    // Describes the same application as filed: same name, and a fee of 500 that the list reports
    // as '500.00'. The read-back has to accept both spellings as one amount, or the created order
    // would not be recognised and the write would be sent again.
    const BORROW_BASE = '{"name":"备用金","department_id":1,"date":"2024/03/01","fee":"500","remark":""}';
    // Unix seconds, the unit of gmt_create. It is called inside the functions of CHECKED when a
    // test runs, not when the table is built, so the time stays close to the tap. Rounding down
    // can place it just under a second earlier, which the recognition of a new order must
    // tolerate.
    const now = (): number => Math.floor(Date.now() / 1000);
    const filed = (): OrderSummaryRowFixture => ({ ...ROW, type_id: 4, name: '备用金', total_fee: '500.00' });
    type OrderSummaryRowFixture = typeof ROW;

    /**
     * The four writes that can be read back: how each is called, where it writes and reads, and the state read back
     * with and without its effect. The state without it for a new application is an identical one filed an hour
     * before the tap, which must not pass for this one.
     */
    const CHECKED: [string, Call, string, string, () => unknown, () => unknown][] = [
      [
        'createExpense',
        (t, n, a) => ApiOperations.createExpense(t, n, a, 4, BORROW_BASE, '[]'),
        '/order/create',
        '/order/list',
        () => [{ ...filed(), gmt_create: now(), status: 0 }],
        () => [{ ...filed(), gmt_create: now() - 3600, status: 0 }],
      ],
      [
        'approveExpenseData passing',
        (t, n, a) => ApiOperations.approveExpenseData(t, n, a, ApproveStatus.Pass, 'A1'),
        '/order/approve',
        '/order/detail',
        () => ({ ...DETAIL, display: false }),
        () => DETAIL,
      ],
      [
        'approveExpenseData rejecting',
        (t, n, a) => ApiOperations.approveExpenseData(t, n, a, ApproveStatus.Reject, 'A1', '不符'),
        '/order/approve',
        '/order/detail',
        () => ({ ...DETAIL, base: { ...BASE, status: -1 }, display: false }),
        () => DETAIL,
      ],
      [
        'cancelApplyExpenseData',
        (t, n, a) => ApiOperations.cancelApplyExpenseData(t, n, a, 'A1'),
        '/order/cancel',
        '/order/detail',
        () => ({ ...DETAIL, base: { ...BASE, status: -2 }, display: false }),
        () => ({ ...DETAIL, display: false }),
      ],
    ];

    type Ending = 'ok' | 'lost' | 'malformed' | 'refused';
    /**
     * What the write's attempts bring, what the reads back find ('done', 'not' or a dead network), the requests
     * sent in order (w a write, r a read, with the read's own three attempts on a dead network), how it ends and the
     * toasts shown.
     */
    const PATHS: [string, JsonpOutcome[], ('done' | 'not' | 'dead')[], string, Ending, string[]][] = [
      ['an answer at once', [OK], [], 'w', 'ok', []],
      ['a lost answer of a write that took effect', [DEAD], ['done'], 'wr', 'ok', []],
      ['a lost answer of a write that did not, then an answer', [DEAD, OK], ['not'], 'wrw', 'ok', []],
      ['three lost answers of a write that never took effect', [DEAD], ['not'], 'wrwrwr', 'lost', [CHECK_NET]],
      ['a lost answer and a state that cannot be read', [DEAD], ['dead'], 'wrrr', 'lost', [CHECK_NET]],
      ['a malformed answer of a write that took effect', [MALFORMED], ['done'], 'wr', 'ok', []],
      ['a malformed answer of a write that did not', [MALFORMED], ['not'], 'wr', 'malformed', [FAILED]],
      ['a refusal', [refusal(409, '该申请已撤回')], [], 'w', 'refused', ['该申请已撤回']],
    ];

    // Runs the 4 writes through the 8 courses, 32 cases in all. The two names are lifted to the
    // front only for the test title; the full rows follow them.
    const CASES = CHECKED.flatMap((operation) =>
      PATHS.map((path) => [operation[0], path[0], operation, path] as const),
    );

    it.each(CASES)('%s, %s', async (_name, _path, operation, path) => {
      const [, call, writePath, readPath, done, notDone] = operation;
      const [, writes, reads, sequence, ending, toasts] = path;
      // Turns the markers into outcomes just before the call, so times taken from now are fresh.
      // With 'dead' the read uses up its own three attempts, giving 'wrrr': the state stays
      // unknown, so the write is not repeated. With 'not' the missing effect is confirmed, and
      // after a lost answer the write may go out again, up to 'wrwrwr'.
      const readOutcomes = reads.map((read) => (read === 'dead' ? DEAD : data(read === 'done' ? done() : notDone())));
      // The copy is essential: the rows of PATHS are shared by all four writes and the transport
      // consumes its script. Without it the first operation would shorten [DEAD, OK] to [OK], and
      // the next would succeed at once with 'w' instead of 'wrw'. The read outcomes are built anew
      // for each test and need no copy.
      const w = scripted({ [writePath]: [...writes], [readPath]: readOutcomes });
      const result = await call(w.toast, w.nav, w.api);
      // Spells the requests as letters in the order sent. A path that is neither the write nor its
      // read is kept in full, so a stray request shows up by name in the failed comparison.
      expect(w.transport.paths.map((p) => (p === writePath ? 'w' : p === readPath ? 'r' : p)).join('')).toBe(sequence);
      expect(w.toast.messages).toEqual(toasts);
      expect(w.nav.pushed).toEqual([]);
      // The result must match what the user was told. After a read confirms the effect, the
      // operation counts as successful although the write itself never got a usable answer.
      if (ending === 'ok') expect(isOkApiData(result)).toBe(true);
      else if (ending === 'lost') expect(result).toMatchObject({ transport: true, somethingCameBack: false });
      else if (ending === 'malformed') expect(result).toMatchObject({ transport: true, somethingCameBack: true });
      else expect(result).toMatchObject({ success: false, code: 409 });
    });

    // The URL after the first write is the read-back. The list is asked for without a status
    // parameter, since a new order could be missed if only one state were listed; the detail needs
    // the same order number as the write.
    it('reads the own list of every state back, and the detail of the order number', async () => {
      const created = world(DEAD);
      await ApiOperations.createExpense(created.toast, created.nav, created.api, 4, BORROW_BASE, '[]');
      expect(created.transport.urls[1]).toBe(`${B}/order/list?callback=JSONP_CALLBACK`);
      const withdrawn = world(DEAD);
      await ApiOperations.cancelApplyExpenseData(withdrawn.toast, withdrawn.nav, withdrawn.api, 'MR1');
      expect(withdrawn.transport.urls.slice(0, 2)).toEqual([
        `${B}/order/cancel?callback=JSONP_CALLBACK&order_no=MR1`,
        `${B}/order/detail?callback=JSONP_CALLBACK&order_no=MR1`,
      ]);
    });

    it('sends a write again exactly as it was sent the first time', async () => {
      const w = scripted({ '/order/approve': [DEAD, OK], '/order/detail': [data(DETAIL)] });
      const urls: string[] = [];
      // Binding keeps this pointing at the transport, whose method reads its scripts and paths
      // from there. The wrapper below records the full URL first and then passes the request on,
      // so the scripted answers stay in force.
      const request = w.transport.request.bind(w.transport);
      w.transport.request = (url) => (urls.push(url), request(url));
      await ApiOperations.approveExpenseData(w.toast, w.nav, w.api, ApproveStatus.Reject, 'A1', '金额&不符');
      const approvals = urls.filter((url) => url.includes('/order/approve'));
      expect(approvals).toHaveLength(2);
      // Equality of the whole URL covers the encoded comment too. A repeat that differed in any
      // parameter would be another decision rather than the same one sent twice.
      expect(approvals[1]).toBe(approvals[0]);
    });

    // With no state to read back, a lost answer leaves open whether the effect took place, and an
    // automatic repeat could cause it twice, for example a second code or mail. The decision to
    // send again is therefore left to the user's next tap.
    it.each<[string, Call]>([
      ['getPhoneCheckCodeData', (t, n, a) => ApiOperations.getPhoneCheckCodeData(t, n, a, '13800138000')],
      ['remindHrData', (t, n, a) => ApiOperations.remindHrData(t, n, a, '13800138000')],
      ['getExcelToEmailData', (t, n, a) => ApiOperations.getExcelToEmailData(t, n, a, 'A1')],
      ['bindPhoneData', (t, n, a) => ApiOperations.bindPhoneData(t, n, a, '13800138000', '0427')],
      ['initHrData', (t, n, a) => ApiOperations.initHrData(t, n, a, '13800138000', '李四')],
    ])('%s, whose effect no read shows, goes out once: a lost answer is the network toast', async (_name, call) => {
      const w = world(DEAD);
      const result = await call(w.toast, w.nav, w.api);
      expect(w.transport.urls).toHaveLength(1);
      expect(w.toasts).toEqual([CHECK_NET]);
      expect(result).toMatchObject({ transport: true, somethingCameBack: false });
      // The next tap sends it again.
      await call(w.toast, w.nav, w.api);
      expect(w.transport.urls).toHaveLength(2);
    });
  });

  describe('cacheApplyTypes', () => {
    // Deliberately unsorted, with an id that has no form screen (9) and one that arrives as text
    // ('1'). The stored list must keep the order of the service, leave page off for 9 and turn '1'
    // into the number 1, which then finds the same screen as the other type 1.
    const TYPES = [
      { type_id: 2, name: '出差', icon: 'i2' },
      { type_id: 1, name: '报销', icon: 'i1' },
      { type_id: 5, name: '采购', icon: 'i5' },
      { type_id: 4, name: '借款', icon: 'i4' },
      { type_id: 3, name: '付款', icon: 'i3' },
      { type_id: 9, name: '其他', icon: 'i9' },
      { type_id: '1', name: '文本编号', icon: 'it' },
    ];

    it('stores the list once, each type with its form screen, unknown types without', async () => {
      const w = world(answer({ success: true, data: TYPES }));
      await ApiOperations.cacheApplyTypes(w.toast, w.nav, w.api, cache);
      expect(w.transport.urls).toEqual([`${B}/common/category?callback=JSONP_CALLBACK`]);
      expect(cache.APPLY_TYPES).toEqual([
        { type_id: 2, name: '出差', icon: 'i2', page: 'ApplyExpenseBusinessTravelPage' },
        { type_id: 1, name: '报销', icon: 'i1', page: 'ApplyExpenseUsualPage' },
        { type_id: 5, name: '采购', icon: 'i5', page: 'ApplyExpensePurchasePage' },
        { type_id: 4, name: '借款', icon: 'i4', page: 'ApplyExpenseBorrowPage' },
        { type_id: 3, name: '付款', icon: 'i3', page: 'ApplyExpensePayPage' },
        { type_id: 9, name: '其他', icon: 'i9' },
        { type_id: 1, name: '文本编号', icon: 'it', page: 'ApplyExpenseUsualPage' },
      ]);
      expect(w.pushed).toEqual([]);
    });

    // The presence of the list decides, not its content: the one stored entry stays although the
    // service would offer seven.
    it('sends nothing once the list is present', async () => {
      cache.APPLY_TYPES = [{ type_id: 1, name: '报销', icon: 'i1', page: 'ApplyExpenseUsualPage' }];
      const w = world(answer({ success: true, data: TYPES }));
      await ApiOperations.cacheApplyTypes(w.toast, w.nav, w.api, cache);
      expect(w.transport.urls).toEqual([]);
      expect(cache.APPLY_TYPES).toHaveLength(1);
    });

    // A failed load follows the set-up policy, so it may open a screen or show a toast, but it
    // must not store anything. An empty list stored here would count as present and block later
    // loads.
    it.each<[string, JsonpOutcome, OpenableScreenName[], string[]]>([
      ['a refusal with 401 opens the login screen', refusal(401), ['LoginPage'], []],
      ['a refusal with 4031 opens the waiting-for-HR screen', refusal(4031), ['InitInviteHrPage'], []],
      ['a dead network shows the toast', { kind: 'nothing', reason: 'timeout' }, [], [CHECK_NET]],
      ['an answer without a list', answer({ success: true, data: { types: [] } }), [], []],
    ])('leaves the cache absent after %s, so the next call tries again', async (_label, outcome, screens, toasts) => {
      const w = world(outcome);
      await ApiOperations.cacheApplyTypes(w.toast, w.nav, w.api, cache);
      expect(cache.APPLY_TYPES).toBeUndefined();
      expect(w.pushed.map(([name]) => name)).toEqual(screens);
      expect(w.toasts).toEqual(toasts);
      // A new world with the same cache: only the cache carries over from the failed call, so the
      // stored entry proves that the failure left no trace that prevents another request.
      const retry = world(answer({ success: true, data: TYPES.slice(0, 1) }));
      await ApiOperations.cacheApplyTypes(retry.toast, retry.nav, retry.api, cache);
      expect(cache.APPLY_TYPES).toHaveLength(1);
    });

    // Both calls look at the cache before either answer has arrived, so both send. The result is
    // still one list of seven and not fourteen entries, because the later store replaces the
    // earlier one instead of appending to it.
    it('has no guard against a load under way: two early calls send two requests', async () => {
      const w = world(answer({ success: true, data: TYPES }));
      await Promise.all([
        ApiOperations.cacheApplyTypes(w.toast, w.nav, w.api, cache),
        ApiOperations.cacheApplyTypes(w.toast, w.nav, w.api, cache),
      ]);
      expect(w.transport.urls).toHaveLength(2);
      expect(cache.APPLY_TYPES).toHaveLength(TYPES.length);
    });
  });
});
