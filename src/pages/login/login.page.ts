import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import { AppEvents } from '../../common/app-events';
import { AppKeys } from '../../common/app-keys';
import { AppTexts } from '../../common/app-texts';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import { LoginUtil } from '../../service/login-util';
import { ApiOperations } from '../../service/api-operations';
import { apiPaths } from '../../service/api-paths';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { WxUtil } from '../../service/wx-util';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

/** The WeChat link's address in the app, where only the tap handler acts. */
const NOWHERE = '#';

/**
 * Sign-in through WeChat. On the web the WeChat picture is a plain link to the service's sign-in page, which later
 * loads the client afresh with the parameters the home screen's start-up check reads. In the app a tap runs the
 * WeChat app's authorisation and exchanges its code for a token.
 */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends BasePage<ScreenParams['LoginPage']> {
  protected readonly screenName = 'LoginPage';

  /** Never carries a token, whatever the current one is. */
  protected readonly wxLoginUrl = signal(apiPaths.getWxLoginPath());
  private isWxWorking = false;
  private nativeWxInstalled = false;

  private readonly events = inject(EventBus);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected override screenDidLoad(): void {
    this.events.subscribe(
      AppEvents.PLATFORM_READY,
      () => {
        Log.i('LoginPage: AppEvent.PLATFORM_READY');
        // A screen loaded before the platform was ready learns only now whether it runs in the app; in a browser
        // the link must keep leading to the sign-in address.
        if (this.platformFlags.app) this.appInit();
      },
      this,
    );
    if (this.platformFlags.app) this.appInit();
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.PLATFORM_READY, this);
  }

  /** Prepares the app's own sign-in: the link leads nowhere, and the WeChat app is looked for. */
  appInit(): void {
    this.wxLoginUrl.set(NOWHERE);
    if (!this.nativeWxInstalled) this.checkWxInstall();
  }

  checkWxInstall(): void {
    void WxUtil.wxNativeCheck(this.bridge.wechat, (installed) => (this.nativeWxInstalled = installed));
  }

  /** The WeChat button. On the web the link has already taken the page to the sign-in address. */
  wxNativeAuth(event?: Event): void {
    if (!this.platformFlags.app) return;
    event?.preventDefault();
    if (this.isWxWorking) {
      Log.d('it is launching wx app......');
      return;
    }
    this.isWxWorking = true;
    if (!this.nativeWxInstalled) {
      void this.overlays.toast(AppTexts.wx.native_install);
      this.isWxWorking = false;
      return;
    }
    // A cancel or refusal in WeChat shows nothing: the button simply works again.
    void WxUtil.wxNativeAuth(
      this.platformFlags,
      this.bridge.wechat,
      (response) => this.exchangeCode(response.code),
      () => undefined,
    ).finally(() => (this.isWxWorking = false));
  }

  private async exchangeCode(code: string): Promise<void> {
    // Closed (the back key) while WeChat was asked: the stack's top is another screen now, and nothing here may
    // close it. The same holds for an exchange answered after the close.
    if (this.destroyRef.destroyed) return;
    // The network toast or the service's message has been shown by the operation when this fails.
    const answer = await ApiOperations.getWxNativeLoginData(this.overlays, this.navStack, this.api, code);
    if (!isOkApiData(answer) || this.destroyRef.destroyed) return;
    if (answer.data.bind) {
      await LoginUtil.login(this.navStack, answer.data.tk, this.events, this.bridge.store);
      return;
    }
    // The binding screen takes this one's place, so that its back button leads to the refused screen.
    await this.navStack.pop();
    const pending = answer.data.tk;
    await this.navStack.push('LoginBindPage', {
      data: pending ? { [AppKeys.LOGIN_CH]: '2', [AppKeys.LOGIN_TOKEN]: pending } : { [AppKeys.LOGIN_CH]: '2' },
    });
  }
}
