import { Log } from '../../common/log';
import { absentWechat } from './cordova-wechat';
import type { KeyValueStore, NativePlatform, PhoneBridge, WechatPlugin } from './phone-bridge';
import type { DownloadPrompt } from './update-check';

/**
 * A key-value store over the browser's local storage. Merely touching `localStorage` can throw (storage switched
 * off, a sandboxed frame), so every access happens inside the promise: a store that cannot be read rejects, as
 * the `KeyValueStore` contract says, instead of throwing into the caller.
 */
export class LocalKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}

/** The bridge in every browser: no phone underneath, so the phone's parts do nothing or are absent. */
export class WebBridge implements PhoneBridge {
  readonly store: KeyValueStore;
  readonly wechat: WechatPlugin = absentWechat();

  constructor(private readonly win: Window = window) {
    this.store = new LocalKeyValueStore(() => win.localStorage);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isNative(): boolean {
    return false;
  }

  platform(): NativePlatform {
    return 'web';
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  setStatusBarDefault(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  checkForUpdate(_descriptorUrl: string, _confirmDownload: DownloadPrompt): Promise<void> {
    return Promise.resolve();
  }

  async copyToClipboard(text: string): Promise<void> {
    // The screens offer copying only in the app; this is the fallback should a browser ever get here.
    try {
      await this.win.navigator.clipboard.writeText(text);
    } catch (error) {
      Log.w(`clipboard failed: ${error instanceof Error ? error.name : String(error)}`);
    }
  }

  /** A browser has no browser to open over the page: the outside site replaces the client in this window. */
  async openInAppBrowser(url: string): Promise<void> {
    // `assign` throws on an address it cannot parse, and this call must not reject.
    try {
      this.win.location.assign(url);
    } catch (error) {
      Log.w(`in-app browser failed: ${error instanceof Error ? error.name : String(error)}`);
    }
  }
}
