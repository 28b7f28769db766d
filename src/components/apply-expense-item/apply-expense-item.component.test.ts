/*
 * Exercises the list component against a mocked `ApiOperations`, with recording doubles for the
 * overlays and the navigation stack. Each test fills the `answers` queue and the type cache,
 * creates the list through `create`, then compares three things: the statuses requested
 * (`listCalls`), the values emitted to the screen (`reported`) and the row texts found in the DOM.
 * Promises held open by `deferred` freeze a load or a detail request midway, so that the state in
 * between can be checked. Queue and cache must be set before the call that uses them, because the
 * component reads both as soon as it loads.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { UNKNOWN_TYPE_ICON } from '../../common/type-icons';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { ApiOk, OrderSummaryRow } from '../../service/api-records';
import { ApplyExpenseItemComponent, REFRESH_MARKER, type ApplyStatusFilter } from './apply-expense-item.component';

const TYPES = [{ type_id: 2, name: '差旅报销', icon: '/t/2.svg' }];
const ROW: OrderSummaryRow = {
  order_no: 'MR1',
  type_id: 2,
  total_fee: '83.41',
  user_name: '张伟',
  name: '成都项目实施',
  gmt_create: 1_700_000_000,
  status: 0,
};

function ok(rows: OrderSummaryRow[]): ApiOk<OrderSummaryRow[]> {
  return { success: true, code: 0, msg: '', data: rows };
}
const REFUSED: ApiOutcome<OrderSummaryRow[]> = { success: false, code: 500, msg: '服务繁忙' };

/** An answer the test hands out when it chooses. */
function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is already the real one when the
  // function returns; the empty function only gives the variable a value until then.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ApplyExpenseItemComponent', () => {
  let stack: RecordingNavStack;
  let overlays: RecordingOverlays;
  let listCalls: unknown[];
  let answers: Promise<ApiOutcome<OrderSummaryRow[]>>[];
  let reported: unknown[];

  // Order matters here: `ngOnInit` runs in the first `detectChanges`, where it reads the status
  // and may emit at once. The input must be set and the subscription made before that, or the
  // creation's report would be missed.
  function create(status: ApplyStatusFilter) {
    const fixture = TestBed.createComponent(ApplyExpenseItemComponent);
    fixture.componentRef.setInput('applyStatus', status);
    fixture.componentInstance.componentInited.subscribe((value) => reported.push(value));
    fixture.detectChanges();
    return fixture;
  }

  /** A row's texts as the user reads them: reason, type name, badge. */
  const rowTexts = (row: Element): string[] =>
    ['.apply-row-reason', '.apply-row-type-name', '.apply-row-badge'].map(
      (part) => row.querySelector(part)?.textContent?.trim() ?? '',
    );

  /** The rows of the list drawn, not the rehearsal row that slots draw unseen while they wait for their rows. */
  const DRAWN_ROW = '.rows-slot:not(.rows-rehearsal) .apply-row';

  // Runs change detection first, so that signals set since the last pass are in the DOM before it
  // is read.
  function rows(fixture: ComponentFixture<ApplyExpenseItemComponent>): string[][] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll(DRAWN_ROW)].map(rowTexts);
  }

  function tapRow(fixture: ComponentFixture<ApplyExpenseItemComponent>, index: number): void {
    fixture.detectChanges();
    fixture.nativeElement.querySelectorAll(DRAWN_ROW)[index].click();
  }

  beforeEach(() => {
    stack = new RecordingNavStack();
    overlays = new RecordingOverlays();
    listCalls = [];
    answers = [];
    reported = [];
    TestBed.configureTestingModule({ providers: screenTestProviders(stack, overlays) });
    // Stands in for the list request: notes the status asked for and hands out the queued answers
    // first in, first out. With the queue empty it succeeds with the single `ROW`, so a test
    // queues only the answers that differ from that.
    vi.spyOn(ApiOperations, 'getApplyExpenseList').mockImplementation((toast, nav, _api, status) => {
      expect([toast, nav]).toEqual([overlays, stack]);
      listCalls.push(status);
      return answers.shift() ?? Promise.resolve(ok([ROW]));
    });
    // With the types cached before creation, `ngOnInit` takes its synchronous branch. Tests of the
    // other branch set this back to undefined before they call `create`.
    TestBed.inject(AppCache).APPLY_TYPES = TYPES;
  });

  afterEach(() => {
    // The spies sit on `ApiOperations` itself, which outlives a test; left in place they would
    // carry over into the next one.
    vi.restoreAllMocks();
  });

  describe('creation', () => {
    // Both '' and 0 are falsy but mean different filters, every state and one state, so each must
    // reach the request and the report unchanged.
    it.each<[ApplyStatusFilter, ApplyStatusFilter]>([
      ['', ''],
      [0, 0],
      [-1, -1],
      [1, 1],
    ])('the list of status "%s" loads it and reports it to the screen at once', async (status) => {
      const fixture = create(status);
      // Checked with no await in between: with the types cached, the load runs synchronously as
      // far as its request, and the report follows in the same `ngOnInit`.
      expect(listCalls).toEqual([status]);
      expect(reported).toEqual([status]);
      await fixture.whenStable();
      expect(rows(fixture)).toEqual([['成都项目实施', '差旅报销', '审批中']]);
    });

    it("draws each type's picture once, unseen, while the first rows are on their way", () => {
      // Three types give two pictures: type 4 shares the address of type 2 and adds none, while
      // type 3 has no icon and falls back to the neutral one.
      TestBed.inject(AppCache).APPLY_TYPES = [
        ...TYPES,
        { type_id: 3, name: '付款', icon: '' },
        { type_id: 4, name: '出差', icon: '/t/2.svg' },
      ];
      // Never resolved, so the first load stays out for the whole test.
      answers.push(deferred<ApiOutcome<OrderSummaryRow[]>>().promise);
      const fixture = create('');
      fixture.detectChanges();
      const pictures = (fixture.nativeElement as HTMLElement).querySelector('.apply-row-pictures');
      expect(pictures?.getAttribute('aria-hidden')).toBe('true');
      // One per address, the neutral one for a type without its own.
      const drawn = [...(pictures?.querySelectorAll<HTMLElement>('.apply-row-icon') ?? [])];
      expect(drawn.map((picture) => picture.style.backgroundImage)).toEqual([
        'url("/t/2.svg")',
        `url("${UNKNOWN_TYPE_ICON}")`,
      ]);
      expect(rows(fixture)).toEqual([]);
    });

    it('rehearses a row of the first type, waiting for approval, while the first rows are on their way', () => {
      answers.push(deferred<ApiOutcome<OrderSummaryRow[]>>().promise);
      const fixture = create('');
      fixture.detectChanges();
      const rehearsal = (fixture.nativeElement as HTMLElement).querySelector('.rows-rehearsal .apply-row');
      // The type name shown comes from the first cached type through the row's `type_id`; the `&&`
      // makes a missing row fail the comparison instead of throwing inside `rowTexts`.
      expect(rehearsal && rowTexts(rehearsal)).toEqual(['申请事由', TYPES[0].name, '审批中']);
      // Every line holds a text, the date's too, so that each text style is laid out before the answer.
      expect(rehearsal?.querySelector('.apply-row-date')?.textContent?.trim()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
      expect(rows(fixture)).toEqual([]);
    });

    it('with no type list yet it fetches the types first, then loads', async () => {
      TestBed.inject(AppCache).APPLY_TYPES = undefined;
      const types = deferred<void>();
      const cache = vi.spyOn(ApiOperations, 'cacheApplyTypes').mockReturnValue(types.promise);
      const fixture = create(0);
      expect(cache).toHaveBeenCalledTimes(1);
      expect([listCalls, reported]).toEqual([[], []]);
      // The cache is filled before the promise resolves because the component ignores the
      // promise's value and looks in the cache once it settles.
      TestBed.inject(AppCache).APPLY_TYPES = TYPES;
      types.resolve();
      // The types change nothing drawn: the sign that the load has gone through is its rows.
      await vi.waitFor(() => expect(rows(fixture)).toEqual([['成都项目实施', '差旅报销', '审批中']]));
      expect([listCalls, reported]).toEqual([[0], [0]]);
    });

    it('when the types cannot be had it sends no list request and offers to retry', async () => {
      TestBed.inject(AppCache).APPLY_TYPES = undefined;
      // Resolves without filling the cache, which is how the component recognises that the types
      // could not be had: the promise itself does not reject.
      vi.spyOn(ApiOperations, 'cacheApplyTypes').mockResolvedValue();
      const fixture = create('');
      await fixture.whenStable();
      expect([listCalls, reported, rows(fixture)]).toEqual([[], [], []]);
      // Nothing came, so nothing is said to be empty: the list offers to try again.
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('apply-expense-empty .list-empty-text')?.textContent?.trim()).toBe('加载失败');
      expect(element.querySelector('apply-expense-empty button')?.textContent?.trim()).toBe('重试');
    });
  });

  describe('onUpdateEvent', () => {
    it('replaces the rows on success, in the order received', async () => {
      const fixture = create(-1);
      await fixture.whenStable();
      // The literal type is kept with `as const`; a plain -1 would widen to `number`, which a
      // row's status need not accept.
      const second = { ...ROW, order_no: 'MR2', name: '上海客户拜访', status: -1 as const };
      answers.push(Promise.resolve(ok([second, ROW])));
      await fixture.componentInstance.onUpdateEvent();
      expect(rows(fixture)).toEqual([
        ['上海客户拜访', '差旅报销', '被驳回'],
        ['成都项目实施', '差旅报销', '审批中'],
      ]);
      // One request at creation and one for the reload, both with the list's own status.
      expect(listCalls).toEqual([-1, -1]);
    });

    // An empty success clears the row that the creation loaded, while a refusal keeps it. The
    // marker is reported in both cases, since the pull's indicator has to end whatever the answer.
    it.each([
      ['a success', ok([]), []],
      ['a failure', REFUSED, ['成都项目实施']],
    ] as const)('with the refresh marker reports it back after %s', async (_case, answer, kept) => {
      const fixture = create('');
      await fixture.whenStable();
      answers.push(Promise.resolve(answer));
      await fixture.componentInstance.onUpdateEvent(REFRESH_MARKER);
      expect(reported).toEqual(['', REFRESH_MARKER]);
      expect(rows(fixture).map(([reason]) => reason)).toEqual(kept);
    });

    it('without the marker reports nothing', async () => {
      const fixture = create('');
      await fixture.componentInstance.onUpdateEvent();
      expect(reported).toEqual(['']);
    });

    // The first load settles and reports 0; the reload is then held open until the component is
    // destroyed. Its answer finds `destroyRef.destroyed` set, so `loadData` returns before it
    // would emit the marker.
    it('an answer that comes after the list is gone changes nothing and reports nothing', async () => {
      const fixture = create(0);
      await fixture.whenStable();
      const late = deferred<ApiOutcome<OrderSummaryRow[]>>();
      answers.push(late.promise);
      const loading = fixture.componentInstance.onUpdateEvent(REFRESH_MARKER);
      fixture.destroy();
      late.resolve(ok([]));
      await loading;
      expect(reported).toEqual([0]);
    });
  });

  describe('onClickListener', () => {
    it('opens the detail for the applicant, once however often it is tapped meanwhile', async () => {
      const open = deferred<ApiOutcome<never>>();
      const detail = vi.spyOn(ApiOperations, 'getExpenseDetailPageData').mockReturnValue(open.promise);
      const fixture = create('');
      await fixture.whenStable();
      tapRow(fixture, 0);
      tapRow(fixture, 0);
      expect(detail).toHaveBeenCalledTimes(1);
      // Skips the overlays, the navigation stack and the API, leaving the order number and the
      // role.
      expect(detail.mock.calls[0].slice(3)).toEqual(['MR1', 'apply']);
      // A refusal ends the opening just as a success would, so the third tap gets through and
      // makes the second call.
      open.resolve(REFUSED as ApiOutcome<never>);
      await fixture.whenStable();
      tapRow(fixture, 0);
      expect(detail).toHaveBeenCalledTimes(2);
    });
  });
});
