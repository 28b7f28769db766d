/*
 * Drives the approval queue through its drawn page: a test opens it with rows, taps controls or
 * publishes events, then reads the rows back from the DOM. The calls on ApiOperations are replaced
 * by spies, so what is checked is which operation runs, with which arguments, and what the queue
 * shows after it. The mocked reload answers with MR2 alone while the page opens with MR1 and MR2,
 * so a list cut to one row proves that a reload was applied.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { ApiOk, OrderSummaryRow } from '../../service/api-records';
import { ApproveExpensePage } from './approve-expense.page';

/** A row whose reason names its number, so that the row drawn tells which application it shows. */
function row(orderNo: string, typeId: 1 | 5 = 1): OrderSummaryRow {
  return {
    order_no: orderNo,
    type_id: typeId,
    total_fee: '1.00',
    user_name: '张伟',
    name: `午餐${orderNo}`,
    gmt_create: 1,
  };
}

function ok(rows: OrderSummaryRow[]): ApiOk<OrderSummaryRow[]> {
  return { success: true, code: 0, msg: '', data: rows };
}

describe('ApproveExpensePage', () => {
  let overlays: RecordingOverlays;
  let events: EventBus;
  let reload: MockInstance<typeof ApiOperations.getApproveExpenseListPageData>;

  // Creates the page with its parameters set before the first change detection, so it loads with
  // the answer already there. The default rows are one of type 1 and one of type 5, of which the
  // cache set up below knows only the first.
  function open(answer: OrderSummaryRow[] = [row('MR1'), row('MR2', 5)]) {
    const fixture = TestBed.createComponent(ApproveExpensePage);
    fixture.componentRef.setInput('navParams', ok(answer));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs change detection before each query, so a caller that polls inside `vi.waitFor` sees the
    // current rows, not those of the last drawing.
    const drawn = (): HTMLElement[] => {
      fixture.detectChanges();
      return [...element.querySelectorAll<HTMLElement>('.queue-row')];
    };
    /** The rows drawn, by the number their reason names. */
    const rows = (): string[] =>
      drawn().map((r) => r.querySelector('.summary-reason')?.textContent?.trim().replace('午餐', '') ?? '');
    /** Taps a control of the row drawn at this place. */
    const tap = (index: number, control: '通过' | '驳回' | 'open'): void => {
      const target = drawn()[index];
      const button =
        control === 'open'
          ? target.querySelector<HTMLElement>('.queue-open')
          : [...target.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === control);
      // A control that is not drawn makes this throw, so a test cannot pass by tapping nothing.
      button!.click();
    };
    return { fixture, element, rows, drawn, tap };
  }

  beforeEach(() => {
    overlays = new RecordingOverlays();
    TestBed.configureTestingModule({ providers: screenTestProviders(new RecordingNavStack(1), overlays) });
    events = TestBed.inject(EventBus);
    // The spy must be in place before a test opens the page or publishes an event, as both may
    // lead to a reload.
    reload = vi.spyOn(ApiOperations, 'getApproveExpenseListPageData').mockResolvedValue(ok([row('MR2', 5)]));
    TestBed.inject(AppCache).APPLY_TYPES = [{ type_id: 1, name: '报销', icon: '/t/1.svg' }];
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the rows it was opened with, in order, a type the list lacks as unknown', () => {
    const { rows, drawn } = open();
    expect(rows()).toEqual(['MR1', 'MR2']);
    const types = drawn().map((r) => [
      r.querySelector('.summary-type')?.textContent?.trim(),
      r.querySelector<HTMLElement>('.summary-icon')?.style.backgroundImage,
    ]);
    // MR2 has type 5 and the cache lists only type 1, so its row falls back to the unknown name
    // and icon.
    expect(types).toEqual([
      ['报销', 'url("/t/1.svg")'],
      ['未知类型', 'url("assets/imgs/component/apply-expense-item/type-unknown.svg")'],
    ]);
  });

  it('names the rows drawn before the types came once they come, in the elements already drawn', async () => {
    // Types not yet there and a type missing from the list are told apart: with no list both names
    // stay empty; once a list with type 5 alone comes, MR1 becomes unknown and MR2 gets its name.
    TestBed.inject(AppCache).APPLY_TYPES = undefined;
    const { fixture, drawn } = open();
    const before = drawn();
    expect(before.map((r) => r.querySelector('.summary-type')?.textContent?.trim())).toEqual(['', '']);
    TestBed.inject(AppCache).APPLY_TYPES = [{ type_id: 5, name: '采购', icon: '/t/5.svg' }];
    await fixture.whenStable();
    const after = drawn();
    expect(after.map((r) => r.querySelector('.summary-type')?.textContent?.trim())).toEqual(['未知类型', '采购']);
    // Compares the elements by identity: a list drawn anew would show the same texts but fail
    // here.
    expect(after.map((r, i) => r === before[i])).toEqual([true, true]);
  });

  it('"通过" passes without asking, toasts and reloads without opening another queue', async () => {
    const pass = vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue(ok([]) as ApiOutcome<unknown>);
    const { rows, tap } = open();
    tap(0, '通过');
    await vi.waitFor(() => expect(rows()).toEqual(['MR2']));
    // The first three arguments are dropped; what remains is the type and the number of the row
    // tapped, type 1 and MR1.
    expect(pass.mock.calls.map((call) => call.slice(3))).toEqual([[1, 'MR1']]);
    expect(overlays.log).toEqual(['toast 亲，操作成功']);
    // The fourth argument is false, which is what keeps the reload from opening a second queue.
    expect(reload.mock.calls.map((call) => call[3])).toEqual([false]);
  });

  it('a refused pass keeps the rows and reloads nothing', async () => {
    vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue({ success: false, code: 409, msg: '已处理' });
    const { fixture, rows, tap, drawn } = open();
    tap(0, '通过');
    await fixture.whenStable();
    // The pass is over once its row takes taps again.
    await vi.waitFor(() => expect(drawn()[0].querySelector<HTMLButtonElement>('.queue-pass')?.disabled).toBe(false));
    // Both rows are still there; had the reload run, its answer would have left MR2 alone.
    expect(rows()).toEqual(['MR1', 'MR2']);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([AppEvents.PASS_EXPENSE, AppEvents.REJECT_EXPENSE])('%s reloads the queue', async (topic) => {
    const { rows } = open();
    events.publish(topic);
    await vi.waitFor(() => expect(rows()).toEqual(['MR2']));
  });

  it('withdraws only its own handlers when it goes', async () => {
    const topics = [AppEvents.PASS_EXPENSE, AppEvents.REJECT_EXPENSE] as const;
    const { fixture } = open();
    const heardElsewhere: string[] = [];
    // Subscribes a second listener to the same topic with an object of its own, to stand for
    // another screen that must go on hearing the event.
    events.subscribe(AppEvents.REJECT_EXPENSE, () => heardElsewhere.push('reject'), {});
    for (const topic of topics) events.publish(topic);
    await fixture.whenStable();
    // Two topics published once each give two reloads, which proves the handlers were attached
    // before their removal is tested.
    expect(reload).toHaveBeenCalledTimes(2);

    fixture.destroy();
    // Clears the recorded calls but keeps the mocked answer, so the next check counts only what
    // follows the page's destruction.
    reload.mockClear();
    heardElsewhere.length = 0;
    for (const topic of topics) events.publish(topic);
    expect(reload).not.toHaveBeenCalled();
    // Removing the handlers by topic alone would have silenced this listener too and left the
    // array empty.
    expect(heardElsewhere).toEqual(['reject']);
  });

  it('a pull whose reload fails keeps the rows and ends the indicator', async () => {
    reload.mockResolvedValue({ success: false, code: 500, msg: '' });
    const { fixture, rows } = open();
    const complete = vi.fn();
    // The page is handed just the `complete` callback, which must be called once even though the
    // reload failed, or the pull indicator would keep turning.
    fixture.componentInstance.doRefresh({ complete });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(rows()).toEqual(['MR1', 'MR2']);
  });

  it.each([
    ['approve_detail', 'getExpenseDetailPageData', ['MR1', 'approve']],
    ['approve_history', 'getApproveExpenseHistoryListPageData', []],
  ] as const)('"%s" asks %s once however often it is tapped meanwhile', async (action, operation, args) => {
    // The promise never settles, so the first request is still under way when the second tap
    // comes.
    const open_ = vi.spyOn(ApiOperations, operation).mockReturnValue(new Promise(() => undefined));
    const { element, tap } = open();
    for (let i = 0; i < 2; i++) {
      if (action === 'approve_history') element.querySelector<HTMLElement>('[aria-label="审批历史"]')!.click();
      else tap(0, 'open');
    }
    expect(open_).toHaveBeenCalledTimes(1);
    // Past the first three arguments, a detail is asked for by number and role, while the history
    // needs nothing more.
    expect(open_.mock.calls[0].slice(3)).toEqual(args);
  });

  it('"驳回" opens the rejection screen with the number', () => {
    const stack = TestBed.inject(NAV_STACK) as RecordingNavStack;
    const { tap } = open();
    tap(1, '驳回');
    // Index 1 is the second row, so MR2 shows that the number comes from the row tapped and not
    // from the first.
    expect(stack.pushed).toEqual([['ApproveRejectPage', 'MR2']]);
  });
});
