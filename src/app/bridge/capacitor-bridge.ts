import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { CapacitorHttp } from '@capacitor/core';
import type { InAppBrowserPlugin, SystemBrowserOptions, WebViewOptions } from '@capacitor/inappbrowser';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Log } from '../../common/log';
import { capacitorGlobal, type CapacitorGlobal } from './capacitor-global';
import { CordovaWechat } from './cordova-wechat';
import type { KeyValueStore, NativePlatform, PhoneBridge, WechatPlugin } from './phone-bridge';
import { runUpdateCheck, type DownloadPrompt } from './update-check';

/*
 * The Android back key under Capacitor, and why this bridge registers no handler for it.
 *
 * Capacitor's App plugin only hands a press to the page when some script listens for its 'backButton' event;
 * with no listener it steps the web view's own history back instead. When there is one, every press first goes
 * to the plugin's listeners and then, once, to a `backbutton` event on `document`.
 *
 * Ionic answers that document event: `ion-app`, once loaded (in an idle callback),
 * starts its hardware back button when Ionic's `hardwareBackButton` setting is on, which it is by default inside
 * a native shell (`window.Capacitor.isNativePlatform()`). It then listens for `backbutton` on `document` and
 * turns each one into one `ionBackButton` event, whose handlers run by priority (overlays 100, menus 99,
 * Ionic's NavController 0; only the highest runs unless it calls `processNextHandler`).
 *
 * The link between the two is made by Capacitor's injected native bridge script: it wraps
 * `document.addEventListener`, and the moment Ionic adds its `backbutton` listener it adds an empty
 * App 'backButton' listener, which switches the plugin over to handing presses to the page.
 *
 * So each press reaches Ionic exactly once as long as: the page is inside `<ion-app>`; `@capacitor/app` is in
 * the native project (npx cap sync); `disableBackButtonHandler` is not set for the App plugin; Ionic's
 * `experimentalCloseWatcher` stays off (with it Ionic listens to the browser's close requests instead); and no
 * code of ours adds an App 'backButton' listener that acts, or a `backbutton` listener of its own, next to
 * `IonicPlatform.onBackButton` (either would handle every press a second time).
 */

