/*
 * Entering the tab and the LOGIN_SUCCESS event both start the same loading chain, which fills two
 * signals one after the other. Each answer must pass `isOkApiData` before its signal is written,
 * so a failure ends the chain and leaves the signals as they were. The card is derived from the
 * profile signal, and sharing or opening the details reads that signal as it stands at the call.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import type { TwoCount, UserProfile } from '../../service/api-records';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';
import { shareFromScreen } from '../base/screen-share';
import { hasCard, PLACEHOLDER_FIGURES, PLACEHOLDER_PROFILE, profileCard } from './profile-card';

/**
 * The profile tab: the signed-in user as a business card, this month's approved and pending amounts, and the way
 * to the details, customer service and settings. Profile and figures are fetched again on every entry to the tab
 * and after every sign-in; values shown stay until a successful answer replaces them.
 */
@Component({
  selector: 'page-tab3',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page extends BasePage<ScreenParams['Tab3Page']> {
  protected readonly screenName = 'Tab3Page';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly bridge = inject(PHONE_BRIDGE);

  protected readonly userProfile = signal<UserProfile>(PLACEHOLDER_PROFILE);
  protected readonly figures = signal<TwoCount>(PLACEHOLDER_FIGURES);
  /**
   * Recomputed when the profile signal is set; null stands for a profile that `hasCard` turns
   * down, so `profileCard` runs only on one it accepts.
   */
  protected readonly card = computed(() => (hasCard(this.userProfile()) ? profileCard(this.userProfile()) : null));

  protected override screenDidLoad(): void {
    // The third argument registers this page as the subscriber, and `screenWillUnload` passes the
    // same event and page to end the subscription.
    this.events.subscribe(
      AppEvents.LOGIN_SUCCESS,
      () => {
        Log.i('Tab3Page: AppEvent.LOGIN_SUCCESS');
        void this.initUserData();
      },
      this,
    );
  }

  protected override screenDidEnter(): void {
    void this.initUserData();
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.LOGIN_SUCCESS, this);
  }

  /** The profile first; the figures only after it has loaded, never side by side. */
  private async initUserData(): Promise<void> {
    const outcome = await ApiOperations.getUserData(this.overlays, this.navStack, this.api);
    // An operation completes with a failure only after that failure's policy has run, so nothing
    // is reported here. Returning also skips the request for the figures.
    if (!isOkApiData(outcome)) return;
    this.userProfile.set(outcome.data);
    await this.initChatData();
  }

  private async initChatData(): Promise<void> {
    const outcome = await ApiOperations.getChartDataUser(this.overlays, this.navStack, this.api);
    if (isOkApiData(outcome)) this.figures.set(outcome.data);
  }

  protected async share(): Promise<void> {
    // Read once, before the wait: a reload may replace the signal while the link is fetched, and
    // the phone sent must belong to the same profile as the name and picture shared.
    const profile = this.userProfile();
    const outcome = await ApiOperations.getUserShareUrl(this.overlays, this.navStack, this.api, profile.phone);
    if (!isOkApiData(outcome)) return;
    // The link comes from the answer, the rest from the profile held here: the username 张伟 gives
    // the title 张伟的名片.
    await shareFromScreen(
      { overlays: this.overlays, api: this.api, wechat: this.bridge.wechat, flags: this.platformFlags },
      {
        title: `${profile.username}的名片`,
        desc: profile.nickname,
        link: outcome.data.share_url,
        imgUrl: profile.headimgurl,
      },
    );
  }

  protected openSetting(): void {
    void this.navStack.push('SettingPage');
  }

  protected openUserInfo(): void {
    // Hands over the current profile object. A later load sets a new object in the signal, so the
    // opened screen keeps the one it was given.
    void this.navStack.push('UserInfoPage', this.userProfile());
  }

  protected openCustomerService(): void {
    void this.navStack.push('CustomerServicePage');
  }

  protected openMonthCheckSum(): void {
    void this.navStack.push('MonthCheckSumPage');
  }

  protected openCheckingSum(): void {
    void this.navStack.push('CheckingSumPage');
  }
}
