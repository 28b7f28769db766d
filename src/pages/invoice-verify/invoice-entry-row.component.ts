import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InvoiceEntry } from './invoice-entries';

/**
 * One invoice of the checklist: tick box, amount, the consumption type's icon and name. The whole row is the tick
 * box, so it is a checkbox to assistive technology and a large tap target.
 */
@Component({
  selector: 'invoice-entry-row',
  template: `
    @let item = entry();
    <button
      type="button"
      role="checkbox"
      class="invoice-entry"
      [class.done]="done()"
      [class.grey-icon]="done() && item.fee !== ''"
      [attr.aria-checked]="done()"
      (click)="toggled.emit()"
    >
      <span class="tick" aria-hidden="true"></span>
      <span class="fee">￥{{ item.fee }}</span>
      <img class="icon" [src]="item.project_icon" alt="" />
      <span class="name">{{ item.project_name }}</span>
    </button>
  `,
  styleUrl: './invoice-entry-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceEntryRow {
  readonly entry = input.required<InvoiceEntry>();
  readonly done = input(false);
  readonly toggled = output();
}
