import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppSettings } from '../../common/app-settings';
import { BasePage } from '../base/base.page';

/**
 * How to reach customer service: the WeChat account's QR code and id. Only the installed app can copy the id; a
 * browser tells the user to long-press the code instead, which WeChat's own browser turns into "follow".
 */
@Component({
  selector: 'page-customer-service',
  imports: [ScreenHeader, IonContent],
  templateUrl: './customer-service.page.html',
  styleUrl: './customer-service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerServicePage extends BasePage<ScreenParams['CustomerServicePage']> {
  protected readonly screenName = 'CustomerServicePage';
  private readonly overlays = inject(Overlays);
  private readonly bridge = inject(PHONE_BRIDGE);

  /** The customer-service WeChat account, a setting of the build (the QR picture is drawn from the same value). */
  protected readonly cs_wx_id = AppSettings.CUSTOMER_SERVICE_WX_ID;
  /** Whether this is the installed app, as it stood when the screen was created. */
  protected readonly isApp = this.platformFlags.app;

  /**
   * Confirms first, then copies: the id goes to the clipboard only when "确定" closes the notice, and nothing is
   * copied when it is closed any other way. The clipboard's answer is not waited for; the bridge swallows failures.
   */
  protected async showAlert(): Promise<void> {
    const confirmed = await this.overlays.alert('复制成功！', '确定', { cssClass: 'copy-tip' });
    if (confirmed) void this.bridge.copyToClipboard(this.cs_wx_id);
  }
}
