import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import { AppMessages } from '../../common/app-messages';
import { CommonUtil } from '../../common/common-util';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { WxUtil, type WxShareRecord } from '../../service/wx-util';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';

/**
 * Waiting for the invited HR colleague to set the company up. "提醒他 / 她" offers the client for sharing (the share
 * sheet in the app, where WeChat's menu is on the web) and reminds the colleague once per visit.
 */
@Component({
  selector: 'page-init-invite-hr',
  imports: [ScreenHeader, IonContent, IonButton],
  templateUrl: './init-invite-hr.page.html',
  styleUrl: './init-invite-hr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitInviteHrPage extends BasePage<ScreenParams['InitInviteHrPage']> {
  protected readonly screenName = 'InitInviteHrPage';

  protected readonly hrName = signal('');
  protected readonly hrPhone = signal('');
  /** Set once the service has accepted a reminder during this visit. */
  private msgInvited = false;
  private readonly wxShareObj: WxShareRecord = WxUtil.appShareRecord();

  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected override screenDidLoad(): void {
    void this.loadColleague();
  }

  protected override screenDidEnter(): void {
    if (!this.platformFlags.app) void WxUtil.wxWebShare(this.platformFlags, this.overlays, this.api, this.wxShareObj);
  }

  /** "提醒他 / 她": the share on every tap, the reminder until one has been accepted. */
  async onClickListener(phone: string, _name: string): Promise<void> {
    if (!CommonUtil.checkPhoneNumber(phone)) {
      void this.overlays.toast(AppMessages.login.incorrect_phone_number);
      return;
    }
    void WxUtil.wxNativeActionSheetShare(
      this.platformFlags,
      this.bridge.wechat,
      WxUtil.toNativeShareObj(this.wxShareObj),
      this.overlays,
      this.overlays,
    );
    if (this.msgInvited) return;
    const outcome = await ApiOperations.remindHrData(this.overlays, this.navStack, this.api, phone);
    if (isOkApiData(outcome)) this.msgInvited = true;
  }

  private async loadColleague(): Promise<void> {
    const outcome = await ApiOperations.getUserHrData(this.overlays, this.navStack, this.api);
    if (!isOkApiData(outcome) || this.destroyRef.destroyed) return;
    this.hrPhone.set(outcome.data.phone);
    this.hrName.set(outcome.data.username);
  }
}
