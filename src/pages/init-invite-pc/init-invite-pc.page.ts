import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppConfig } from '../../common/app-config';
import { AppSettings } from '../../common/app-settings';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { WxUtil, type WxShareRecord } from '../../service/wx-util';
import { BasePage } from '../base/base.page';

/**
 * The invitation card for a user whose company's details are to be completed on a computer: the company web site's
 * address, and the code that downloads the client. The card's label shares the client.
 */
@Component({
  selector: 'page-init-invite-pc',
  imports: [ScreenHeader, IonContent],
  templateUrl: './init-invite-pc.page.html',
  styleUrl: './init-invite-pc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitInvitePcPage extends BasePage<ScreenParams['InitInvitePcPage']> {
  protected readonly screenName = 'InitInvitePcPage';

  protected readonly appCodeImg = AppConfig.APP_CODE_IMG;
  /** Shown as text to type on a computer, never as a link the phone would open. */
  protected readonly companySiteUrl = AppSettings.COMPANY_SITE_URL;
  private readonly wxShareObj: WxShareRecord = WxUtil.appShareRecord();

  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);

  protected override screenDidEnter(): void {
    if (!this.platformFlags.app) void WxUtil.wxWebShare(this.platformFlags, this.overlays, this.api, this.wxShareObj);
  }

  /** The label "Marlet邀请卡": the share sheet in the app, the hint on the web. */
  onClickListener(): void {
    void WxUtil.wxNativeActionSheetShare(
      this.platformFlags,
      this.bridge.wechat,
      WxUtil.toNativeShareObj(this.wxShareObj),
      this.overlays,
      this.overlays,
    );
  }
}
