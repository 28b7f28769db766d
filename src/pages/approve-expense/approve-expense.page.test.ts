import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import type { SummaryRowView } from '../../common/expense-presentation';
import { EventBus } from '../../common/event-bus';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { ApiOk, OrderSummaryRow } from '../../service/api-records';
import { ApproveExpensePage } from './approve-expense.page';

function row(orderNo: string, typeId: 1 | 5 = 1): OrderSummaryRow {
  return { order_no: orderNo, type_id: typeId, total_fee: '1.00', user_name: '张伟', name: '午餐', gmt_create: 1 };
}

function ok(rows: OrderSummaryRow[]): ApiOk<OrderSummaryRow[]> {
  return { success: true, code: 0, msg: '', data: rows };
}

describe('ApproveExpensePage', () => {
  let overlays: RecordingOverlays;
  let events: EventBus;
  let reload: MockInstance<typeof ApiOperations.getApproveExpenseListPageData>;

  function open(rows: OrderSummaryRow[] = [row('MR1'), row('MR2', 5)]) {
    const fixture = TestBed.createComponent(ApproveExpensePage);
    fixture.componentRef.setInput('navParams', ok(rows));
    fixture.detectChanges();
    const page = fixture.componentInstance;
    return { fixture, page, rows: (): readonly SummaryRowView[] => page['items']() };
  }

  beforeEach(() => {
    overlays = new RecordingOverlays();
    TestBed.configureTestingModule({ providers: screenTestProviders(new RecordingNavStack(1), overlays) });
    events = TestBed.inject(EventBus);
    reload = vi.spyOn(ApiOperations, 'getApproveExpenseListPageData').mockResolvedValue(ok([row('MR2', 5)]));
    AppCache.APPLY_TYPES = [{ type_id: 1, name: '报销', icon: '/t/1.svg' }];
  });

  afterEach(() => {
    AppCache.APPLY_TYPES = undefined;
    vi.restoreAllMocks();
  });

  it('shows the rows it was opened with, in order, a type the list lacks as unknown', () => {
    const { rows } = open();
    expect(rows().map((r) => [r.order_no, r.typeName, r.icon])).toEqual([
      ['MR1', '报销', '/t/1.svg'],
      ['MR2', '未知类型', 'assets/imgs/component/apply-expense-item/type-unknown.svg'],
    ]);
  });

  it('"通过" passes without asking, toasts and reloads without opening another queue', async () => {
    const pass = vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue(ok([]) as ApiOutcome<unknown>);
    const { page, rows } = open();
    page.onClickListener('approve_pass', rows()[0]);
    await vi.waitFor(() => expect(rows().map((r) => r.order_no)).toEqual(['MR2']));
    expect(pass.mock.calls.map((call) => call.slice(3))).toEqual([[1, 'MR1']]);
    expect(overlays.log).toEqual(['toast 亲，操作成功']);
    expect(reload.mock.calls.map((call) => call[3])).toEqual([false]);
  });

  it('a refused pass keeps the rows and reloads nothing', async () => {
    vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue({ success: false, code: 409, msg: '已处理' });
    const { page, rows } = open();
    page.onClickListener('approve_pass', rows()[0]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(rows()).toHaveLength(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([AppEvents.PASS_EXPENSE, AppEvents.REJECT_EXPENSE])('%s reloads the queue', async (topic) => {
    const { rows } = open();
    events.publish(topic);
    await vi.waitFor(() => expect(rows().map((r) => r.order_no)).toEqual(['MR2']));
  });

  it('withdraws only its own handlers when it goes', () => {
    const { fixture } = open();
    events.subscribe(AppEvents.REJECT_EXPENSE, () => undefined, {});
    fixture.destroy();
    expect([events.count(AppEvents.REJECT_EXPENSE), events.count(AppEvents.PASS_EXPENSE)]).toEqual([1, 0]);
  });

  it('a pull whose reload fails keeps the rows and ends the indicator', async () => {
    reload.mockResolvedValue({ success: false, code: 500, msg: '' });
    const { page, rows } = open();
    const complete = vi.fn();
    page.doRefresh({ complete });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['approve_detail', 'getExpenseDetailPageData', ['MR1', 'approve']],
    ['approve_history', 'getApproveExpenseHistoryListPageData', []],
  ] as const)('"%s" asks %s once however often it is tapped meanwhile', async (action, operation, args) => {
    const open_ = vi.spyOn(ApiOperations, operation).mockReturnValue(new Promise(() => undefined));
    const { page, rows } = open();
    for (let tap = 0; tap < 2; tap++) {
      if (action === 'approve_history') page.onClickListener(action);
      else page.onClickListener(action, rows()[0]);
    }
    expect(open_).toHaveBeenCalledTimes(1);
    expect(open_.mock.calls[0].slice(3)).toEqual(args);
  });

  it('"驳回" opens the rejection screen with the number', () => {
    const stack = TestBed.inject(NAV_STACK) as RecordingNavStack;
    const { page, rows } = open();
    page.onClickListener('approve_reject', rows()[1]);
    expect(stack.pushed).toEqual([['ApproveRejectPage', 'MR2']]);
  });
});
