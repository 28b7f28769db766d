import {
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ApplyExpenseEmptyComponent } from '../apply-expense-empty/apply-expense-empty.component';
import { ApplyExpenseRowSlotComponent } from './apply-expense-row-slot.component';
import { layoutUnitPx } from '../virtual-rows/layout-unit';
import {
  MARGIN_STEP_ROWS,
  rowWindow,
  rowsInView,
  rowsWithMargin,
  sameWindow,
  type RowWindow,
} from '../virtual-rows/row-window';
import { HandoverPace, ROWS_PER_FRAME, handOver } from '../virtual-rows/row-handover';

/** How long a list must have been still before its rows are put back in reading order, in milliseconds. */
const SETTLE_MS = 150;

/** What a row template receives: the row as its implicit value. */
export interface RowContext<T> {
  $implicit: T;
}

/**
 * One row drawn: the slot (the elements) that draws it, its offset and its template context, kept as long as the row
 * stays where it is.
 */
interface ShownRow<T> {
  readonly slot: number;
  readonly index: number;
  readonly top: number;
  readonly transform: string;
  readonly context: RowContext<T>;
  /** The slot draws the rehearsal row, unseen, while it waits for its first row. */
  readonly rehearsal: boolean;
}

/** Row `index` (or, for a rehearsal, the rehearsal row) drawn by `slot` at its offset `top`. */
function shownRow<T>(slot: number, index: number, top: number, row: T, rehearsal: boolean): ShownRow<T> {
  return { slot, index, top, transform: `translateY(${top}px)`, context: { $implicit: row }, rehearsal };
}

/**
 * Marks the row template of `apply-expense-rows` and types its row for the template checker:
 * `<ng-template [marletRowOf]="items()" let-row>`.
 */
@Directive({ selector: 'ng-template[marletRowOf]' })
export class MarletRowTemplate<T> {
  readonly marletRowOf = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<RowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: MarletRowTemplate<T>, _context: unknown): _context is RowContext<T> {
    return true;
  }
}

/**
 * A long list of applications, drawn virtually: the service sends whole lists at once, thousands of rows for a
 * finance approver, and only the rows in view and a few on either side exist on the page, each placed at its
 * offset inside a spacer as tall as the whole list. Every row has the same height, `rowRem` layout units plus
 * `rowPx` pixels (tap targets keep their 44 pixels at every scale), which the row template fills.
 *
 * The list scrolls itself and is its screen's scroll host (`ion-content-scroll-host`), so that the screen's
 * pull-to-refresh pulls it. It is written here rather than taken from the component kit, whose scroller would move
 * some 20 KiB of framework and stream code into the start-up bundle through the chunks it shares with the first
 * screen.
 */
