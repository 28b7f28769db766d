import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppKeys } from '../../common/app-keys';
import { AppMessages } from '../../common/app-messages';
import { AppTexts } from '../../common/app-texts';
import { BusyAction } from '../../common/busy-action';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { CommonUtil } from '../../common/common-util';
import { EventBus } from '../../common/event-bus';
import { ionInputText } from '../../common/input-text';
import { LoginUtil } from '../../service/login-util';
import { StorageUtil } from '../../common/storage-util';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';
import { CountdownClock, type CountdownResult } from './countdown-clock';

/** The get-code button: `exhaust` true while no countdown runs and a tap sends a code. */
export interface CodeStatus {
  exhaust: boolean;
  text: string;
}

/** How long a sent code keeps the button counting down. */
const SMS_COUNTDOWN_MS = 60000;

/**
 * Binds a mobile number to the user's WeChat identity with an SMS code, which joins the user to the company that
 * knows the number, and signs in with the token the binding answers. The number bound is the one the last code was
 * sent to, whatever the box says by then.
 */
@Component({
  selector: 'page-login-bind',
  imports: [IonHeader, IonToolbar, IonContent, IonInput, IonButton, AppBusySpinnerComponent],
  templateUrl: './login-bind.page.html',
  styleUrl: './login-bind.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginBindPage extends BasePage<ScreenParams['LoginBindPage']> {
  protected readonly screenName = 'LoginBindPage';

  protected readonly phoneNum = signal('');
  protected readonly checkCode = signal('');
  protected readonly codeStatus = signal<CodeStatus>({ exhaust: true, text: AppTexts.user.sms });
  /** The number of the last code sent successfully; the binding uses this one. */
  private phoneNumber: string | null = null;
  private isNativeWxLogin = false;
  private nativeLoginValue: string | null = null;
  /** The app's pending WeChat identity, which the binding names in the token's place. */
  private pendingIdentity: string | null = null;
  private timeUtil = new CountdownClock();
  /** The code request and the binding in flight: their buttons show it and ignore taps until the answer. */
  protected readonly sendingCode = new BusyAction();
  protected readonly binding = new BusyAction();

  private readonly events = inject(EventBus);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly inputText = ionInputText;

  constructor() {
    super();
    // Whichever clock runs when the screen goes (each send makes a new one).
    this.destroyRef.onDestroy(() => this.timeUtil.stopClock());
  }

  protected override screenDidLoad(): void {
    const data = this.navParams()?.data;
    StorageUtil.hasKey2(data, AppKeys.LOGIN_CH, (channel) => {
      this.isNativeWxLogin = true;
      this.nativeLoginValue = String(channel);
      this.pendingIdentity = data?.tk || null;
    });
  }

  onClickListener(action: 'check' | 'next', value: string): void {
    if (action === 'check') this.askForCode(value);
    else void this.bind(value);
  }

  /** Sends the code; a refusal shows nothing and leaves the button ready. */
  async getPhoneCheckCode(phone: string): Promise<void> {
    const outcome = await ApiOperations.getPhoneCheckCodeData(this.overlays, this.navStack, this.api, phone);
    if (!isOkApiData(outcome) || this.destroyRef.destroyed) return;
    this.phoneNumber = phone;
    this.startClock();
  }

  startClock(): void {
    this.timeUtil.stopClock();
    this.timeUtil = new CountdownClock();
    this.timeUtil.startClock(SMS_COUNTDOWN_MS, (result: CountdownResult) =>
      this.codeStatus.set({
        exhaust: result.exhaust,
        text: result.exhaust ? AppTexts.user.sms_retry : AppTexts.user.sms_rest_time(result.seconds),
      }),
    );
  }

  private askForCode(phone: string): void {
    if (!CommonUtil.checkPhoneNumber(phone)) {
      void this.overlays.toast(AppMessages.login.incorrect_phone_number);
      return;
    }
    // Counting down: the code just sent is still on its way.
    if (!this.codeStatus().exhaust) return;
    void this.sendingCode.run(() => this.getPhoneCheckCode(phone));
  }

  private async bind(code: string): Promise<void> {
    if (!CommonUtil.checkSmsCode(code)) {
      void this.overlays.toast(AppMessages.login.incorrect_sms_code);
      return;
    }
    await this.binding.run(() => this.sendBinding(code));
  }

  private async sendBinding(code: string): Promise<void> {
    const channel = this.isNativeWxLogin ? this.nativeLoginValue : undefined;
    // The network toast or the service's message has been shown by the operation when this fails.
    const outcome = await ApiOperations.bindPhoneData(
      this.overlays,
      this.navStack,
      this.api,
      this.phoneNumber ?? '',
      code,
      channel,
      this.isNativeWxLogin ? this.pendingIdentity : undefined,
    );
    if (!isOkApiData(outcome) || this.destroyRef.destroyed) return;
    await LoginUtil.login(this.navStack, outcome.data.tk, this.events, this.bridge.store);
  }
}
