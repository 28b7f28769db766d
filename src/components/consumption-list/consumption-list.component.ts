import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { CommonUtil } from '../../common/common-util';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import { pageTypeOf, type ConsumptionItem, type PageType } from '../../common/expense-form/expense-form-model';
import {
  AddConsumptionItemComponent,
  type ConsumptionEvent,
} from '../add-consumption-item/add-consumption-item.component';

/**
 * The form's consumption items: one summary row each, and under a tapped row that item's editor. The list is the
 * form's own, bound both ways: every change (a row opened or closed, an item edited, deleted or confirmed) is a new
 * list set on the form's signal. Every deletion ("cancel") and confirmation ("done") is also reported to the form.
 * Rows are tracked by position, so that an item replaced by its edited record keeps its row and its editor.
 */
@Component({
  selector: 'consumption-list',
  imports: [AddConsumptionItemComponent],
  templateUrl: './consumption-list.component.html',
  styleUrl: './consumption-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsumptionListComponent {
  /** The form's list, bound both ways: never changed in place. */
  readonly itemList = model<readonly ConsumptionItem[]>([]);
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
  onItemClickListener(index: number): void {
    this.replaceItem(index, (item) => ({ ...item, isShow: !item.isShow }));
    this.changes?.notify();
  }

  /** The editor at `index` changed its item: the list takes the new record in that place. */
  onItemChange(index: number, next: ConsumptionItem): void {
    this.replaceItem(index, () => next);
  }

  /** The editor of the listed item at `index`: "cancel" deletes exactly that item, "done" closes its editor. */
  onConsumptionViewEvent(index: number, event: ConsumptionEvent): void {
    if (event.type === 'cancel') {
      this.itemList.update((list) => list.filter((_, i) => i !== index));
      this.onConsumptionListEvent.emit(event);
      return;
    }
    const closed = { ...event.data, isShow: false };
    this.replaceItem(index, () => closed);
    this.onConsumptionListEvent.emit({ type: 'done', data: closed });
  }

  private replaceItem(index: number, change: (item: ConsumptionItem) => ConsumptionItem): void {
    this.itemList.update((list) => list.map((item, i) => (i === index ? change(item) : item)));
  }
}
