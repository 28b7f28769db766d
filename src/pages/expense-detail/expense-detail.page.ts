/*
 * Turns the navigation parameters into signals describing one application, and carries out the
 * actions on it: passing, rejecting, withdrawing and exporting by mail. The detail signal feeds
 * the rest, which are combined with mode wherever applicant and approver see different things.
 * Passing, withdrawing and the preparation of an export share one busy flag, so while one of them
 * runs the others return at once. Passing and withdrawing pop this screen and then publish their
 * event; a rejection is made on a screen pushed above, and its event makes this one pop.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { AppMessages } from '../../common/app-messages';
import { EventBus } from '../../common/event-bus';
import {
  decorateApprovalSteps,
  detailActionBar,
  detailInfoList,
  detailPageType,
  offersMailExport,
  statusName,
  typeNameOf,
} from '../../common/expense-presentation';
import { Log } from '../../common/log';
import { ConsumptionItemDetailComponent } from '../../components/consumption-item-detail/consumption-item-detail.component';
import {
  ExcelToEmailComponent,
  type ExcelToEmailEvent,
} from '../../components/excel-to-email/excel-to-email.component';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { LocalTimePipe } from '../../components/virtual-rows/local-time.pipe';
import { ApiOperations } from '../../service/api-operations';
import type { OrderDetailItem } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import type { ScreenParams } from '../../app/screen-params';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { passApplication } from '../approve-expense/pass-application';
import { BasePage } from '../base/base.page';

export type DetailAction = 'back' | 'approve_pass' | 'approve_reject' | 'cancel_apply';

const DEFAULT_AVATAR = 'assets/imgs/member-default.png';

/**
 * One application in full, for its applicant ("apply") or an approver ("approve"). Everything shown is worked out
 * once from the answer the screen was opened with; after an action the screen leaves, and a new visit fetches anew.
 */
