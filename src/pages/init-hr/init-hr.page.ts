import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppMessages } from '../../common/app-messages';
import { BusyAction } from '../../common/busy-action';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { CommonUtil } from '../../common/common-util';
import { ionInputText } from '../../common/input-text';
import { Log } from '../../common/log';
import { LoginUtil } from '../../service/login-util';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';

/**
 * The first set-up screen: the user names the HR colleague who is to set the company up. The service answers with
 * a new token (the old one is retired), and the screen gives way to the one that waits for that colleague.
 */
@Component({
  selector: 'page-init-hr',
  imports: [ScreenHeader, IonContent, IonInput, IonButton, AppBusySpinnerComponent],
  templateUrl: './init-hr.page.html',
  styleUrl: './init-hr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitHrPage extends BasePage<ScreenParams['InitHrPage']> {
  protected readonly screenName = 'InitHrPage';

  protected readonly name = signal('');
  protected readonly phoneNum = signal('');
  protected readonly inputText = ionInputText;
  /** The naming in flight: "提交" shows it and ignores taps until the answer. */
  protected readonly submitting = new BusyAction();

  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** "提交". An empty name, or one of blanks only (nobody is called that), is ignored without a word. */
  async onClickListener(phone: string, name: string): Promise<void> {
    if (CommonUtil.checkStrBlank(name)) return;
    if (!CommonUtil.checkPhoneNumber(phone)) {
      void this.overlays.toast(AppMessages.login.incorrect_phone_number);
      return;
    }
    await this.submitting.run(() => this.nameColleague(phone, name));
  }

  private async nameColleague(phone: string, name: string): Promise<void> {
    // The network toast, the login screen or the service's message has been shown by the operation on a failure.
    const outcome = await ApiOperations.initHrData(this.overlays, this.navStack, this.api, phone, name);
    if (!isOkApiData(outcome)) return;
    // The old token is retired by now: keep the new one even if the screen has gone meanwhile.
    await LoginUtil.setToken(outcome.data.tk, this.bridge.store);
    if (this.destroyRef.destroyed) return;
    try {
      await this.navStack.pop();
      await this.navStack.push('InitInviteHrPage');
    } catch (error) {
      Log.e(`opening the HR waiting screen failed: ${String(error)}`);
    }
  }
}
