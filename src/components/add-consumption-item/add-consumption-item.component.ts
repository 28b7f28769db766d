import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { AppMessages } from '../../common/app-messages';
import { CommonUtil } from '../../common/common-util';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import {
  AMOUNT_MAX_LENGTH,
  consumptionTitle,
  createConsumptionItem,
  firstRefusedItemAmount,
  isItemComplete,
  pageTypeOf,
  withAmount,
  withInvoiceCount,
  type ConsumptionItem,
  type PageType,
} from '../../common/expense-form/expense-form-model';
import { ApiOperations } from '../../service/api-operations';
import type { ConsumptionKindRecord, ServiceId } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { RemarkTextareaComponent } from '../remark-textarea/remark-textarea.component';
import { baseExpenseCountItems } from '../select-column/picker-columns';
import { SelectColumnComponent } from '../select-column/select-column.component';
import {
  SELECT_CONSUMPTION_TYPE_MODAL_CLASS,
  SelectConsumptionTypeComponent,
} from '../select-consumption-type/select-consumption-type.component';
import { SelectDateComponent } from '../select-date/select-date.component';

/** What the editor reports: "done" for a confirmed item, "cancel" for one given up or deleted. */
export interface ConsumptionEvent {
  type: 'done' | 'cancel';
  data: ConsumptionItem;
}

/**
 * The editor of one consumption item: for a new item inside the form, and in place under an item of the list. Every
 * change makes a new record, reported at once as `itemChange`, so that its owner (the list for a listed item, the
 * form for a new one) puts it in place: a listed item's summary row follows every keystroke and there is no undo.
 */
@Component({
  selector: 'add-consumption-item',
  imports: [SelectDateComponent, SelectColumnComponent, RemarkTextareaComponent],
  templateUrl: './add-consumption-item.component.html',
  styleUrl: './add-consumption-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddConsumptionItemComponent {
  readonly typeId = input(0);
  readonly typeTitle = input('');
  readonly pageType = input<PageType>(pageTypeOf(0));
  /** The listed item to edit; absent for a new item. */
  readonly item = input<ConsumptionItem>();
  /** A new item's record as the form keeps it (so that its draft holds the open editor); fresh when absent. */
  readonly newItem = input<ConsumptionItem>();
  // The form and the list bind these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onConsumptionEvent = output<ConsumptionEvent>();
  /** The record after every change. */
  readonly itemChange = output<ConsumptionItem>();

  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NAV_STACK);
  private readonly api = inject(ApiServiceProvider);
  private readonly changes = inject(ExpenseFormChanges, { optional: true });

  protected readonly baseExpenseCountItems = baseExpenseCountItems;
  protected readonly amountMaxLength = AMOUNT_MAX_LENGTH;
  protected readonly title = computed(() => consumptionTitle(this.pageType(), this.typeTitle()));
  protected readonly hasInvoices = computed(() => {
    const type = this.pageType();
    return type.BusinessTravel || type.Usual || type.Purchase;
  });
  /**
   * The record worked on: the one given, and the editor's own changes until its owner gives the changed record back.
   * Without one (an editor nobody keeps), a fresh record dated now.
   */
  protected readonly info = linkedSignal<ConsumptionItem>(
    () => this.item() ?? this.newItem() ?? createConsumptionItem(CommonUtil.getCurentDate()),
  );
  protected readonly isEdit = computed(() => this.item() !== undefined);
  private readonly choosing = signal(false);

  /** Fetches the kinds anew on every tap and lets the user choose one; closing without a choice changes nothing. */
  async selectConsumptionType(): Promise<void> {
    if (this.choosing()) return;
    this.choosing.set(true);
    try {
      const answer = await ApiOperations.getApplyProListData(this.overlays, this.nav, this.api);
      if (!isOkApiData(answer)) return;
      const { data } = await this.overlays.modal<ConsumptionKindRecord<ServiceId>>(
        SelectConsumptionTypeComponent,
        answer.data,
        {
          injector: this.injector,
          cssClass: SELECT_CONSUMPTION_TYPE_MODAL_CLASS,
        },
      );
      if (!data) return;
      this.change({
        ...this.info(),
        consumption_name: data.name,
        consumption_type: data.id,
        consumption_icon: data.icon,
      });
    } finally {
      this.choosing.set(false);
    }
  }

  onDateChange(date: string): void {
    this.change({ ...this.info(), date });
  }

  /** A new count gives new empty amounts; confirming the count already chosen keeps what was typed. */
  onExpenseCountChange(count: string): void {
    if (count === this.info().invoice_count) return;
    this.change(withInvoiceCount(this.info(), count));
  }

  /** The amount at `index` (counted from 0) as typed, and the item's total after it. */
  onItemPriceChange(index: number, event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    this.change(withAmount(this.info(), index, field.value));
  }

  onRemarkChange(remark: string): void {
    this.change({ ...this.info(), remark });
  }

  /**
   * "cancel" gives the item up (or deletes it) without a check; "done" confirms it once it is complete and every
   * amount is one the service takes.
   */
  onClickListener(type: 'done' | 'cancel'): void {
    const info = this.info();
    if (type === 'done' && !isItemComplete(info)) {
      void this.overlays.toast(AppMessages.applyExpenseError.expense_item_info_null);
      return;
    }
    if (type === 'done' && firstRefusedItemAmount([info]) !== undefined) {
      void this.overlays.toast(AppMessages.applyExpenseError.amount_invalid);
      return;
    }
    this.onConsumptionEvent.emit({ type, data: info });
  }

  private change(next: ConsumptionItem): void {
    this.info.set(next);
    this.itemChange.emit(next);
    this.changes?.notify();
  }
}
