import { ApplicationRef, ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { AppConfig } from '../common/app-config';
import { AppEvents } from '../common/app-events';
import { AppTexts } from '../common/app-texts';
import { EventBus } from '../common/event-bus';
import { Log } from '../common/log';
import { PLATFORM_FLAGS } from '../common/platform-flags';
import { PHONE_BRIDGE } from './bridge/phone-bridge';
import type { DownloadPrompt } from './bridge/update-check';
import { AppNavigation } from './navigation/app-navigation';
import { Overlays } from './overlays/overlays';
import type { OpenableScreenName } from './screen-registry';
import { BackKey, EXIT_INTERVAL_MS } from './start-up/back-key';
import { removeBootMarkupOnceCovered } from './start-up/boot-markup';
import { applyLayout, layoutFor } from './start-up/layout-scale';
import { IonicPlatform } from './start-up/ionic-platform';
import { detectPlatformFlags } from './start-up/platform-detect';
import { SERVICE_WORKER_SCRIPT, registerServiceWorker } from './start-up/service-worker';
import { TabsPage } from '../pages/tabs/tabs.page';

/**
 * Ionic's back-button priorities: overlays (100) and menus (99) come first, so an open dialog or modal closes
 * before a screen does; the client's handler takes the place of the navigation's own.
 */
const BACK_KEY_PRIORITY = 0;

/**
 * The update prompt through the overlay facade: "发现新版本" with the descriptor's name, or its version when it has
 * none. Here rather than beside the update check, which comes with Capacitor's bridge in the apps alone.
 */
function downloadPrompt(overlays: Pick<Overlays, 'ask'>): DownloadPrompt {
  return (descriptor) => overlays.ask('发现新版本', descriptor.name || descriptor.version, '以后再说', '立即更新');
}

/**
 * The root component. It puts the tabs up at once, takes the hosting page's boot markup away once they cover it,
 * and when the platform is ready sets the runtime flags, scales the layout, prepares the phone (status bar, splash,
 * update check, back key) or names the window, and publishes `PLATFORM_READY`.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, TabsPage],
  template: `
    <ion-app>
      <page-tabs />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  readonly rootPage: OpenableScreenName = 'TabsPage';
  readonly exitInterval = EXIT_INTERVAL_MS;

  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly platform = inject(IonicPlatform);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventBus);
  private readonly flags = inject(PLATFORM_FLAGS);
  private readonly navigation = inject(AppNavigation);
  private readonly title = inject(Title);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly serviceWorkerScript = inject(SERVICE_WORKER_SCRIPT);

  private readonly backKey = new BackKey(
    {
      activeStack: () => this.navigation.activeStack(),
      exitApp: () => void this.bridge.exitApp().catch((error: unknown) => Log.e(`exitApp: ${String(error)}`)),
      showExitTip: () => void this.overlays.toast(AppTexts.app.exit_tip(AppConfig.WEB_APP_NAME)),
    },
    Date.now(),
  );

  /** When the exit tip was last shown; the creation time until then. */
  get firstExitTs(): number {
    return this.backKey.firstExitTs;
  }

  constructor() {
    Log.l('Hello MyApp');
    this.destroyRef.onDestroy(removeBootMarkupOnceCovered(this.document));
    void this.bridge.ready().then(() => this.platformReady());
  }

  private platformReady(): void {
    Log.l('Hello platform ready');
    this.flags.setOnce(
      detectPlatformFlags({
        native: this.bridge.isNative(),
        nativePlatform: this.bridge.platform(),
        mobileWeb: this.platform.isMobileWeb(),
        userAgent: this.document.defaultView?.navigator.userAgent ?? '',
      }),
    );
    this.markSetting();
    this.webInit();
    const win = this.document.defaultView;
    if (win) {
      const onResize = (): void => this.webInit();
      win.addEventListener('resize', onResize);
      this.destroyRef.onDestroy(() => win.removeEventListener('resize', onResize));
    }
    if (this.flags.app) {
      this.preparePhone();
    } else {
      this.title.setTitle(AppConfig.WEB_APP_NAME);
      // The installed app serves its files from the phone itself; only the web settings keep them in a worker.
      const navigator = win?.navigator;
      if (navigator && this.serviceWorkerScript) {
        registerServiceWorker(navigator, this.serviceWorkerScript, this.appRef.whenStable());
      }
    }
    this.events.publish(AppEvents.PLATFORM_READY);
  }

  /**
   * Names the setting on the page root ("flag-web", "flag-mobile-web flag-wx-web", "flag-app flag-ios-app"), so that
   * style sheets can tell the settings apart and the browser tests can read the flags.
   */
  private markSetting(): void {
    const classes = this.document.documentElement.classList;
    for (const [flag, on] of Object.entries(this.flags.snapshot())) {
      if (on) classes.add(`flag-${flag.replace('_', '-')}`);
    }
  }

  /** Scales the layout unit (the root font size) to the window. */
  private webInit(): void {
    const width = this.document.documentElement.clientWidth;
    Log.i(`screen.w:${width}`);
    applyLayout(this.document, layoutFor(width, this.flags.web));
  }

  private preparePhone(): void {
    const failed = (what: string) => (error: unknown) => Log.e(`${what}: ${String(error)}`);
    void this.bridge.setStatusBarDefault().catch(failed('status bar'));
    void this.bridge.hideSplash().catch(failed('splash'));
    if (!this.flags.android_app) return;
    // The update check's outcome is neither awaited nor used: start-up goes on whatever it finds.
    void this.bridge
      .checkForUpdate(AppConfig.APP_UPGRADE_URL, downloadPrompt(this.overlays))
      .catch(failed('update check'));
    const stopHandling = this.platform.onBackButton(BACK_KEY_PRIORITY, () => this.backKey.press());
    this.destroyRef.onDestroy(stopHandling);
  }
}
