/*
 * Checks when an operation fetches its screen's module ahead, sends its request and pushes the
 * screen. Each test starts an operation on a transport that withholds the answer, inspects the
 * state or waits while the request is pending, then answers and awaits the result. The transport
 * and the preload spy write to one shared array, so comparing that array proves the order of
 * events across both.
 */
import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { RecordingNavStack, RecordingToasts, requestService } from '../app/testing/test-doubles';
import type { MessagePresenter } from '../common/message-presenter';
import { ApiOperations } from './api-operations';
import { ApiPaths } from './api-paths';
import { isOkApiData } from './api-result';
import type { ApiServiceProvider } from './api-service-provider';
import type { JsonpOutcome, JsonpTransport } from './jsonp-transport';

/** Holds every request until the test answers it; what happens meanwhile goes into the shared log. */
class HeldTransport implements JsonpTransport {
  /**
   * Resolvers in the order of the requests: an answer settles the oldest one still waiting.
   */
  private readonly waiting: ((outcome: JsonpOutcome) => void)[] = [];
  constructor(private readonly log: string[]) {}
  request(): Promise<JsonpOutcome> {
    this.log.push('request sent');
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  get pending(): number {
    return this.waiting.length;
  }
  answer(outcome: JsonpOutcome): void {
    this.log.push('answer');
    // With nobody waiting the outcome is dropped, though the log still gets its entry. Tests
    // therefore wait for a pending request before they answer.
    this.waiting.shift()?.(outcome);
  }
}

type Call = (t: MessagePresenter, n: NavStack, a: ApiServiceProvider) => Promise<unknown>;

/**
 * Screen, call, and data the call's parser must accept. Data it cannot read would make `run`
 * return a failure and push nothing, which is why the detail row spells out a whole record while
 * the lists make do with an empty one.
 */
const OPENING: [OpenableScreenName, Call, unknown][] = [
  ['SelectDepartmentPage', (t, n, a) => ApiOperations.selectDepartment(t, n, a), []],
  ['SelectProposerPage', (t, n, a) => ApiOperations.selectProposer(t, n, a, 3), []],
  [
    'ExpenseDetailPage',
    (t, n, a) => ApiOperations.getExpenseDetailPageData(t, n, a, 'A1', 'approve'),
    {
      base: { order_no: 'A1', type_id: 4, status: 0, name: '备用金', fee: '5', gmt_create: 1 },
      applier: { user_name: '张伟', headimgurl: '', departments: [] },
      content: [],
      users: [],
      display: true,
    },
  ],
  ['InvoiceInfoPage', (t, n, a) => ApiOperations.getInvoiceListPageData(t, n, a), []],
  ['ApproveExpensePage', (t, n, a) => ApiOperations.getApproveExpenseListPageData(t, n, a), []],
  ['ApproveExpenseHistoryPage', (t, n, a) => ApiOperations.getApproveExpenseHistoryListPageData(t, n, a), []],
];

describe('run: the screen of an answer', () => {
  let log: string[];
  let transport: HeldTransport;
  let api: ApiServiceProvider;
  let nav: RecordingNavStack;
  let toasts: RecordingToasts;

  beforeEach(() => {
    log = [];
    transport = new HeldTransport(log);
    api = requestService(transport, new ApiPaths('https://svc.test'));
    nav = new RecordingNavStack();
    toasts = new RecordingToasts();
  });

  afterEach(() => vi.restoreAllMocks());

  /** The stack's fetching of screen modules ahead of a push, in the shared log. */
  function watchPreloads(): void {
    // Replaces the stack's own recording, so under this spy a load shows in the log and not in
    // `nav.preloaded`. The failure test reads `nav.preloaded` and so leaves the spy out.
    vi.spyOn(nav, 'preload').mockImplementation((name) => log.push(`load ${name}`));
  }

  it.each(OPENING)('%s starts loading while its request is under way', async (screen, call, data) => {
    watchPreloads();
    const pushes = vi.spyOn(nav, 'push');
    const done = call(toasts, nav, api);
    await vi.waitFor(() => expect(transport.pending).toBe(1));
    expect(log).toEqual([`load ${screen}`, 'request sent']);
    // The spy calls through, so `nav.pushed` still fills once the answer arrives.
    expect(pushes).not.toHaveBeenCalled();
    transport.answer({ kind: 'answer', body: { success: true, data } });
    expect(isOkApiData(await done)).toBe(true);
    expect(nav.pushed.map(([name]) => name)).toEqual([screen]);
    // The answer adds no second load.
    expect(log).toEqual([`load ${screen}`, 'request sent', 'answer']);
  });

  // The trailing `false` keeps the first two from opening their screen; the third has none to
  // open.
  it.each<[string, Call]>([
    ['the queue reloading itself', (t, n, a) => ApiOperations.getApproveExpenseListPageData(t, n, a, false)],
    ['the department picker reloading itself', (t, n, a) => ApiOperations.selectDepartment(t, n, a, false)],
    ['a list that opens nothing', (t, n, a) => ApiOperations.getApplyExpenseList(t, n, a, 0)],
  ])('%s loads no screen', async (_case, call) => {
    watchPreloads();
    const done = call(toasts, nav, api);
    await vi.waitFor(() => expect(transport.pending).toBe(1));
    transport.answer({ kind: 'answer', body: { success: true, data: [] } });
    await done;
    expect(log).toEqual(['request sent', 'answer']);
  });

  // Code 500 matches no routed code, so no login or set-up screen can enter `pushed` either; a 401
  // might.
  it('a failure opens nothing, whatever was fetched ahead', async () => {
    const done = ApiOperations.getApproveExpenseHistoryListPageData(toasts, nav, api);
    await vi.waitFor(() => expect(transport.pending).toBe(1));
    transport.answer({ kind: 'answer', body: { success: false, code: 500, msg: '服务繁忙' } });
    expect(isOkApiData(await done)).toBe(false);
    expect([nav.preloaded, nav.pushed]).toEqual([['ApproveExpenseHistoryPage'], []]);
  });
});