type AppModule = { App: Pick<AppPlugin, 'exitApp' | 'getInfo'> };
type StatusBarModule = {
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  Style: Pick<typeof Style, 'Light'>;
};
type SplashScreenModule = { SplashScreen: Pick<SplashScreenPlugin, 'hide'> };
type ClipboardModule = { Clipboard: Pick<ClipboardPlugin, 'write'> };
type InAppBrowserModule = {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'openInSystemBrowser'>;
  DefaultWebViewOptions: WebViewOptions;
  DefaultSystemBrowserOptions: SystemBrowserOptions;
};
type SecureStorageModule = { SecureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem'> };
type HttpModule = { CapacitorHttp: Pick<typeof CapacitorHttp, 'get'> };

/**
 * Where the plugins come from. Each is loaded on its first use, so that none of Capacitor's code sits in the
 * start-up bundle that every browser downloads.
 */
export interface CapacitorModules {
  app(): Promise<AppModule>;
  statusBar(): Promise<StatusBarModule>;
  splashScreen(): Promise<SplashScreenModule>;
  clipboard(): Promise<ClipboardModule>;
  inAppBrowser(): Promise<InAppBrowserModule>;
  secureStorage(): Promise<SecureStorageModule>;
  http(): Promise<HttpModule>;
}

export const capacitorModules: CapacitorModules = {
  app: () => import('@capacitor/app'),
  statusBar: () => import('@capacitor/status-bar'),
  splashScreen: () => import('@capacitor/splash-screen'),
  clipboard: () => import('@capacitor/clipboard'),
  inAppBrowser: () => import('@capacitor/inappbrowser'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage'),
  http: () => import('@capacitor/core'),
};

/** The platform queries of Capacitor's global, the one part of it the bridge reads. */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The HTTP status of a fetched descriptor must be a success, and its body text. */
function descriptorText(response: { status: number; data: unknown }): string {
  if (!(response.status >= 200 && response.status < 300)) throw new Error(`descriptor answered ${response.status}`);
  if (typeof response.data !== 'string') throw new Error('descriptor is not text');
  return response.data;
}

/** The token store: the platform's protected credential store (Keychain on iOS, the Keystore on Android). */
class SecureKeyValueStore implements KeyValueStore {
  constructor(private readonly modules: CapacitorModules) {}

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.modules.secureStorage();
    // The iOS side drops a missing item's nil from its answer, so "nothing stored" can arrive as undefined.
    const value: unknown = await SecureStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.modules.secureStorage();
    await SecureStorage.setItem(key, value);
  }
}

/** The bridge inside the installed Android and iOS apps. */
export class CapacitorBridge implements PhoneBridge {
  readonly store: KeyValueStore;
  readonly wechat: WechatPlugin;

  constructor(
    private readonly win: Window = window,
    private readonly modules: CapacitorModules = capacitorModules,
    // The emulated build hands its phone's answers in here rather than putting a `Capacitor` global on the
    // window, which would make Ionic take the page for a native shell as well.
    private readonly shell: () => CapacitorGlobal | null = () => capacitorGlobal(win),
  ) {
    this.store = new SecureKeyValueStore(modules);
    this.wechat = new CordovaWechat(() => Reflect.get(win, 'Wechat'));
  }

  ready(): Promise<void> {
    // The native side is up before the page runs; only the document has to be parsed.
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  isNative(): boolean {
    return this.shell()?.isNativePlatform() ?? false;
  }

  platform(): NativePlatform {
    const name = this.shell()?.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async exitApp(): Promise<void> {
    await this.ignoringFailure('exit', async () => (await this.modules.app()).App.exitApp());
  }

  async setStatusBarDefault(): Promise<void> {
    await this.ignoringFailure('status bar', async () => {
      const { StatusBar, Style } = await this.modules.statusBar();
      // Style.Light is "dark text for light backgrounds". Android's bar keeps its own colour unless told.
      await StatusBar.setStyle({ style: Style.Light });
      if (this.platform() === 'android') await StatusBar.setBackgroundColor({ color: '#ffffff' });
    });
  }

  async hideSplash(): Promise<void> {
    await this.ignoringFailure('splash', async () => (await this.modules.splashScreen()).SplashScreen.hide());
  }

  checkForUpdate(descriptorUrl: string, confirmDownload: DownloadPrompt): Promise<void> {
    return runUpdateCheck(descriptorUrl, {
      // Native HTTP: the service is another origin than the web view's, and a plain file carries no CORS headers.
      fetchText: async (url) => {
        const { CapacitorHttp } = await this.modules.http();
        return descriptorText(await CapacitorHttp.get({ url, responseType: 'text' }));
      },
      installedBuild: async () => {
        const { version, build } = await (await this.modules.app()).App.getInfo();
        return { version, build };
      },
      confirmDownload,
      openDownload: async (url) => {
        const { InAppBrowser, DefaultSystemBrowserOptions } = await this.modules.inAppBrowser();
        await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
      },
    });
  }

  async copyToClipboard(text: string): Promise<void> {
    await this.ignoringFailure('clipboard', async () =>
      (await this.modules.clipboard()).Clipboard.write({ string: text }),
    );
  }

  async openInAppBrowser(url: string): Promise<void> {
    await this.ignoringFailure('in-app browser', async () => {
      const { InAppBrowser, DefaultWebViewOptions } = await this.modules.inAppBrowser();
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          closeButtonText: '关闭',
          android: { ...DefaultWebViewOptions.android, allowZoom: false },
          iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
        },
      });
    });
  }

  private async ignoringFailure(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      Log.w(`${what} failed: ${reason(error)}`);
    }
  }
}
