import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input } from '@angular/core';
import type { RowContext } from './apply-expense-rows.component';

/**
 * One slot of the window, drawing its row with the list's row template. A view of its own, looked at only when its
 * row changes: when the window moves, the slots that took new rows draw them and the others are left alone, instead
 * of every row of the window being checked again in a frame that has little time for any.
 */
@Component({
  selector: 'apply-expense-row-slot',
  imports: [NgTemplateOutlet],
  template: `<ng-container *ngTemplateOutlet="template(); context: context()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRowSlotComponent<T> {
  readonly template = input.required<TemplateRef<RowContext<T>>>();
  readonly context = input.required<RowContext<T>>();
}