@Component({
  selector: 'page-expense-detail',
  imports: [IonContent, IonFooter, LocalTimePipe, AppBusySpinnerComponent],
  templateUrl: './expense-detail.page.html',
  styleUrl: './expense-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseDetailPage extends BasePage<ScreenParams['ExpenseDetailPage']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'ExpenseDetailPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  /** Tells a late answer that its screen has gone: it then changes nothing. */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Without navigation parameters the screen falls back to the applicant's view, and the signals
   * below settle on undefined or empty lists instead of throwing.
   */
  protected readonly mode = computed(() => this.navParams()?.type ?? 'apply');
  /**
   * The outer data is the service's whole answer as handed over by the opening screen; the inner
   * one is the application itself.
   */
  protected readonly detail = computed(() => this.navParams()?.data.data);
  protected readonly base = computed(() => this.detail()?.base);
  protected readonly applier = computed(() => this.detail()?.applier);
  protected readonly content = computed(() => this.detail()?.content ?? []);
  protected readonly steps = computed(() => decorateApprovalSteps(this.detail()?.users ?? []));
  protected readonly pageType = computed(() => detailPageType(this.mode(), this.base()?.status, this.base()?.type_id));
  protected readonly infoList = computed(() => {
    const base = this.base();
    return base ? detailInfoList(base) : [];
  });
  protected readonly statusName = computed(() => statusName(this.base()?.status));
  protected readonly typeName = computed(() => this.getTypeName(this.base()?.type_id));
  /**
   * Depends on the viewer's mode, the status and the display part of the answer, so the same
   * application can offer an approver and its applicant different buttons.
   */
  protected readonly actionBar = computed(() =>
    detailActionBar(this.mode(), this.base()?.status, this.detail()?.display),
  );
  protected readonly showPrint = computed(() => offersMailExport(this.mode(), this.base()?.type_id));
  /**
   * Uses || and not ??, so that an empty address also falls back to the default picture.
   */
  protected readonly avatar = computed(() => this.applier()?.headimgurl || DEFAULT_AVATAR);
  /**
   * Only the first department is shown; a missing or empty list gives an empty text.
   */
  protected readonly department = computed(() => this.applier()?.departments?.[0] ?? '');
  /** True while a pass or a withdrawal is under way: a second tap must not send it again. */
  protected readonly busy = signal(false);
  /** The action whose request is out: its button shows so until the answer. */
  protected readonly sending = signal<'pass' | 'cancel' | null>(null);
  protected readonly defaultAvatar = DEFAULT_AVATAR;

  /**
   * The subscription is registered with this screen as its owner, and screenWillUnload removes it
   * by the same topic and owner. The two must stay paired: a subscription left behind would pop
   * the stack for a screen that has already gone.
   */
  protected override screenDidLoad(): void {
    this.events.subscribe(
      AppEvents.REJECT_EXPENSE,
      () => {
        Log.i('ExpenseDetailPage: AppEvent.REJECT_EXPENSE');
        // The rejection screen has closed itself; this detail goes too, back to the queue or the history.
        void this.navStack.pop();
      },
      this,
    );
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.REJECT_EXPENSE, this);
  }

  getTypeName(typeId: unknown): string {
    return typeNameOf(this.cache.APPLY_TYPES, typeId);
  }

  /**
   * Starts the action without waiting for it; the methods called here guard themselves against a
   * second tap through busy. Going back does nothing when the stack has no screen beneath.
   */
  onClickListener(action: DetailAction): void {
    switch (action) {
      case 'back':
        if (this.navStack.canGoBack()) void this.navStack.pop();
        return;
      case 'approve_pass':
        void this.passApplication();
        return;
      case 'approve_reject': {
        const orderNo = this.base()?.order_no;
        // Only the order number travels to the rejection screen. Nothing is marked busy here,
        // because the outcome comes back as REJECT_EXPENSE.
        if (orderNo !== undefined) void this.navStack.push('ApproveRejectPage', orderNo);
        return;
      }
      case 'cancel_apply':
        void this.showCancelAlertDlg();
        return;
    }
  }

  /** The withdrawal, once the applicant has confirmed it. */
  async showCancelAlertDlg(): Promise<void> {
    const orderNo = this.base()?.order_no;
    if (orderNo === undefined || this.busy()) return;
    // Set before the dialog opens, not just before the request, so a second tap cannot open a
    // second confirmation. The finally block releases it on a refusal, a failure or a thrown error
    // alike.
    this.busy.set(true);
    try {
      // Declining ends here with nothing sent. The screen may also have gone while the dialog was
      // open, and then the withdrawal is dropped even if confirmed.
      if (!(await this.overlays.confirm()) || this.destroyRef.destroyed) return;
      this.sending.set('cancel');
      const answer = await ApiOperations.cancelApplyExpenseData(this.overlays, this.navStack, this.api, orderNo);
      // The button stops showing progress as soon as the answer is in, while busy stays set until
      // the screen has left, so no further action starts during the pop. The repeat in finally
      // covers a request that throws.
      this.sending.set(null);
      if (this.destroyRef.destroyed || !isOkApiData(answer)) return;
      void this.overlays.toast(AppMessages.operateExpenseMsg.cancel);
      await this.leaveAndPublish(AppEvents.CANCEL_EXPENSE);
    } finally {
      this.sending.set(null);
      this.busy.set(false);
    }
  }

  /** The e-mail export: the user's address comes from the profile, the sending from the modal's "发送". */
  async showExcelToEmailModal(): Promise<void> {
    const base = this.base();
    const applier = this.applier();
    if (!base || !applier || this.busy()) return;
    this.busy.set(true);
    // Carries the modal's result out of the try block, so that busy is released before the mail
    // request starts. It stays false if the profile fails to load or the modal closes with
    // anything but "done".
    let send = false;
    try {
      const answer = await ApiOperations.getUserData(this.overlays, this.navStack, this.api);
      // Keeps the modal from opening over another screen when the profile arrives after this one
      // has gone.
      if (this.destroyRef.destroyed || !isOkApiData(answer)) return;
      const user = answer.data;
      const { data } = await this.openModal<ExcelToEmailEvent>(ExcelToEmailComponent, undefined, {
        inputs: { base, applier, user },
        cssClass: 'excel-to-email-modal',
      });
      send = data?.type === 'done';
    } finally {
      this.busy.set(false);
    }
    if (!send) return;
    // Uses the base read at the start, so the mail concerns the application the modal was opened
    // for.
    const sent = await ApiOperations.getExcelToEmailData(this.overlays, this.navStack, this.api, base.order_no);
    if (isOkApiData(sent)) void this.overlays.toast(AppMessages.common.success);
  }

  invoiceVerifyPage(): void {
    void this.navStack.push('InvoiceVerifyPage', this.content());
  }

  showConsumptionModal(item: OrderDetailItem): void {
    void this.openModal(ConsumptionItemDetailComponent, item, { cssClass: 'consumption-item-detail-modal' });
  }

  private async passApplication(): Promise<void> {
    const orderNo = this.base()?.order_no;
    if (orderNo === undefined || this.busy()) return;
    this.busy.set(true);
    this.sending.set('pass');
    try {
      // This is the imported function, not the method of the same name around it. It receives a
      // callback instead of a plain value, so it can ask whether the screen has gone at the moment
      // it needs to know.
      const passed = await passApplication(
        this.overlays,
        this.navStack,
        this.api,
        orderNo,
        () => this.destroyRef.destroyed,
      );
      this.sending.set(null);
      // A falsy result leaves the screen open with nothing published, and the buttons become
      // usable again through finally.
      if (passed) await this.leaveAndPublish(AppEvents.PASS_EXPENSE);
    } finally {
      this.sending.set(null);
      this.busy.set(false);
    }
  }

  /** The screens below refresh only once this one has gone, so that they do it while on top. */
  private async leaveAndPublish(topic: typeof AppEvents.PASS_EXPENSE | typeof AppEvents.CANCEL_EXPENSE): Promise<void> {
    // The event must wait for the pop: published earlier, it would reach the screens below while
    // this one still covers them.
    await this.navStack.pop();
    this.events.publish(topic);
  }
}
