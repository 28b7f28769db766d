/*
 * Mounts the applications tab with its list request replaced by a spy, then judges the page mostly
 * by which statuses it asks for. The spy and the event bus are set up afresh before each test, and
 * the log of requests starts empty. Opening the page already makes one request, so tests about
 * later reloads compare the log's length before and after the step they look at. The
 * pull-to-refresh tests change the spy's answer only once the page has loaded, so that the first
 * list still completes normally.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { AppEvents, type AppEventTopic } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { ApplyExpenseItemComponent } from '../../components/apply-expense-item/apply-expense-item.component';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { OrderSummaryRow } from '../../service/api-records';
import { Tab2Page, type ApplySegment } from './tab2.page';

const EMPTY: ApiOutcome<OrderSummaryRow[]> = { success: true, code: 0, msg: '', data: [] };

describe('Tab2Page', () => {
  let events: EventBus;
  /** The status of every list request, in order. */
  let requests: unknown[];

  // Returns once the opening list has asked for its rows, so the log already holds the single
  // entry '' at that point.
  async function load() {
    const fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Taps the segment's button in the bar, once the bar is ready to take taps. */
  async function show(fixture: ComponentFixture<Tab2Page>, segment: ApplySegment): Promise<void> {
    // The button is found by its visible text, so these labels must match the page's own segment
    // labels exactly.
    const label = { all: '全部', pending: '审批中', reject: '被驳回', pass: '审核通过' }[segment];
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-segment') as HTMLElement;
    // Ionic's element takes taps from its first drawing on, which comes a frame after it joins the page.
    await vi.waitFor(() => expect(bar.classList.contains('hydrated')).toBe(true));
    const buttons = [...bar.querySelectorAll('ion-segment-button')];
    const button = buttons.find((b) => b.textContent?.trim() === label) as HTMLElement;
    button.click();
  }

  async function settle(fixture: ComponentFixture<Tab2Page>): Promise<void> {
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: screenTestProviders(new RecordingNavStack(), new RecordingOverlays()),
    });
    events = TestBed.inject(EventBus);
    requests = [];
    // Only the fourth argument, the status, matters here. It is logged at the moment of the call,
    // so the log shows the order of asking rather than of answering.
    vi.spyOn(ApiOperations, 'getApplyExpenseList').mockImplementation((_t, _n, _a, status) => {
      requests.push(status);
      return Promise.resolve(EMPTY);
    });
    // An empty array is truthy, so a check such as `!APPLY_TYPES` takes the types as already
    // loaded.
    TestBed.inject(AppCache).APPLY_TYPES = [];
  });

  afterEach(() => {
    // The spy sits on the shared ApiOperations object, which outlives the testing module, so it
    // has to be taken off explicitly.
    vi.restoreAllMocks();
  });

  it('opens on "全部", and each segment shown makes a fresh list that loads its own status', async () => {
    const fixture = await load();
    const page = fixture.componentInstance;
    expect(page.segments).toEqual(['all', 'pending', 'reject', 'pass']);
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-segment-button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(labels).toEqual(['全部', '审批中', '被驳回', '审核通过']);
    const firstList = fixture.debugElement.query((d) => d.componentInstance instanceof ApplyExpenseItemComponent);
    // 'pending' comes up twice to show that going back to a segment asks again instead of reusing
    // the earlier list.
    for (const segment of ['pending', 'reject', 'pending', 'pass'] as const) {
      await show(fixture, segment);
      await settle(fixture);
    }
    // The leading '' comes from opening on "全部"; the four switches then add 0, -1, 0 and 1.
    expect(requests).toEqual(['', 0, -1, 0, 1]);
    // A switch clears applyStatus first, so the 1 can only have been reported by the new "审核通过"
    // list.
    expect(page.applyStatus).toBe(1);
    const list = fixture.debugElement.query((d) => d.componentInstance instanceof ApplyExpenseItemComponent);
    expect(list.componentInstance).not.toBe(firstList.componentInstance);
  });

  describe('events', () => {
    // Each row gives the topic, the segment on show and whether a reload is expected.
    // CREATE_EXPENSE leaves 'reject' and 'pass' alone because a new application is pending, and
    // PASS_EXPENSE reloads nothing because the page does not subscribe to it.
    it.each<[Exclude<AppEventTopic, typeof AppEvents.BASE_SELECTED>, ApplySegment, boolean]>([
      [AppEvents.LOGIN_SUCCESS, 'all', true],
      [AppEvents.LOGIN_SUCCESS, 'reject', true],
      [AppEvents.CREATE_EXPENSE, 'all', true],
      [AppEvents.CREATE_EXPENSE, 'pending', true],
      [AppEvents.CREATE_EXPENSE, 'reject', false],
      [AppEvents.CREATE_EXPENSE, 'pass', false],
      [AppEvents.CANCEL_EXPENSE, 'pending', true],
      [AppEvents.CANCEL_EXPENSE, 'all', true],
      [AppEvents.PASS_EXPENSE, 'all', false],
    ])('%s on "%s" reloads the list on show: %s', async (topic, segment, reloads) => {
      const fixture = await load();
      await show(fixture, segment);
      await settle(fixture);
      // Taken after the switch, which has requests of its own: on 'reject' the log holds '' and
      // -1, so a reload takes it from 2 to 3.
      const before = requests.length;
      events.publish(topic);
      await settle(fixture);
      expect(requests.length - before).toBe(reloads ? 1 : 0);
    });

    it('on unload withdraws its own handlers and leaves the others', async () => {
      const topics = [AppEvents.LOGIN_SUCCESS, AppEvents.CREATE_EXPENSE, AppEvents.CANCEL_EXPENSE] as const;
      const fixture = await load();
      // The handlers look notifyUpdate up on the page when an event arrives, so a spy placed after
      // they were subscribed still counts. It calls through, so the reloads really run.
      const reloads = vi.spyOn(fixture.componentInstance, 'notifyUpdate');
      const heardElsewhere: AppEventTopic[] = [];
      // Subscriptions are withdrawn by topic and owner; a separate owner object stands for another
      // screen listening to the same topics.
      const other = {};
      for (const topic of topics) events.subscribe(topic, () => heardElsewhere.push(topic), other);

      for (const topic of topics) events.publish(topic);
      // The page is still on 'all', where CREATE_EXPENSE reloads too, so three topics give three
      // calls.
      expect(reloads).toHaveBeenCalledTimes(topics.length);

      fixture.destroy();
      reloads.mockClear();
      // Emptied in place because the subscribed callbacks push into this very array.
      heardElsewhere.length = 0;
      const before = requests.length;
      for (const topic of topics) events.publish(topic);
      expect(reloads).not.toHaveBeenCalled();
      expect(requests).toHaveLength(before);
      expect(heardElsewhere).toEqual(topics);
    });
  });

  describe('swipeEvent', () => {
    // The ends have rows of their own: 'pass' is index 3, so a left swipe gives 4, outside the
    // four segments, and 'all' to the right gives -1; both stay. From 'reject', index 2, a right
    // swipe gives 1, 'pending'.
    it.each<[ApplySegment, 'left' | 'right', ApplySegment]>([
      ['all', 'left', 'pending'],
      ['pending', 'left', 'reject'],
      ['pass', 'left', 'pass'],
      ['all', 'right', 'all'],
      ['reject', 'right', 'pending'],
    ])('from "%s" a swipe %s shows "%s"', async (from, direction, to) => {
      const fixture = await load();
      await show(fixture, from);
      await settle(fixture);
      fixture.componentInstance.swipeEvent(direction);
      expect(fixture.componentInstance.apply_segment()).toBe(to);
    });
  });

  describe('pull-to-refresh', () => {
    it('ends the indicator once the reload has answered, and not before', async () => {
      let answer: (value: ApiOutcome<OrderSummaryRow[]>) => void = () => undefined;
      const fixture = await load();
      // Each request now hangs until the test calls `answer`, which the promise's executor sets
      // when the reload asks.
      vi.mocked(ApiOperations.getApplyExpenseList).mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ complete });
      await settle(fixture);
      expect(complete).not.toHaveBeenCalled();
      // A refused answer is used on purpose: the indicator must end on failure as well as on
      // success.
      answer({ success: false, code: 500, msg: '' });
      await settle(fixture);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('ends the indicator when the segment is switched meanwhile', async () => {
      const fixture = await load();
      // This promise never settles, so nothing but the switch of segment can end the indicator.
      vi.mocked(ApiOperations.getApplyExpenseList).mockReturnValue(new Promise(() => undefined));
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ complete });
      await show(fixture, 'pass');
      expect(complete).toHaveBeenCalledTimes(1);
      await settle(fixture);
      // The page forgets the refresher before completing it, so nothing that follows the switch
      // can complete it a second time.
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });
});
