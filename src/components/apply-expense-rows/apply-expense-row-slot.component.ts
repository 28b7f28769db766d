import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  ViewContainerRef,
  input,
  viewChild,
  type EmbeddedViewRef,
  type OnChanges,
} from '@angular/core';
import type { RowContext } from './apply-expense-rows.component';

/**
 * One slot of the window, drawing its row with the list's row template. A view of its own, looked at only when its
 * row changes: when the window moves, the slots that took new rows draw them and the others are left alone, instead
 * of every row of the window being checked again in a frame that has little time for any.
 *
 * The slot makes its row's view itself rather than through a template outlet: the outlet's directive, its change
 * hook and the proxy it reads the context through are work for every row drawn that a slot can do without. The view
 * keeps one context object, whose row is replaced when the slot takes another row.
 */
@Component({
  selector: 'apply-expense-row-slot',
  template: '<ng-container #row />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRowSlotComponent<T> implements OnChanges {
  readonly template = input.required<TemplateRef<RowContext<T>>>();
  readonly context = input.required<RowContext<T>>();
  private readonly container = viewChild.required('row', { read: ViewContainerRef });
  private view?: EmbeddedViewRef<RowContext<T>>;
  private drawnWith?: TemplateRef<RowContext<T>>;

  // Before the slot's view is checked, so that the row's view is checked with its new row in the same pass.
  ngOnChanges(): void {
    const template = this.template();
    const row = this.context().$implicit;
    if (this.view && this.drawnWith === template) {
      this.view.context.$implicit = row;
      return;
    }
    const container = this.container();
    container.clear();
    this.view = container.createEmbeddedView(template, { $implicit: row });
    this.drawnWith = template;
  }
}
