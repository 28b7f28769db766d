import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  computed,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { AppMessages } from '../../common/app-messages';
import { CommonUtil } from '../../common/common-util';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import {
  AMOUNT_MAX_LENGTH,
  applyInvoiceCount,
  consumptionTitle,
  createConsumptionItem,
  firstRefusedItemAmount,
  isItemComplete,
  itemTotal,
  pageTypeOf,
  type ConsumptionItem,
  type PageType,
  type PriceEntry,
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
 * The editor of one consumption item: for a new item inside the form, and in place under an item of the list. In
 * edit mode it works on the listed item itself, so every change shows in the list at once and there is no undo.
 */
@Component({
  selector: 'add-consumption-item',
  imports: [SelectDateComponent, SelectColumnComponent, RemarkTextareaComponent],
  templateUrl: './add-consumption-item.component.html',
  styleUrl: './add-consumption-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddConsumptionItemComponent implements OnInit {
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

  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NAV_STACK);
  private readonly api = inject(ApiServiceProvider);
  private readonly changes = inject(ExpenseFormChanges, { optional: true });
  private readonly view = inject(ChangeDetectorRef);

  protected readonly baseExpenseCountItems = baseExpenseCountItems;
  protected readonly amountMaxLength = AMOUNT_MAX_LENGTH;
  protected readonly title = computed(() => consumptionTitle(this.pageType(), this.typeTitle()));
  protected readonly hasInvoices = computed(() => {
    const type = this.pageType();
    return type.BusinessTravel || type.Usual || type.Purchase;
  });
  /** The item record worked on; set once, when the editor is created. */
  protected info: ConsumptionItem = createConsumptionItem('');
  protected isEdit = false;
  private readonly choosing = signal(false);

  ngOnInit(): void {
    const item = this.item();
    this.isEdit = item !== undefined;
    this.info = item ?? this.newItem() ?? createConsumptionItem(CommonUtil.getCurentDate());
  }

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
      this.info.consumption_name = data.name;
      this.info.consumption_type = data.id;
      this.info.consumption_icon = data.icon;
      this.changed();
    } finally {
      this.choosing.set(false);
    }
  }

  onDateChange(date: string): void {
    this.info.date = date;
    this.changed();
  }

  /** A new count gives new empty amounts; confirming the count already chosen keeps what was typed. */
  onExpenseCountChange(count: string): void {
    if (count === this.info.invoice_count) return;
    applyInvoiceCount(this.info, count);
    this.changed();
  }

  onItemPriceChange(entry: PriceEntry, event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    entry.value = field.value;
    this.info.total_price = itemTotal(this.info.price_list);
    this.changed();
  }

  onRemarkChange(remark: string): void {
    this.info.remark = remark;
    this.changed();
  }

  /**
   * "cancel" gives the item up (or deletes it) without a check; "done" confirms it once it is complete and every
   * amount is one the service takes.
   */
  onClickListener(type: 'done' | 'cancel'): void {
    if (type === 'done' && !isItemComplete(this.info)) {
      void this.overlays.toast(AppMessages.applyExpenseError.expense_item_info_null);
      return;
    }
    if (type === 'done' && firstRefusedItemAmount([this.info]) !== undefined) {
      void this.overlays.toast(AppMessages.applyExpenseError.amount_invalid);
      return;
    }
    this.onConsumptionEvent.emit({ type, data: this.info });
  }

  private changed(): void {
    this.view.markForCheck();
    this.changes?.notify();
  }
}
