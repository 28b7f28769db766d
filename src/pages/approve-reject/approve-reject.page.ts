import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import { AppEvents } from '../../common/app-events';
import { AppMessages } from '../../common/app-messages';
import { ApproveStatus } from '../../common/approve-status';
import { CommonUtil } from '../../common/common-util';
import { EventBus } from '../../common/event-bus';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';

/** The longest reason the service takes. */
export const REJECT_REASON_MAX = 40;

/** Asks for the reason of a rejection and sends it. Opened with the application's number. */
@Component({
  selector: 'page-approve-reject',
  imports: [ScreenHeader, IonContent, AppBusySpinnerComponent],
  templateUrl: './approve-reject.page.html',
  styleUrl: './approve-reject.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveRejectPage extends BasePage<ScreenParams['ApproveRejectPage']> {
  protected readonly screenName = 'ApproveRejectPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  /** Tells a late answer that its screen has gone: it then changes nothing. */
  private readonly destroyRef = inject(DestroyRef);

  /** The reason typed so far. */
  readonly text = signal('');
  protected readonly busy = signal(false);
  /** The rejection's request is out (the confirmation has been given). */
  protected readonly sending = signal(false);
  protected readonly maxLength = REJECT_REASON_MAX;
  // Two blanks before "40", kept out of the template, where runs of blanks would be folded into one.
  protected readonly placeholder = '请输入驳回理由  40字以内';

  protected onInput(event: Event): void {
    this.text.set((event.target as HTMLTextAreaElement).value);
  }

  onClickListener(): void {
    if (CommonUtil.checkStrBlank(this.text())) {
      void this.overlays.toast(AppMessages.approveExpenseError.reject_remark_null);
      return;
    }
    void this.showAlertDlg();
  }

  /** The confirmation, then the rejection with the reason exactly as typed. */
  async showAlertDlg(): Promise<void> {
    const orderNo = this.navParams();
    if (orderNo === undefined || this.busy()) return;
    this.busy.set(true);
    try {
      if (!(await this.overlays.confirm()) || this.destroyRef.destroyed) return;
      this.sending.set(true);
      const answer = await ApiOperations.approveExpenseData(
        this.overlays,
        this.navStack,
        this.api,
        ApproveStatus.Reject,
        orderNo,
        this.text(),
      );
      this.sending.set(false);
      if (this.destroyRef.destroyed || !isOkApiData(answer)) return;
      void this.overlays.toast(AppMessages.operateExpenseMsg.reject);
      await this.navStack.pop();
      // The detail below (if any) closes on this, and the queue reloads.
      this.events.publish(AppEvents.REJECT_EXPENSE);
    } finally {
      this.sending.set(false);
      this.busy.set(false);
    }
  }
}
