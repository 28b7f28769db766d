import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, inject } from '@angular/core';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { LOADED_ADDRESS } from '../../app/start-up/loaded-address';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache, type ApplyTypeEntry } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { AppMessages } from '../../common/app-messages';
import { BusyAction } from '../../common/busy-action';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import { LoginUtil } from '../../service/login-util';
import type { ApiOperations } from '../../service/api-operations';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { StartUpOperations } from '../../service/start-up-operations';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';
import { secNavs, topNavs, type HomeTile } from './home-tiles';

/**
 * The home screen, root of the first tab: the entry tiles into the client and the tiles of the outside booking and
 * shopping sites. Besides, it signs the user in at start (from the page address or the stored token) and fills the
 * cache of application types.
 */
@Component({
  selector: 'page-tab1',
  imports: [AppBusySpinnerComponent],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page extends BasePage<ScreenParams['Tab1Page']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'Tab1Page';

  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);
  private iosApproveChecked = false;
  /** One tile at a time; the tile whose screen is being fetched shows a spinner until the answer. */
  protected readonly tileTaps = new BusyAction<HomeTile>();
  private settleToken: () => void = () => undefined;
  /** The start-up check has signed in or restored: the iOS switch request must carry that token. */
  private readonly tokenSettled = new Promise<void>((resolve) => (this.settleToken = resolve));

  protected readonly topNavs = topNavs;
  protected readonly secNavs = secNavs;

  protected override screenDidLoad(): void {
    this.events.subscribe(
      AppEvents.LOGIN_SUCCESS,
      () => {
        Log.i('Tab1Page: AppEvent.LOGIN_SUCCESS');
        void StartUpOperations.cacheApplyTypes(this.overlays, this.navStack, this.api, this.cache).then(() =>
          this.reopenDraft(),
        );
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
    if (this.platformFlags.isSet) this.checkIosApprove();
    const win = this.window;
    if (!win) {
      this.settleToken();
      return;
    }
    void LoginUtil.checkStartupSignIn({
      toast: this.overlays,
      nav: this.navStack,
      api: this.api,
      location: win.location,
      history: win.history,
      flags: this.platformFlags,
      bus: this.events,
      store: this.bridge.store,
      cache: this.cache,
      loadedAddress: LOADED_ADDRESS,
      onTokenSettled: this.settleToken,
    })
      .finally(this.settleToken)
      .then(() => this.reopenDraft());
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
    if (!this.cache.APPLY_TYPES) return;
    void import('../base-apply-expense/expense-draft-store')
      .then(({ ExpenseDraftStore }) => this.injector.get(ExpenseDraftStore).reopen(this.navStack))
      .catch((error: unknown) => Log.e(`draft check failed: ${String(error)}`));
  }

  /**
   * What a tile does: open its screen, open its outside site, or (for "申请") offer the application types. A tap
   * while an earlier one is still under way is ignored: two quick taps would open the screen, or the chooser, twice.
   */
  async toPage(tile: HomeTile): Promise<void> {
    const { page, link } = tile;
    const open = (): Promise<void> => {
      if (page) return this.openScreen(page);
      if (link) return this.openOutsideSite(link);
      return this.showExpenseTypeModal();
    };
    // A screen's tile shows the wait for the service's answer; the chooser and the outside sites show their own.
    await this.tileTaps.run(open, page ? tile : undefined);
  }

  /**
   * The application-type chooser, and the form of the type chosen in it. Before the types have arrived a tap only
   * starts loading them; the next tap finds them.
   */
  async showExpenseTypeModal(): Promise<void> {
    const types = this.cache.APPLY_TYPES;
    if (!types) {
      await StartUpOperations.cacheApplyTypes(this.overlays, this.navStack, this.api, this.cache);
      return;
    }
    // The chooser is its own chunk: the home screen's first paint does not wait for it.
    const { ApplyExpenseTypeComponent, APPLY_EXPENSE_TYPE_MODAL_CLASS } =
      await import('../../components/apply-expense-type/apply-expense-type.component');
    const { data } = await this.openModal<ApplyTypeEntry>(ApplyExpenseTypeComponent, undefined, {
      cssClass: APPLY_EXPENSE_TYPE_MODAL_CLASS,
    });
    if (!data?.page) return;
    await this.navStack.push(data.page, { type_id: data.type_id, type_title: data.name });
  }

  private async openScreen(page: NonNullable<HomeTile['page']>): Promise<void> {
    switch (page) {
      case 'InvoiceInfoPage':
        await (await this.operations())?.getInvoiceListPageData(this.overlays, this.navStack, this.api);
        return;
      case 'ApproveExpensePage':
        // The queue shows each application's type by name, so it needs the types first.
        if (!this.cache.APPLY_TYPES) {
          await StartUpOperations.cacheApplyTypes(this.overlays, this.navStack, this.api, this.cache);
          return;
        }
        await (await this.operations())?.getApproveExpenseListPageData(this.overlays, this.navStack, this.api);
        return;
      default:
        await this.navStack.push(page);
    }
  }

  /**
   * The catalogue of every operation, fetched with the first tile that needs it: the screens those tiles open come in
   * chunks of their own, and so does what they ask the service for. When it cannot be fetched, the user hears what
   * the request would have told them: the network toast.
   */
  private async operations(): Promise<typeof ApiOperations | null> {
    try {
      return (await import('../../service/api-operations')).ApiOperations;
    } catch (error) {
      Log.e(`operations failed to load: ${String(error)}`);
      void this.overlays.toast(AppMessages.net.check_net);
      return null;
    }
  }

  /** Over the client in the app's in-app browser; on the web the site takes the window's place. */
  private async openOutsideSite(link: string): Promise<void> {
    if (this.platformFlags.app) {
      await this.bridge.openInAppBrowser(link);
      return;
    }
    this.window?.location.assign(link);
  }

  /**
   * The iOS version-switch sign-in, once per process whichever way the platform's readiness was learnt, and only once
   * the stored token has been restored, so that the request carries it.
   */
  private checkIosApprove(): void {
    if (this.iosApproveChecked) return;
    this.iosApproveChecked = true;
    void this.tokenSettled.then(() =>
      LoginUtil.checkIosApprove({
        toast: this.overlays,
        nav: this.navStack,
        api: this.api,
        flags: this.platformFlags,
        store: this.bridge.store,
        cache: this.cache,
      }),
    );
  }
}
