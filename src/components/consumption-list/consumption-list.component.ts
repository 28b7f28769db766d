import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { CommonUtil } from '../../common/common-util';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import { pageTypeOf, type ConsumptionItem, type PageType } from '../../common/expense-form/expense-form-model';
import {
  AddConsumptionItemComponent,
  type ConsumptionEvent,
} from '../add-consumption-item/add-consumption-item.component';

/**
 * The form's consumption items: one summary row each, and under a tapped row that item's editor. It works on the
 * form's own list, changed in place, and reports every deletion ("cancel") and confirmation ("done") to the form.
 */
@Component({
  selector: 'consumption-list',
  imports: [AddConsumptionItemComponent],
  templateUrl: './consumption-list.component.html',
  styleUrl: './consumption-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsumptionListComponent {
  /** The form's list itself, not a copy. */
  readonly itemList = input<ConsumptionItem[]>([]);
  readonly typeId = input(0);
  readonly typeTitle = input('');
  readonly pageType = input<PageType>(pageTypeOf(0));
  // The form binds this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onConsumptionListEvent = output<ConsumptionEvent>();

  private readonly changes = inject(ExpenseFormChanges, { optional: true });

  protected shownDate(item: ConsumptionItem): string {
    return CommonUtil.convertDate(item.date);
  }

  /** Opens or closes the item's editor; closing it this way confirms the item as it stands, without a check. */
  onItemClickListener(item: ConsumptionItem): void {
    item.isShow = !item.isShow;
    this.changes?.notify();
  }

  /** The editor of a listed item: "cancel" deletes exactly that record, "done" closes its editor. */
  onConsumptionViewEvent(event: ConsumptionEvent): void {
    const list = this.itemList();
    if (event.type === 'cancel') {
      const at = list.indexOf(event.data);
      if (at >= 0) list.splice(at, 1);
    } else {
      event.data.isShow = false;
    }
    this.onConsumptionListEvent.emit(event);
  }
}
