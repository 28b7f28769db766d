import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ApplyExpenseEmptyComponent } from '../apply-expense-empty/apply-expense-empty.component';
import { layoutUnitPx } from '../virtual-rows/layout-unit';
import { rowWindow, type RowWindow } from '../virtual-rows/row-window';

/** What a row template receives: the row as its implicit value. */
export interface RowContext<T> {
  $implicit: T;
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
  imports: [NgTemplateOutlet, ApplyExpenseEmptyComponent, IonProgressBar],
  template: `
    @if (loading()) {
      <ion-progress-bar class="rows-progress" type="indeterminate" aria-label="正在加载" />
    }
    <div #viewport class="ion-content-scroll-host rows-viewport" (scroll)="onScroll()">
      <div class="rows-spacer" [style.height.px]="rows().length * rowHeight()">
        @for (row of shown(); track row.order_no; let i = $index) {
          <div
            class="rows-slot"
            [style.height.px]="rowHeight()"
            [style.transform]="'translateY(' + (range().first + i) * rowHeight() + 'px)'"
          >
            <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
          </div>
        }
      </div>
      @if (rows().length === 0) {
        @if (failed()) {
          <apply-expense-empty [text]="failedText" actionText="重试" (action)="retry.emit()" />
        } @else {
          <apply-expense-empty [text]="emptyText()" />
        }
      }
    </div>
  `,
  styleUrl: './apply-expense-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRowsComponent<T extends { order_no: string }> {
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
  protected readonly failedText = '加载失败';

  private readonly rowDirective = contentChild.required(MarletRowTemplate);
  protected readonly rowTemplate = computed(() => this.rowDirective().template);
  private readonly unit = layoutUnitPx();
  protected readonly rowHeight = computed(() => Math.round((this.rowRem() * this.unit() + this.rowPx()) * 100) / 100);

  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(0);
  /** Only a change of the window redraws: scrolling within it touches nothing but this signal's inputs. */
  protected readonly range = computed<RowWindow>(
    () => rowWindow(this.scrollTop(), this.viewportHeight(), this.rowHeight(), this.rows().length),
    { equal: (a, b) => a.first === b.first && a.end === b.end },
  );
  protected readonly shown = computed(() => this.rows().slice(this.range().first, this.range().end));

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const el = this.viewport().nativeElement;
      this.viewportHeight.set(el.clientHeight);
      const view = el.ownerDocument.defaultView;
      if (!view || !('ResizeObserver' in view)) return;
      const observer = new view.ResizeObserver(() => this.viewportHeight.set(el.clientHeight));
      observer.observe(el);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  protected onScroll(): void {
    this.scrollTop.set(this.viewport().nativeElement.scrollTop);
  }
}
