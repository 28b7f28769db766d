import { NgTemplateOutlet } from '@angular/common';
import { Directive, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import { AppEvents } from '../../common/app-events';
import { AppMessages } from '../../common/app-messages';
import { BusyAction } from '../../common/busy-action';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { CommonUtil } from '../../common/common-util';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import { clipToLength } from '../../common/text-length';
import {
  AddConsumptionItemComponent,
  type ConsumptionEvent,
} from '../../components/add-consumption-item/add-consumption-item.component';
import { ConsumptionListComponent } from '../../components/consumption-list/consumption-list.component';
import { RemarkTextareaComponent } from '../../components/remark-textarea/remark-textarea.component';
import { baseDayItems } from '../../components/select-column/picker-columns';
import { SelectColumnComponent } from '../../components/select-column/select-column.component';
import { SelectDateComponent } from '../../components/select-date/select-date.component';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { PickerChoice } from '../base-select/base-select.page';
import { BasePage } from '../base/base.page';
import {
  EXPENSE_DRAFT_VERSION,
  type ApplyExpenseFormParams,
  type ExpenseDraft,
  type ExpenseFormSnapshot,
} from './expense-draft';
import { ExpenseDraftStore } from './expense-draft-store';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import {
  AMOUNT_MAX_LENGTH,
  TEXT_MAX_LENGTH,
  createBaseInfo,
  createConsumptionItem,
  createDateItems,
  firstRefusedItemAmount,
  formTotal,
  hasConsumptionItems,
  isServiceAmount,
  pageTypeOf,
  type BaseInfo,
  type ConsumptionItem,
  type DateItem,
  type ServiceId,
} from '../../common/expense-form/expense-form-model';
import {
  buildContent,
  emptySubmission,
  serializeSubmission,
  type ExpenseFormFields,
  type ExpenseSubmission,
} from './expense-submission';

export type { ApplyExpenseParams } from '../../service/api-records';
export type { ApplyExpenseFormParams } from './expense-draft';

/** What every type screen imports: the one template of the form is theirs. */
export const APPLY_EXPENSE_IMPORTS = [
  NgTemplateOutlet,
  ScreenHeader,
  IonContent,
  IonFooter,
  AppBusySpinnerComponent,
  SelectDateComponent,
  SelectColumnComponent,
  RemarkTextareaComponent,
  ConsumptionListComponent,
  AddConsumptionItemComponent,
];

/**
 * The application form that the five type screens share: same layout and behaviour, each type adding its own check
 * of the required base fields and its own `base` record.
 *
 * Every change of the form's state is saved as the device's draft, so that a reload, a killed app or the web
 * sign-in's round trip loses nothing; it is the signed-in person's own, and reopens only for them (`ExpenseDraftStore`). The draft goes with a successful submission and with a deliberate leave (the
 * back button or key, which closes the screen); a refused or failed submission keeps it.
 */
@Directive()
export abstract class BaseApplyExpensePage extends BasePage<ApplyExpenseFormParams> {
  /** The type screen's own check of its required base fields. */
  protected abstract readonly checkBase: (fields: ExpenseFormFields) => boolean;
  /** The type screen's own `base` record, members in the order the service reads them. */
  protected abstract readonly buildBase: (fields: ExpenseFormFields) => Record<string, ServiceId>;

  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly drafts = inject(ExpenseDraftStore);
  private readonly changes = inject(ExpenseFormChanges);

  protected readonly typeId = computed(() => Number(this.navParams()?.type_id));
  protected readonly typeTitle = computed(() => this.navParams()?.type_title ?? '');
  protected readonly pageType = computed(() => pageTypeOf(this.typeId()));
  protected readonly hasItems = computed(() => hasConsumptionItems(this.pageType()));
  /** "新建" + the type's name + "单". */
  protected readonly title = computed(() => `新建${this.typeTitle()}单`);

  protected readonly baseInfo = signal<BaseInfo>(createBaseInfo());
  protected readonly baseDateItems = signal<DateItem[]>([]);
  protected readonly totalPrice = signal('');
  /** The items. The list piece is bound to this very signal both ways and sets a new list on every change. */
  protected readonly consumptionItemList = signal<readonly ConsumptionItem[]>([]);
  protected readonly isShowAddConsumption = signal(false);
  /** The new-item editor's record while it is open; the editor reports every change of it. */
  protected readonly newItem = signal<ConsumptionItem | null>(null);

  protected readonly baseDayItems = baseDayItems;
  /** The reason and the contract number take the same length. */
  protected readonly textMaxLength = TEXT_MAX_LENGTH;
  protected readonly amountMaxLength = AMOUNT_MAX_LENGTH;

  protected expense: ExpenseSubmission = emptySubmission();
  protected defaultDate = '';
  /** The submission in flight: "提交" shows a spinner and ignores taps until the answer. */
  protected readonly isWorking = new BusyAction();

  /** Set once the draft is settled (filed or left): nothing may write it again. */
  private draftClosed = false;
  private saveQueued = false;
  private unloaded = false;
  /** The department or applicant list on its way to its picker. */
  private readonly pickerOpening = new BusyAction();

  protected override screenDidLoad(): void {
    super.screenDidLoad();
    this.drafts.formOpened();
    this.restore(this.navParams()?.draft);
    this.changes.listen(() => this.onPieceChanged());
    this.events.subscribe(AppEvents.BASE_SELECTED, (choice) => this.onBaseSelected(choice), this);
    this.saveDraft();
  }

  protected override screenWillUnload(): void {
    super.screenWillUnload();
    this.unloaded = true;
    this.events.unsubscribe(AppEvents.BASE_SELECTED, this);
    this.drafts.formClosed();
    // Only the back button, the back key or the browser's back close a form that was not filed: a deliberate leave.
    if (!this.draftClosed) this.closeDraft();
  }

  /** The working records as the type screens check and build from them. */
  protected fields(): ExpenseFormFields {
    return {
      baseInfo: this.baseInfo(),
      baseDateItems: this.baseDateItems(),
      totalPrice: this.totalPrice(),
      consumptionItemList: this.consumptionItemList(),
    };
  }

  protected setBase<K extends keyof BaseInfo>(key: K, value: BaseInfo[K]): void {
    this.baseInfo.update((info) => ({ ...info, [key]: value }));
    this.saveDraft();
  }

  protected textOf(key: 'title' | 'contract_no'): string {
    return this.baseInfo()[key];
  }

  /** A one-line text field: what went past its length is cut, also when pasted or committed by an input method. */
  protected onTextInput(key: 'title' | 'contract_no', event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    if (event instanceof InputEvent && event.isComposing) return;
    const text = clipToLength(field.value, TEXT_MAX_LENGTH);
    if (text !== field.value) field.value = text;
    this.setBase(key, text);
  }

  /** The typed amount of `Borrow` and `Pay`, kept exactly as typed. */
  protected onAmountInput(event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    this.totalPrice.set(field.value);
    this.saveDraft();
  }

  protected onDateChange(index: number, value: string): void {
    this.baseDateItems.update((items) => items.map((item, i) => (i === index ? { ...item, value } : item)));
    this.saveDraft();
  }

  async selectDepartment(): Promise<void> {
    await this.openPicker(() => ApiOperations.selectDepartment(this.overlays, this.navStack, this.api));
  }

  async selectProposer(): Promise<void> {
    const departmentId = this.baseInfo().department_id;
    if (departmentId === '') {
      void this.overlays.toast(AppMessages.applyExpenseError.deparment_null);
      return;
    }
    await this.openPicker(() => ApiOperations.selectProposer(this.overlays, this.navStack, this.api, departmentId));
  }

  addConsumptionItem(): void {
    if (this.isShowAddConsumption()) return;
    this.newItem.set(createConsumptionItem(CommonUtil.getCurentDate()));
    this.isShowAddConsumption.set(true);
    this.saveDraft();
  }

  /** The new-item editor closed: "done" adds its item (closed) and recomputes the total, "cancel" drops it. */
  onConsumptionViewEvent(event: ConsumptionEvent): void {
    this.isShowAddConsumption.set(false);
    this.newItem.set(null);
    if (event.type === 'done') {
      const added: ConsumptionItem = { ...event.data, isShow: false };
      this.consumptionItemList.update((items) => [...items, added]);
      this.upDateTotal();
    }
    this.saveDraft();
  }

  /** An item of the list was deleted ("cancel") or confirmed ("done"). */
  onConsumptionViewListEvent(_event: ConsumptionEvent): void {
    this.upDateTotal();
    this.saveDraft();
  }

  /**
   * A piece changed the form's state in place (an amount typed in a listed item, an item closed by its row): the
   * footer follows at once, and the draft is saved. The total waits for the first item, as the footer shows nothing
   * before it.
   */
  private onPieceChanged(): void {
    if (this.hasItems() && this.consumptionItemList().length > 0) this.upDateTotal();
    this.saveDraft();
  }

  upDateTotal(): void {
    this.totalPrice.set(formTotal(this.consumptionItemList()));
  }

  /** "提交": the type's own check and build, then the shared submit step. */
  async onClickListener(type: 'commit'): Promise<void> {
    if (type !== 'commit') return;
    const fields = this.fields();
    if (!this.checkBase(fields)) {
      void this.overlays.toast(AppMessages.applyExpenseError.base_info_null);
      return;
    }
    this.expense = {
      type: this.typeId(),
      base: this.buildBase(fields),
      content: this.hasItems() ? buildContent(this.consumptionItemList()) : [],
    };
    await this.submitExpense();
  }

  /** The shared submit step: one submission at a time, the item checks, the request, and the close on success. */
  private async submitExpense(): Promise<void> {
    if (this.isWorking.busy()) return;
    if (this.hasItems()) {
      const items = this.consumptionItemList();
      if (items.length === 0) {
        void this.overlays.toast(AppMessages.applyExpenseError.expense_item_null);
        return;
      }
      if (items.some((item) => item.isShow)) {
        void this.overlays.toast(AppMessages.applyExpenseError.expense_item_pending);
        return;
      }
    }
    // An item closed by tapping its row was never checked, and neither was a restored draft: the service would
    // refuse an odd amount only after the whole round trip.
    const amountRefused = this.hasItems()
      ? firstRefusedItemAmount(this.consumptionItemList()) !== undefined
      : !isServiceAmount(this.totalPrice());
    if (amountRefused) {
      void this.overlays.toast(AppMessages.applyExpenseError.amount_invalid);
      return;
    }
    await this.isWorking.run(async () => {
      const { base, content } = serializeSubmission(this.expense);
      const outcome = await ApiOperations.createExpense(
        this.overlays,
        this.navStack,
        this.api,
        this.expense.type,
        base,
        content,
      );
      if (!isOkApiData(outcome)) return;
      this.closeDraft();
      void this.overlays.toast(AppMessages.operateExpenseMsg.create);
      if (!this.unloaded) {
        await this.navStack.pop().catch((error: unknown) => Log.e(`closing the form failed: ${String(error)}`));
      }
      this.events.publish(AppEvents.CREATE_EXPENSE);
    });
  }

  private onBaseSelected(choice: PickerChoice): void {
    Log.i(`${this.screenName}: AppEvent.BASE_SELECTED`);
    const { id, name } = choice.entry;
    if (choice.picker === 'department') {
      this.baseInfo.update((info) => ({ ...info, department: name, department_id: id, proposer: '', proposer_id: '' }));
    } else {
      this.baseInfo.update((info) => ({ ...info, proposer: name, proposer_id: id }));
    }
    this.saveDraft();
  }

  /**
   * One picker at a time: a second tap while the list loads would stack a second picker. None while a submission
   * is in flight either: its success closes the top screen, which must be the form.
   */
  private async openPicker(open: () => Promise<unknown>): Promise<void> {
    if (this.isWorking.busy()) return;
    await this.pickerOpening.run(open);
  }

  private restore(draft: ExpenseDraft | undefined): void {
    if (draft && draft.typeId === this.typeId()) {
      this.defaultDate = draft.defaultDate;
      this.baseInfo.set(draft.baseInfo);
      this.baseDateItems.set(draft.baseDateItems);
      this.totalPrice.set(draft.totalPrice);
      this.consumptionItemList.set(draft.consumptionItemList);
      this.newItem.set(draft.newItem);
      this.isShowAddConsumption.set(draft.newItem !== null);
      void this.overlays.toast(AppMessages.operateExpenseMsg.draft_restored);
      return;
    }
    this.defaultDate = CommonUtil.getCurentDate();
    this.baseDateItems.set(createDateItems(this.typeId(), this.defaultDate));
  }

  /** Saves once per turn of the event loop, however many changes it brought. */
  private saveDraft(): void {
    if (this.draftClosed || this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      if (!this.draftClosed) this.drafts.save(this.snapshot(), this.navStack);
    });
  }

  private closeDraft(): void {
    this.draftClosed = true;
    this.drafts.discard();
  }

  private snapshot(): ExpenseFormSnapshot {
    return {
      version: EXPENSE_DRAFT_VERSION,
      typeId: this.typeId(),
      typeTitle: this.typeTitle(),
      defaultDate: this.defaultDate,
      baseInfo: this.baseInfo(),
      baseDateItems: this.baseDateItems(),
      totalPrice: this.totalPrice(),
      consumptionItemList: this.consumptionItemList(),
      newItem: this.isShowAddConsumption() ? this.newItem() : null,
    };
  }
}