@Component({
  selector: 'apply-expense-rows',
  imports: [ApplyExpenseRowSlotComponent, ApplyExpenseEmptyComponent, IonProgressBar],
  template: `
    @if (firstRowsUnpainted() || loading()) {
      <ion-progress-bar
        class="rows-progress"
        [class.rows-gone]="!loading()"
        type="indeterminate"
        aria-label="正在加载"
      />
    }
    <div #viewport class="ion-content-scroll-host rows-viewport">
      <div class="rows-spacer" [style.height.px]="rows().length * rowHeight()">
        @for (item of shown(); track item.slot) {
          <apply-expense-row-slot
            class="rows-slot"
            [class.rows-rehearsal]="item.rehearsal"
            [attr.aria-hidden]="item.rehearsal ? 'true' : null"
            [attr.inert]="item.rehearsal ? '' : null"
            [style.height.px]="rowHeight()"
            [style.transform]="item.transform"
            [template]="rowTemplate()"
            [context]="item.context"
          />
        }
      </div>
      @if (firstRowsUnpainted() || rows().length === 0) {
        @if (failed()) {
          <apply-expense-empty
            [class.rows-gone]="rows().length > 0"
            [text]="failedText"
            actionText="重试"
            (action)="retry.emit()"
          />
        } @else {
          <apply-expense-empty [class.rows-gone]="rows().length > 0" [text]="emptyText()" />
        }
      }
    </div>
  `,
  styleUrl: './apply-expense-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRowsComponent<T extends { order_no: string }> implements OnInit {
  readonly rows = input.required<readonly T[]>();
  readonly rowRem = input.required<number>();
  readonly rowPx = input(0);
  readonly emptyText = input.required<string>();
  /** A request for the rows is out: the thin bar at the top runs, over whatever is drawn. */
  readonly loading = input(false);
  /**
   * The last load failed. Without rows the list says so, with "重试", instead of its empty text: that would tell
   * someone who has applications that they have none.
   */
  readonly failed = input(false);
  readonly retry = output<void>();
  /**
   * A row of the list's kind, drawn unseen, out of every way, in each slot that will draw a first row, while the list
   * waits for its first rows. Made, styled and laid out while the answer is out, the slots then only take their rows'
   * texts: making a row's elements and views, and the first layout of its text styles, are no longer paid between the
   * answer and the first paint, where they were most of the work on a slow phone. Only for a list made without its
   * rows.
   */
  readonly rehearsalRow = input<T>();
  protected readonly failedText = '加载失败';

  private readonly rowDirective = contentChild.required(MarletRowTemplate);
  protected readonly rowTemplate = computed(() => this.rowDirective().template);
  private readonly unit = layoutUnitPx();
  protected readonly rowHeight = computed(() => Math.round((this.rowRem() * this.unit() + this.rowPx()) * 100) / 100);

  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  /**
   * The scroll offset the window was last worked out from. Scrolling sets it only when the window moves: a scroll
   * within the window then schedules no change detection at all, which a template listener would on every event.
   */
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(0);
  /**
   * The rows beyond the edges of the view are all drawn too. Not for the first rows: each row drawn costs that first
   * paint, and those beyond the edges are not seen before a scroll. They follow `MARGIN_STEP_ROWS` at a time, each
   * step two frames after the last, from two frames after the first rows; all at once when the list scrolls first.
   */
  private readonly marginsDrawn = signal(false);
  /** How many rows beyond each edge of the view are drawn while the margins are still on their way. */
  private readonly marginRows = signal(0);
  /**
   * The first rows are in the page and not yet painted. The bar and the empty view that stood before them are then
   * only hidden, and taken out of the page with the first rows beyond the edges, after the paint: taking their elements
   * apart in the frame that draws the first rows cost that frame as much as drawing two of the rows.
   */
  protected readonly firstRowsUnpainted = computed(
    () => this.madeWithoutRows && this.rows().length > 0 && !this.marginsDrawn() && this.marginRows() === 0,
  );
  /** The row the slots rehearse: the first rows are on their way; undefined otherwise. */
  private readonly waitingRow = computed(() => {
    const row = this.rehearsalRow();
    return this.madeWithoutRows && this.rows().length === 0 && this.loading() ? row : undefined;
  });
  /**
   * The list was made without rows, so that a bar and an empty view stood before the first rows. A list made with
   * its rows (the queue, the history) has neither to put away, and makes neither. Known once the inputs are set.
   */
  private madeWithoutRows = false;
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  protected readonly range = computed<RowWindow>(() => this.windowAt(this.scrollTop()), {
    equal: sameWindow,
  });
  /**
   * The rows drawn last, by row. When the window moves, the slots of the rows that left draw the rows that came in,
   * and the rows that stay keep theirs untouched: a moving window costs new texts in a few elements, never elements
   * made and thrown away (with their listeners, pipes and pictures), which a fling could not afford every few rows.
   */
  private drawn = new Map<T, ShownRow<T>>();
  /** The slots in the order their elements stand in the page. */
  private order: readonly number[] = [];
  /**
   * The list is being scrolled: the window moved a moment ago. Its slots then stay where they stand in the page,
   * and a slot that takes a row from the other end draws it there, out of reading order: putting it in its place
   * would take its elements out of the page and back in, to be styled, laid out and painted anew, several rows at a
   * time in the very frames a fling must not drop. Once the list is still the rows are put in reading order, which
   * is the order a screen reader and the tab key take them in.
   */
  private readonly scrolling = signal(false);
  /** Bumped for each further frame of a move drawn a few rows at a time. */
  private readonly handoverTick = signal(0);
  /** Rows of the window that still wait for a slot, a later frame drawing them. */
  private rowsWaiting = 0;
  /** The rows and the row height the slots were last given rows from: a move is drawn gradually only within them. */
  private drawnFrom?: readonly T[];
  private drawnHeight = 0;
  /** The scroll offset at the last scroll event, which says which rows are in view now. */
  private viewTop = 0;
  /** How far the last scroll event moved the list: about a frame's way, during a fling. */
  private scrollStride = 0;
  /** How fast the list scrolled between the last two scroll events, in pixels a millisecond. */
  private scrollSpeed = 0;
  private readonly handoverPace = new HandoverPace();
  protected readonly shown = computed(() => {
    const rows = this.rows();
    const { first, end } = this.range();
    const height = this.rowHeight();
    const scrolling = this.scrolling();
    const waiting = this.waitingRow();
    this.handoverTick();
    this.rowsWaiting = 0;
    if (waiting !== undefined) return this.rehearsalSlots(waiting, height);
    const before = this.drawn;
    // A move while the list scrolls through the same rows is drawn a few rows a frame (`ROWS_PER_FRAME`); a new
    // answer, a new row height or a list come to rest, all at once.
    const gradual = scrolling && rows === this.drawnFrom && height === this.drawnHeight;
    this.drawnFrom = rows;
    this.drawnHeight = height;
    const inWindow = new Set<T>();
    for (let index = first; index < end; index++) inWindow.add(rows[index]);
    const standing = new Map<number, number>();
    this.order.forEach((slot, position) => standing.set(slot, position));
    let slots = 0;
    const leaving: ShownRow<T>[] = [];
    for (const [row, item] of before) {
      slots = Math.max(slots, item.slot + 1);
      if (!inWindow.has(row)) leaving.push(item);
    }
    const { coming, released, staying } = gradual
      ? this.gradualHandover(rows, first, end, before, leaving, height)
      : { coming: undefined, released: leaving, staying: [] };
    // The slots of the rows that left, for the rows that come in; what is left over goes with its elements. Handed
    // out in the order they stand, so that the rows coming in together stand together in their order; the highest
    // are left over when the window shrinks.
    const free = released.map((item) => item.slot);
    free.sort((a, b) => (standing.get(b) ?? b) - (standing.get(a) ?? a) || b - a);
    const now = new Map<T, ShownRow<T>>();
    const shown: ShownRow<T>[] = [];
    for (let index = first; index < end; index++) {
      const row = rows[index];
      const top = index * height;
      const kept = before.get(row);
      let item: ShownRow<T>;
      if (kept && kept.index === index && kept.top === top) item = kept;
      else if (!kept && coming && !coming.has(index)) continue;
      else {
        const slot = kept?.slot ?? free.pop() ?? slots++;
        item = shownRow(slot, index, top, row, false);
      }
      now.set(row, item);
      shown.push(item);
    }
    // Rows that left and keep their slots for a later frame of the move, out of sight where they were.
    for (const item of staying) {
      now.set(item.context.$implicit, item);
      shown.push(item);
    }
    this.drawn = now;
    if (!scrolling) {
      this.order = shown.map((item) => item.slot);
      return shown;
    }
    // Where each slot stood, new slots after them in their rows' order.
    const bySlot = new Map(shown.map((item) => [item.slot, item]));
    const order = this.order.filter((slot) => bySlot.has(slot));
    for (const item of shown) if (!standing.has(item.slot)) order.push(item.slot);
    this.order = order;
    return order.map((slot) => bySlot.get(slot)!);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The next frame of a move drawn gradually, in a task after that frame, as the move itself.
    effect((onCleanup) => {
      this.shown();
      if (this.rowsWaiting === 0) return;
      const view = this.document.defaultView;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = (): void => {
        timer = setTimeout(() => this.handoverTick.update((n) => n + 1));
      };
      let frame: number | undefined;
      if (view?.requestAnimationFrame) frame = view.requestAnimationFrame(next);
      else next();
      onCleanup(() => {
        if (frame !== undefined) view?.cancelAnimationFrame(frame);
        clearTimeout(timer);
      });
    });
    effect((onCleanup) => {
      if (this.marginsDrawn() || this.rows().length === 0) return;
      const margin = this.marginRows();
      // Scheduled while the first rows (or the last step) are drawn: the first frame is the one that paints them.
      const view = this.document.defaultView;
      if (!view?.requestAnimationFrame) {
        this.marginsDrawn.set(true);
        return;
      }
      let frame = view.requestAnimationFrame(() => {
        frame = view.requestAnimationFrame(() => this.widenMargins(margin + MARGIN_STEP_ROWS));
      });
      onCleanup(() => view.cancelAnimationFrame(frame));
    });
    afterNextRender(() => {
      const el = this.viewport().nativeElement;
      const view = el.ownerDocument.defaultView;
      let lastScroll = 0;
      // Where the list stood at the last scroll event, for its speed: `viewTop` is also set when the window moves.
      let lastScrollTop = el.scrollTop;
      let settle: ReturnType<typeof setTimeout> | undefined;
      // Armed once per spell of scrolling, not per scroll event: it looks again when it fires.
      const settleWhenStill = (): void => {
        const still = performance.now() - lastScroll;
        if (still < SETTLE_MS) {
          settle = setTimeout(settleWhenStill, SETTLE_MS - still);
          return;
        }
        settle = undefined;
        const focused = this.document.activeElement;
        this.scrolling.set(false);
        // A slot put back in its place leaves the page for a moment, and the focus with it: it stays on its row.
        if (focused instanceof HTMLElement && focused !== el && el.contains(focused)) {
          afterNextRender(
            () => {
              if (this.document.activeElement !== focused && focused.isConnected)
                focused.focus({ preventScroll: true });
            },
            { injector: this.injector },
          );
        }
      };
      // A move of the window waits for a task of its own, after the frame whose scroll found that the window must
      // move. Its change detection, which works out and writes the rows coming in, then takes the time that a
      // scrolling frame leaves over, and the next frame only draws them. Both in the one frame took a slow phone
      // two or three frame times at every move, which a fling showed as a stall; the rows beyond the edges of the
      // view cover the frame it waits.
      let move: ReturnType<typeof setTimeout> | undefined;
      const moveWindow = (): void => {
        move = undefined;
        this.scrolling.set(true);
        this.viewTop = el.scrollTop;
        this.scrollTop.set(this.viewTop);
        settle ??= setTimeout(settleWhenStill, SETTLE_MS);
      };
      const onScroll = (): void => {
        if (!this.marginsDrawn()) this.marginsDrawn.set(true);
        const at = performance.now();
        const top = el.scrollTop;
        this.scrollSpeed = at > lastScroll ? Math.abs(top - lastScrollTop) / (at - lastScroll) : 0;
        lastScroll = at;
        lastScrollTop = top;
        this.scrollStride = Math.abs(top - this.viewTop);
        this.viewTop = top;
        if (move !== undefined) return;
        const now = this.range();
        const next = this.windowAt(this.viewTop);
        if (sameWindow(next, now)) return;
        move = setTimeout(moveWindow);
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      destroyRef.onDestroy(() => {
        el.removeEventListener('scroll', onScroll);
        clearTimeout(move);
        clearTimeout(settle);
      });
      const measure = (): void => {
        // A new height moves the window on its own: the offset must be the current one.
        this.viewTop = el.scrollTop;
        this.scrollTop.set(this.viewTop);
        this.viewportHeight.set(el.clientHeight);
      };
      measure();
      if (!view || !('ResizeObserver' in view)) return;
      const observer = new view.ResizeObserver(measure);
      observer.observe(el);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    this.madeWithoutRows = this.rows().length === 0;
  }

  private windowAt(scrollTop: number): RowWindow {
    const view = this.viewportHeight();
    const height = this.rowHeight();
    const count = this.rows().length;
    if (this.marginsDrawn()) return rowWindow(scrollTop, view, height, count);
    return rowsWithMargin(scrollTop, view, height, count, this.marginRows());
  }

  /**
   * One frame's share of a move while the list scrolls: which of the rows coming in take a slot now (`coming`), which
   * rows that left give theirs up (`released`) and which stay drawn, out of sight, for a later frame (`staying`).
   */
  private gradualHandover(
    rows: readonly T[],
    first: number,
    end: number,
    before: ReadonlyMap<T, ShownRow<T>>,
    leaving: readonly ShownRow<T>[],
    height: number,
  ): { coming: ReadonlySet<number>; released: ShownRow<T>[]; staying: ShownRow<T>[] } {
    const incoming: number[] = [];
    for (let index = first; index < end; index++) if (!before.has(rows[index])) incoming.push(index);
    // The rows the fling will bring into view before the frame after the next count as in view already.
    const lead = this.handoverPace.leadAt(performance.now(), this.scrollStride, this.scrollSpeed);
    const view = { top: this.viewTop, height: this.viewportHeight() || 800, lead };
    const leavingIndexes = leaving.map((item) => item.index);
    const plan = handOver(incoming, leavingIndexes, height, view, ROWS_PER_FRAME);
    this.rowsWaiting = plan.waiting;
    const releasedIndexes = new Set(plan.released);
    return {
      coming: new Set(plan.drawn),
      released: leaving.filter((item) => releasedIndexes.has(item.index)),
      staying: leaving.filter((item) => !releasedIndexes.has(item.index)),
    };
  }

  /**
   * The slots of the rows that will be in view first, numbered from 0 as the first rows' slots are, each drawing the
   * rehearsal row at its row's offset. What they drew is forgotten, so that the first rows take these very slots.
   */
  private rehearsalSlots(row: T, height: number): ShownRow<T>[] {
    const { end } = rowsInView(0, this.viewportHeight(), height, Number.MAX_SAFE_INTEGER);
    const slots: ShownRow<T>[] = [];
    for (let index = 0; index < end; index++) slots.push(shownRow(index, index, index * height, row, true));
    this.drawn = new Map();
    this.order = slots.map((item) => item.slot);
    return slots;
  }

  /** The next step of the margins; the last one, which makes the window whole, counts as all of them drawn. */
  private widenMargins(margin: number): void {
    const top = this.scrollTop();
    const view = this.viewportHeight();
    const height = this.rowHeight();
    const count = this.rows().length;
    const next = rowsWithMargin(top, view, height, count, margin);
    const whole = rowWindow(top, view, height, count);
    if (sameWindow(next, whole)) this.marginsDrawn.set(true);
    else this.marginRows.set(margin);
  }
}
