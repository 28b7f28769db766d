import type {
  AndroidAnimation,
  AndroidViewStyle,
  DismissStyle,
  iOSAnimation,
  iOSViewStyle,
  SystemBrowserOptions,
  ToolbarPosition,
  WebViewOptions,
} from '@capacitor/inappbrowser';
import type { Style } from '@capacitor/status-bar';
import { AppConfig } from '../../common/app-config';
import type { CapacitorModules } from './capacitor-bridge';
import type { KeyValueStore } from './phone-bridge';
import type { InstalledBuild } from './update-check';

/** What the emulated phone has been asked to do. */
export interface PhoneRecord {
  exited: boolean;
  statusBarStyle: 'default' | null;
  splashHidden: boolean;
  updateUrlChecked: string | null;
  clipboardText: string | null;
  /** Every text copied, in order. */
  clipboardCopies: string[];
  openedInAppBrowser: string[];
  openedInSystemBrowser: string[];
}

/** A phone that has been asked nothing yet. */
export function freshPhoneRecord(): PhoneRecord {
  return {
    exited: false,
    statusBarStyle: null,
    splashHidden: false,
    updateUrlChecked: null,
    clipboardText: null,
    clipboardCopies: [],
    openedInAppBrowser: [],
    openedInSystemBrowser: [],
  };
}

/** The phone under the plugins: where they write what they were asked, and what they answer from. */
export interface EmulatedNative {
  readonly record: PhoneRecord;
  /** The protected credential store; its reads reject while the phone says it cannot be read. */
  readonly store: KeyValueStore;
  /** The installed build; null when the start record named none, and then the phone fetches nothing. */
  readonly installed: InstalledBuild | null;
  fetch(url: string): Promise<Response>;
}

// The in-app browser plugin's own defaults, which the bridge builds its options on. Only the plugins' types are
// imported (their enums are plain numbers), so that none of Capacitor's code comes into the emulated phone: it
// would put a `Capacitor` global on the page.
const WEB_VIEW_OPTIONS: WebViewOptions = {
  showURL: true,
  showToolbar: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0 as ToolbarPosition,
  showNavigationButtons: true,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2 as iOSViewStyle,
    animationEffect: 2 as iOSAnimation,
    allowsBackForwardNavigationGestures: true,
  },
};

const SYSTEM_BROWSER_OPTIONS: SystemBrowserOptions = {
  android: {
    showTitle: false,
    hideToolbarOnScroll: false,
    viewStyle: 0 as AndroidViewStyle,
    startAnimation: 0 as AndroidAnimation,
    exitAnimation: 1 as AndroidAnimation,
  },
  iOS: {
    closeButtonText: 2 as DismissStyle,
    viewStyle: 2 as iOSViewStyle,
    animationEffect: 2 as iOSAnimation,
    enableBarsCollapsing: true,
    enableReadersMode: false,
  },
};

const LIGHT = 'LIGHT' as Style.Light;

/**
 * The Capacitor plugins of an emulated phone, for the real `CapacitorBridge` to call. Each answers as the native
 * plugin does and writes into the phone's record what the tests read back.
 */
export function emulatedCapacitorModules(phone: EmulatedNative): CapacitorModules {
  const { record } = phone;
  return {
    app: async () => ({
      App: {
        exitApp: async () => {
          record.exited = true;
        },
        getInfo: async () => ({
          name: AppConfig.WEB_APP_NAME,
          id: 'com.marlet.app',
          version: phone.installed?.version ?? AppConfig.WEB_APP_VERSION_NAME,
          build: phone.installed?.build ?? AppConfig.WEB_APP_VERSION_CODE,
        }),
      },
    }),
    statusBar: async () => ({
      StatusBar: {
        setStyle: async ({ style }) => {
          record.statusBarStyle = style === LIGHT ? 'default' : null;
        },
        setBackgroundColor: async () => undefined,
      },
      Style: { Light: LIGHT },
    }),
    splashScreen: async () => ({
      SplashScreen: {
        hide: async () => {
          record.splashHidden = true;
        },
      },
    }),
    clipboard: async () => ({
      Clipboard: {
        write: async ({ string }) => {
          record.clipboardText = string ?? null;
          record.clipboardCopies.push(string ?? '');
        },
      },
    }),
    inAppBrowser: async () => ({
      InAppBrowser: {
        openInWebView: async ({ url }) => {
          record.openedInAppBrowser.push(url);
        },
        openInSystemBrowser: async ({ url }) => {
          record.openedInSystemBrowser.push(url);
        },
      },
      DefaultWebViewOptions: WEB_VIEW_OPTIONS,
      DefaultSystemBrowserOptions: SYSTEM_BROWSER_OPTIONS,
    }),
    secureStorage: async () => ({
      SecureStorage: {
        getItem: (key) => phone.store.get(key),
        setItem: (key, value) => phone.store.set(key, value),
      },
    }),
    http: async () => ({
      CapacitorHttp: {
        // Only the update check asks the phone's HTTP, so the address asked for is the descriptor's. Without an
        // installed build in the start record it fails, so that no update prompt covers unrelated tests.
        get: async ({ url }) => {
          record.updateUrlChecked = url;
          if (phone.installed === null)
            throw new Error('the emulated phone fetches nothing without an installed build');
          const response = await phone.fetch(url);
          return { status: response.status, data: await response.text(), headers: {}, url };
        },
      },
    }),
  };
}
