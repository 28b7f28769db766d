import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppTexts } from '../../common/app-texts';
import { CodeScaleComponent } from '../../components/code-scale/code-scale.component';
import { InvoiceInfoScaleComponent } from '../../components/invoice-info-scale/invoice-info-scale.component';
import type { InvoicingRecord } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { WxShareRecord } from '../../service/wx-util';
import { BasePage } from '../base/base.page';
import { shareFromScreen } from '../base/screen-share';
import { DoubleTapGate } from './double-tap';
import { invoiceCopyText } from './invoice-copy-text';
import { MODAL_SCALE_TRANSITIONS } from './modal-scale-transitions';

/**
 * The company's invoicing details, one card per record, as the home screen's tile fetched them. The list is fixed
 * for the life of the screen. Details open enlarged on a double tap, the code image on a single one; the details
 * are copied as text (app only) or shared through WeChat.
 */
@Component({
  selector: 'page-invoice-info',
  imports: [ScreenHeader, IonContent],
  templateUrl: './invoice-info.page.html',
  styleUrl: './invoice-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceInfoPage extends BasePage<ScreenParams['InvoiceInfoPage']> {
  protected readonly screenName = 'InvoiceInfoPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly bridge = inject(PHONE_BRIDGE);

  protected readonly invoices = computed<readonly InvoicingRecord[]>(() => this.navParams()?.data ?? []);
  /** The setting at creation: copying needs the phone's clipboard. */
  protected readonly isApp = this.platformFlags.app;
  private readonly doubleTap = new DoubleTapGate(Date.now());
  private readonly transitions = this.setCustomTransitions();

  /** A tap on a details block: the second of two quick taps opens the enlarged details. */
  protected scaleModalInvoiceInfoComponent(record: InvoicingRecord): void {
    if (this.doubleTap.tap(Date.now())) void this.openScaled(InvoiceInfoScaleComponent, record);
  }

  /** The keyboard's Enter is deliberate, unlike a tap while scrolling: it opens at once. */
  protected openInvoiceInfoByKey(record: InvoicingRecord): void {
    void this.openScaled(InvoiceInfoScaleComponent, record);
  }

  protected scaleModalScaleComponent(record: InvoicingRecord): void {
    void this.openScaled(CodeScaleComponent, record);
  }

  /** "复制开票信息": only "确定" copies; the clipboard's answer is of no use, the alert has already spoken. */
  protected async showAlert(record: InvoicingRecord): Promise<void> {
    const confirmed = await this.overlays.alert('复制成功！', '确定', { cssClass: 'copy-tip' });
    if (confirmed) void this.bridge.copyToClipboard(invoiceCopyText(record));
  }

  protected share(record: InvoicingRecord): Promise<void> {
    const share: WxShareRecord = {
      title: `${record.mch_name}的开票信息`,
      desc: record.mch_name,
      link: record.url,
      imgUrl: AppTexts.wx.share_thumb,
    };
    return shareFromScreen(
      { overlays: this.overlays, api: this.api, wechat: this.bridge.wechat, flags: this.platformFlags },
      share,
    );
  }

  private setCustomTransitions() {
    return {
      enterAnimation: MODAL_SCALE_TRANSITIONS['modal-scale-enter'],
      leaveAnimation: MODAL_SCALE_TRANSITIONS['modal-scale-leave'],
      cssClass: 'modal-scale',
    };
  }

  private openScaled(component: typeof InvoiceInfoScaleComponent | typeof CodeScaleComponent, record: InvoicingRecord) {
    return this.openModal(component, record, this.transitions);
  }
}
