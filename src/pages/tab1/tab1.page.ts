import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import { LoginUtil } from '../../service/login-util';
import { PlatformFlags } from '../../common/platform-flags';
import { ApiOperations } from '../../service/api-operations';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

/**
 * The home screen, root of the first tab. Besides what it shows, it signs the user in at start (from the page
 * address or the stored token) and fills the cache of application types.
 */
@Component({
  selector: 'page-tab1',
  imports: [IonContent],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page extends BasePage<ScreenParams['Tab1Page']> {
  protected readonly screenName = 'Tab1Page';

  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);
  private iosApproveChecked = false;

  protected override screenDidLoad(): void {
    this.events.subscribe(
      AppEvents.LOGIN_SUCCESS,
      () => {
        Log.i('Tab1Page: AppEvent.LOGIN_SUCCESS');
        void ApiOperations.cacheApplyTypes(this.overlays, this.navStack, this.api).then(() => this.reopenDraft());
      },
      this,
    );
    this.events.subscribe(
      AppEvents.PLATFORM_READY,
      () => {
        Log.i('Tab1Page: AppEvent.PLATFORM_READY');
        this.checkIosApprove();
      },
      this,
    );
    // The platform may have been ready before this screen loaded; then the event has come and gone.
    if (PlatformFlags.isSet) this.checkIosApprove();
    const win = this.window;
    if (!win) return;
    void LoginUtil.checkStartupSignIn({
      toast: this.overlays,
      nav: this.navStack,
      api: this.api,
      location: win.location,
      history: win.history,
      flags: PlatformFlags,
      bus: this.events,
      store: this.bridge.store,
    }).then(() => this.reopenDraft());
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.LOGIN_SUCCESS, this);
    this.events.unsubscribe(AppEvents.PLATFORM_READY, this);
  }

  /**
   * A form that was being filled when the client last stopped opens again on this tab, once the types are known
   * (the store checks that again, and opens at most once per process). The store comes with the forms' chunk,
   * fetched only when there are types to open a form with.
   */
  private reopenDraft(): void {
    if (!AppCache.APPLY_TYPES) return;
    void import('../base-apply-expense/expense-draft-store')
      .then(({ ExpenseDraftStore }) => this.injector.get(ExpenseDraftStore).reopen(this.navStack))
      .catch((error: unknown) => Log.e(`draft check failed: ${String(error)}`));
  }

  /** The iOS version-switch sign-in, once per process whichever way the platform's readiness was learnt. */
  private checkIosApprove(): void {
    if (this.iosApproveChecked) return;
    this.iosApproveChecked = true;
    void LoginUtil.checkIosApprove({
      toast: this.overlays,
      nav: this.navStack,
      api: this.api,
      flags: PlatformFlags,
      store: this.bridge.store,
    });
  }
}
