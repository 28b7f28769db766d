import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MARGIN_STEP_ROWS } from '../virtual-rows/row-window';
import { ROWS_PER_FRAME } from '../virtual-rows/row-handover';
import { ApplyExpenseRowsComponent, MarletRowTemplate } from './apply-expense-rows.component';

interface Row {
  order_no: string;
}

const rowsOf = (prefix: string, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ order_no: `${prefix}${i + 1}` }));

@Component({
  imports: [ApplyExpenseRowsComponent, MarletRowTemplate],
  template: `
    <apply-expense-rows
      [rows]="rows()"
      [rowRem]="10"
      emptyText="目前没有申请记录"
      [loading]="loading()"
      [failed]="failed()"
      [rehearsalRow]="rehearsal()"
    >
      <ng-template [marletRowOf]="rows()" let-row>
        <span class="row-text">{{ row.order_no }}</span>
      </ng-template>
    </apply-expense-rows>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly rows = signal<readonly Row[]>([]);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly rehearsal = signal<Row | undefined>(undefined);
}

/**
 * Holds the animation frames the describe block's tests ask for until the test runs them; the returned function
 * runs those asked for so far, one frame at a time.
 */
function heldFrames(): () => void {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  };
}

describe('ApplyExpenseRowsComponent', () => {
  function create(rows: readonly Row[]) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
    return fixture;
  }

  function slots(fixture: { nativeElement: HTMLElement }): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll<HTMLElement>('.rows-slot'));
  }

  /** The texts of the rows drawn, in the order they stand. */
  function drawn(fixture: { nativeElement: HTMLElement }): string[] {
    return slots(fixture).map((slot) => slot.textContent?.trim() ?? '');
  }

  it('draws the first rows of a long list, each at its offset, and not the rest', () => {
    const fixture = create(rowsOf('A', 5000));
    const texts = drawn(fixture);
    expect(texts.slice(0, 3)).toEqual(['A1', 'A2', 'A3']);
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.length).toBeLessThan(40);
    const unit = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 10;
    expect(slots(fixture)[1].style.transform).toBe(`translateY(${10 * unit}px)`);
  });

  it('draws the rows of a new answer in the elements of the old ones, in order', async () => {
    const fixture = create(rowsOf('A', 5000));
    await fixture.whenStable();
    const before = slots(fixture);
    fixture.componentInstance.rows.set(rowsOf('B', 5000));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(drawn(fixture).slice(0, 3)).toEqual(['B1', 'B2', 'B3']);
    // The very elements of the first answer draw the second: none made anew, none left over.
    expect(slots(fixture)).toEqual(before);
  });

  it('keeps only the slots it needs when the list gets shorter, and the empty view shows without rows', async () => {
    const fixture = create(rowsOf('A', 5000));
    // Past the paint of the first rows, after which the empty view that stood before them is gone.
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    await fixture.whenStable();
    const before = slots(fixture);
    fixture.componentInstance.rows.set(rowsOf('C', 2));
    fixture.detectChanges();
    expect(drawn(fixture)).toEqual(['C1', 'C2']);
    expect(slots(fixture)).toEqual(before.slice(0, 2));
    expect(fixture.nativeElement.querySelector('apply-expense-empty')).toBeNull();
    fixture.componentInstance.rows.set([]);
    fixture.detectChanges();
    expect(drawn(fixture)).toEqual([]);
    expect(fixture.nativeElement.querySelector('apply-expense-empty')?.textContent?.trim()).toBe('目前没有申请记录');
  });

  describe('the rows beyond the edges of the view', () => {
    const nextFrame = heldFrames();

    // Not laid out here: the view counts as one screen of 800 pixels, eight rows in view and a window of 47.
    it('are left out of the first rows and drawn a step at a time two frames apart, in new slots after theirs', async () => {
      const fixture = create(rowsOf('A', 5000));
      expect(drawn(fixture)).toEqual(rowsOf('A', 8).map((row) => row.order_no));
      const first = slots(fixture);
      const counts: number[] = [];
      for (let frame = 1; frame <= 10; frame++) {
        nextFrame();
        await fixture.whenStable();
        if (frame % 2 === 0) counts.push(slots(fixture).length);
      }
      // At the top of the list the margin lies below the view: 39 rows, in steps of MARGIN_STEP_ROWS.
      expect(MARGIN_STEP_ROWS).toBe(10);
      expect(counts).toEqual([18, 28, 38, 47, 47]);
      expect(drawn(fixture)).toEqual(rowsOf('A', 47).map((row) => row.order_no));
      expect(slots(fixture).slice(0, 8)).toEqual(first);
    });

    it('are drawn at once when the list scrolls before those frames', async () => {
      const fixture = create(rowsOf('A', 5000));
      expect(slots(fixture)).toHaveLength(8);
      fixture.nativeElement.querySelector('.rows-viewport').dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      expect(slots(fixture)).toHaveLength(47);
    });

    it('count their frames from the first rows, not from when the list was made', async () => {
      const fixture = create([]);
      nextFrame();
      nextFrame();
      await fixture.whenStable();
      fixture.componentInstance.rows.set(rowsOf('A', 5000));
      fixture.detectChanges();
      expect(slots(fixture)).toHaveLength(8);
      nextFrame();
      nextFrame();
      await fixture.whenStable();
      expect(slots(fixture)).toHaveLength(8 + MARGIN_STEP_ROWS);
    });
  });

  describe('the bar and the empty view around the first rows', () => {
    const nextFrame = heldFrames();

    const bar = (fixture: { nativeElement: HTMLElement }): HTMLElement | null =>
      fixture.nativeElement.querySelector('ion-progress-bar');
    const empty = (fixture: { nativeElement: HTMLElement }): HTMLElement | null =>
      fixture.nativeElement.querySelector('apply-expense-empty');
    /** Whether the element is there and drawn: the hidden ones wait, undrawn, to be taken out. */
    const state = (element: HTMLElement | null): string =>
      element === null ? 'absent' : element.classList.contains('rows-gone') ? 'hidden' : 'shown';

    function loadingList() {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.loading.set(true);
      fixture.detectChanges();
      return fixture;
    }

    it('hides both in the frame that draws the first rows and takes them out two frames later', async () => {
      const fixture = loadingList();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['shown', 'shown']);
      expect(bar(fixture)?.getAttribute('aria-label')).toBe('正在加载');
      fixture.componentInstance.rows.set(rowsOf('A', 5000));
      fixture.componentInstance.loading.set(false);
      fixture.detectChanges();
      expect(drawn(fixture).slice(0, 2)).toEqual(['A1', 'A2']);
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['hidden', 'hidden']);
      nextFrame();
      await fixture.whenStable();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['hidden', 'hidden']);
      nextFrame();
      await fixture.whenStable();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['absent', 'absent']);
    });

    it.each([
      ['no rows', false, 'shown', '目前没有申请记录'],
      ['a failure', true, 'shown', '加载失败重试'],
    ])('a first answer of %s takes the bar out at once and shows its text', (_case, failed, shown, text) => {
      const fixture = loadingList();
      fixture.componentInstance.failed.set(failed);
      fixture.componentInstance.loading.set(false);
      fixture.detectChanges();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['absent', shown]);
      expect(empty(fixture)?.textContent?.replace(/\s/g, '')).toBe(text);
    });

    it('a list made with its rows makes neither, not even hidden', () => {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.rows.set(rowsOf('A', 5000));
      fixture.detectChanges();
      expect(drawn(fixture).slice(0, 2)).toEqual(['A1', 'A2']);
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['absent', 'absent']);
      fixture.componentInstance.loading.set(true);
      fixture.detectChanges();
      expect(state(bar(fixture))).toBe('shown');
      fixture.componentInstance.loading.set(false);
      fixture.detectChanges();
      expect(state(bar(fixture))).toBe('absent');
    });

    it('once the first rows are painted, a reload runs the bar over them and an empty answer shows at once', async () => {
      const fixture = create(rowsOf('A', 5000));
      nextFrame();
      nextFrame();
      await fixture.whenStable();
      fixture.componentInstance.loading.set(true);
      fixture.detectChanges();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['shown', 'absent']);
      fixture.componentInstance.rows.set([]);
      fixture.componentInstance.loading.set(false);
      fixture.detectChanges();
      expect([state(bar(fixture)), state(empty(fixture))]).toEqual(['absent', 'shown']);
    });
  });

  describe('the rehearsal row', () => {
    const rehearsals = (fixture: { nativeElement: HTMLElement }): HTMLElement[] =>
      Array.from(fixture.nativeElement.querySelectorAll<HTMLElement>('.rows-rehearsal'));

    function rehearsingList(rows: readonly Row[] = []) {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.rows.set(rows);
      fixture.componentInstance.loading.set(rows.length === 0);
      fixture.componentInstance.rehearsal.set({ order_no: 'R' });
      fixture.detectChanges();
      return fixture;
    }

    function answer(fixture: ReturnType<typeof rehearsingList>, rows: readonly Row[]): void {
      fixture.componentInstance.rows.set(rows);
      fixture.componentInstance.loading.set(false);
      fixture.detectChanges();
    }

    // Not laid out here: the view counts as one screen of 800 pixels, eight rows in view.
    it('is drawn, unseen and out of reach, in each slot of the first rows while they are on their way', () => {
      const fixture = rehearsingList();
      const unit = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 10;
      expect(slots(fixture)).toEqual(rehearsals(fixture));
      expect(
        rehearsals(fixture).map((slot) => ({
          text: slot.querySelector('.row-text')?.textContent,
          hidden: slot.getAttribute('aria-hidden'),
          inert: slot.hasAttribute('inert'),
          visibility: getComputedStyle(slot).visibility,
          transform: slot.style.transform,
        })),
      ).toEqual(
        Array.from({ length: 8 }, (_, i) => ({
          text: 'R',
          hidden: 'true',
          inert: true,
          visibility: 'hidden',
          transform: `translateY(${i * 10 * unit}px)`,
        })),
      );
    });

    it('leaves its slots to the first rows, which are then seen and reached', () => {
      const fixture = rehearsingList();
      const waiting = slots(fixture);
      answer(fixture, rowsOf('A', 5000));
      // The very elements that drew it draw the first rows, in order; none was made for them.
      expect(slots(fixture)).toEqual(waiting);
      expect(drawn(fixture)).toEqual(rowsOf('A', 8).map((row) => row.order_no));
      expect(rehearsals(fixture)).toEqual([]);
      for (const slot of slots(fixture)) {
        expect([slot.hasAttribute('aria-hidden'), slot.hasAttribute('inert')]).toEqual([false, false]);
        expect(getComputedStyle(slot).visibility).toBe('visible');
      }
    });

    it('keeps only the slots a short first answer needs', () => {
      const fixture = rehearsingList();
      const waiting = slots(fixture);
      answer(fixture, rowsOf('A', 2));
      expect(drawn(fixture)).toEqual(['A1', 'A2']);
      expect(slots(fixture)).toEqual(waiting.slice(0, 2));
    });

    it.each([
      ['no rows', false],
      ['a failure', true],
    ])('is taken out at once by a first answer of %s', (_case, failed) => {
      const fixture = rehearsingList();
      fixture.componentInstance.failed.set(failed);
      answer(fixture, []);
      expect(slots(fixture)).toEqual([]);
    });

    it('is not made for a list made with its rows, nor without a row to rehearse', () => {
      expect(rehearsals(rehearsingList(rowsOf('A', 50)))).toEqual([]);
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.loading.set(true);
      fixture.detectChanges();
      expect(slots(fixture)).toEqual([]);
    });
  });

  describe('reading order', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    const rowPx = (): number => 10 * (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 10);

    /** Scrolls the list's viewport to `top` pixels (there is no layout here to do it), without the task after. */
    function scrollEvent(fixture: ReturnType<typeof create>, top: number): void {
      const viewport = fixture.nativeElement.querySelector('.rows-viewport') as HTMLElement;
      Object.defineProperty(viewport, 'scrollTop', { value: top, configurable: true });
      viewport.dispatchEvent(new Event('scroll'));
    }

    /** Scrolls the list's viewport to `top` pixels, runs the task that moves the window, and draws what follows. */
    function scrollTo(fixture: ReturnType<typeof create>, top: number): void {
      scrollEvent(fixture, top);
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
    }

    const texts = (from: number, to: number): string[] =>
      Array.from({ length: to - from + 1 }, (_, i) => `A${from + i}`);

    it('keeps the slots where they stand while the list scrolls and puts the rows in order once it is still', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      expect(drawn(fixture)).toEqual(texts(1, 47));
      const before = slots(fixture);
      // A step down: rows 31 to 77 are drawn; the slots of rows 1 to 30 draw rows 48 to 77 where they stand.
      scrollTo(fixture, 34 * rowPx());
      expect(drawn(fixture)).toEqual([...texts(48, 77), ...texts(31, 47)]);
      expect(slots(fixture)).toEqual(before);
      // Still scrolling: a scroll event within the step keeps the rows where they are, and the wait begins again.
      vi.advanceTimersByTime(100);
      scrollTo(fixture, 34 * rowPx() + 5);
      vi.advanceTimersByTime(100);
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual([...texts(48, 77), ...texts(31, 47)]);
      vi.advanceTimersByTime(60);
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual(texts(31, 77));
      // The very elements, put in order: none made anew.
      expect(new Set(slots(fixture))).toEqual(new Set(before));
    });

    /** Runs the frames asked for so far and the tasks they leave, and draws what follows. */
    function nextFrame(fixture: ReturnType<typeof create>): void {
      const due = frames;
      frames = [];
      for (const callback of due) callback(performance.now());
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
    }

    it('draws a move of a scrolling list a few rows a frame, nearest the view first, in the farthest slots', () => {
      expect(ROWS_PER_FRAME).toBe(3);
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      const before = slots(fixture);
      // Scrolled a few pixels at a time, as a fling is: rows 35 to 42 are in view once the window moves.
      scrollTo(fixture, 34 * rowPx() - 5);
      expect(drawn(fixture)).toEqual(texts(1, 47));
      scrollTo(fixture, 34 * rowPx());
      // Rows 48 to 50, the nearest below the view, in the slots of rows 1 to 3; rows 4 to 30 keep theirs for now.
      expect(drawn(fixture)).toEqual([...texts(48, 50), ...texts(4, 47)]);
      nextFrame(fixture);
      expect(drawn(fixture)).toEqual([...texts(48, 53), ...texts(7, 47)]);
      for (let frame = 0; frame < 8; frame++) nextFrame(fixture);
      expect(drawn(fixture)).toEqual([...texts(48, 77), ...texts(31, 47)]);
      expect(slots(fixture)).toEqual(before);
      // The move is drawn: no further frame is asked for.
      nextFrame(fixture);
      expect(frames).toEqual([]);
    });

    it('draws as far ahead as the list scrolls between the frames of a move when they come far apart', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      // A fling of a row every 16 ms, as it scrolls on a phone's screen whatever its processor does.
      const fling = (from: number, to: number): void => {
        for (let row = from; row <= to; row++) {
          vi.advanceTimersByTime(16);
          scrollTo(fixture, row * rowPx());
        }
      };
      fling(33, 34);
      expect(drawn(fixture)).toEqual([...texts(48, 50), ...texts(4, 47)]);
      // The next frame of the move comes 128 ms later, on a processor that takes that long for a frame's rows. The
      // view is at rows 43 to 50; the nine rows it reaches by the frame after are drawn now, past the share of three
      // that a lead of two strides left it at.
      fling(35, 42);
      nextFrame(fixture);
      expect(drawn(fixture)).toEqual([...texts(48, 59), ...texts(13, 47)]);
    });

    it('draws the rest of a move at once when the list comes to rest, or a new answer comes', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      scrollTo(fixture, 34 * rowPx() - 5);
      scrollTo(fixture, 34 * rowPx());
      nextFrame(fixture);
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual(texts(31, 77));
      scrollTo(fixture, 64 * rowPx() - 5);
      scrollTo(fixture, 64 * rowPx());
      fixture.componentInstance.rows.set(rowsOf('B', 5000));
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual(Array.from({ length: 47 }, (_, i) => `B${61 + i}`));
    });

    it('moves the window in a task after the scroll events, once, from the offset the list has by then', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      const pending = vi.getTimerCount();
      scrollEvent(fixture, 34 * rowPx());
      scrollEvent(fixture, 100 * rowPx());
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual(texts(1, 47));
      expect(vi.getTimerCount()).toBe(pending + 1);
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
      expect(new Set(drawn(fixture))).toEqual(new Set(texts(91, 137)));
    });

    it('drops a move still waiting when the list goes', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      const pending = vi.getTimerCount();
      scrollEvent(fixture, 100 * rowPx());
      expect(vi.getTimerCount()).toBe(pending + 1);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('draws a new answer in reading order in the slots as they stand', () => {
      const fixture = create(rowsOf('A', 5000));
      scrollTo(fixture, 0);
      scrollTo(fixture, 34 * rowPx());
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      const standing = slots(fixture);
      fixture.componentInstance.rows.set(rowsOf('B', 5000));
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual(Array.from({ length: 47 }, (_, i) => `B${31 + i}`));
      expect(slots(fixture)).toEqual(standing);
    });
  });
});
