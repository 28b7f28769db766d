import { AppConfig } from '../../common/app-config';
import { Log } from '../../common/log';
import type { KeyValueStore, NativePlatform, PhoneBridge, WechatPlugin, WechatShareMessage } from './phone-bridge';
import { parseAuthAnswer, RecordingWechat, type WechatAuthAnswer, type WechatAuthCall } from './recording-wechat';
import { confirmDownloadWithAlert, runUpdateCheck, type InstalledBuild, type UpdateDescriptor } from './update-check';

/*
 * A phone in a plain browser, for the browser tests of the app settings; only the separate emulated build
 * (`npm run build:emulated`) contains it. Tests steer and read it through `window.marletEmulator`, described in
 * e2e/README.md ("The emulated phone"). Keep that description in step with `MarletEmulator` and `EmulatorStart`.
 */

export type EmulatedPlatform = 'android' | 'ios';

/** Local-storage key of the emulated phone's own store, apart from the page's keys (the web's "tk" among them). */
export const EMULATOR_STORE_KEY = 'marlet.emulator.store';
/** Local-storage key naming the phone, for trying the emulator by hand; the start record takes precedence. */
export const EMULATOR_PLATFORM_KEY = 'marlet.emulator.platform';
/** The window property a page script sets before the client starts. */
export const EMULATOR_START_PROPERTY = 'marletEmulatorStart';
export const EMULATOR_PROPERTY = 'marletEmulator';

/** What a test may fix before the client starts, as `window.marletEmulatorStart`. */
export interface EmulatorStart {
  platform?: EmulatedPlatform;
  /** The phone's store at its very first start (ignored once the phone has a store of its own). */
  store?: Record<string, string>;
  /**
   * The installed build's version name and version code. Only with one of them does the update check fetch and
   * compare the descriptor; the other is then this release's ("3.0.5", "305").
   */
  appVersion?: string;
  appBuild?: string;
  storeUnreadable?: boolean;
  wechat?: { installed?: boolean; nextAuth?: WechatAuthAnswer };
}

/** What tests see and steer, as `window.marletEmulator`. */
export interface MarletEmulator {
  readonly platform: EmulatedPlatform;
  /** Presses the Android back key; true when the page had a listener to take it. */
  pressBack(): boolean;
  /** True once Ionic listens for the back key (ion-app starts listening in an idle callback after load). */
  readonly backButtonListened: boolean;
  readonly exited: boolean;
  readonly statusBarStyle: 'default' | null;
  readonly splashHidden: boolean;
  readonly updateUrlChecked: string | null;
  readonly openedInSystemBrowser: string[];
  readonly clipboardText: string | null;
  readonly openedInAppBrowser: string[];
  store: Record<string, string>;
  storeUnreadable: boolean;
  readonly wechat: {
    installed: boolean;
    nextAuth: WechatAuthAnswer;
    readonly shares: WechatShareMessage[];
    readonly authCalls: WechatAuthCall[];
  };
}

function isPlatform(value: unknown): value is EmulatedPlatform {
  return value === 'android' || value === 'ios';
}

/** A plain record of texts, or null. */
export function parseTextRecord(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') return null;
    record[key] = item;
  }
  return record;
}

/** The start record as far as it makes sense; fields of the wrong kind are left out. */
export function parseEmulatorStart(value: unknown): EmulatorStart {
  if (typeof value !== 'object' || value === null) return {};
  const start: EmulatorStart = {};
  const platform: unknown = Reflect.get(value, 'platform');
  if (isPlatform(platform)) start.platform = platform;
  const store = parseTextRecord(Reflect.get(value, 'store'));
  if (store) start.store = store;
  const appVersion: unknown = Reflect.get(value, 'appVersion');
  if (typeof appVersion === 'string') start.appVersion = appVersion;
  const appBuild: unknown = Reflect.get(value, 'appBuild');
  if (typeof appBuild === 'string') start.appBuild = appBuild;
  const storeUnreadable: unknown = Reflect.get(value, 'storeUnreadable');
  if (typeof storeUnreadable === 'boolean') start.storeUnreadable = storeUnreadable;
  const wechat: unknown = Reflect.get(value, 'wechat');
  if (typeof wechat === 'object' && wechat !== null) {
    const installed: unknown = Reflect.get(wechat, 'installed');
    const nextAuth = parseAuthAnswer(Reflect.get(wechat, 'nextAuth'));
    start.wechat = {};
    if (typeof installed === 'boolean') start.wechat.installed = installed;
    if (nextAuth) start.wechat.nextAuth = nextAuth;
  }
  return start;
}

/**
 * Knows whether anything listens for the `backbutton` event on the document, the way Capacitor's injected
 * script does on a phone: by wrapping `document.addEventListener`. It has to be attached before Ionic's
 * `ion-app` starts listening, so the emulated factory attaches it when its module is evaluated.
 */
export class BackKeyWire {
  private readonly listeners = new Set<EventListenerOrEventListenerObject>();

  constructor(private readonly doc: Document) {
    const add = doc.addEventListener.bind(doc);
    const remove = doc.removeEventListener.bind(doc);
    const track = (type: string, listener: EventListenerOrEventListenerObject, adding: boolean): void => {
      if (type !== 'backbutton' || !listener) return;
      if (adding) this.listeners.add(listener);
      else this.listeners.delete(listener);
    };
    Object.defineProperty(doc, 'addEventListener', {
      configurable: true,
      writable: true,
      value: (
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) => {
        track(type, listener, true);
        add(type, listener, options);
      },
    });
    Object.defineProperty(doc, 'removeEventListener', {
      configurable: true,
      writable: true,
      value: (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
        track(type, listener, false);
        remove(type, listener, options);
      },
    });
  }

  get listened(): boolean {
    return this.listeners.size > 0;
  }

  /** One press: one `backbutton` event on the document, as Capacitor's App plugin fires it. */
  press(): boolean {
    if (!this.listened) return false;
    this.doc.dispatchEvent(new Event('backbutton'));
    return true;
  }
}

/** The phone's store, kept under one local-storage key so that it outlives a reload as a phone's store would. */
class EmulatedStore implements KeyValueStore {
  unreadable = false;
  private entries: Record<string, string>;

  constructor(
    private readonly storage: Storage | null,
    firstStart: Record<string, string>,
  ) {
    const kept = this.readKept();
    this.entries = kept ?? { ...firstStart };
    if (!kept) this.persist();
  }

  get snapshot(): Record<string, string> {
    return { ...this.entries };
  }

  replace(entries: Record<string, string>): void {
    this.entries = { ...entries };
    this.persist();
  }

  async get(key: string): Promise<string | null> {
    if (this.unreadable) throw new Error('emulated store cannot be read');
    return Object.hasOwn(this.entries, key) ? this.entries[key] : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries = { ...this.entries, [key]: value };
    this.persist();
  }

  private readKept(): Record<string, string> | null {
    try {
      const text = this.storage?.getItem(EMULATOR_STORE_KEY);
      return text ? parseTextRecord(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  }

  private persist(): void {
    try {
      this.storage?.setItem(EMULATOR_STORE_KEY, JSON.stringify(this.entries));
    } catch (error) {
      Log.w(`emulated store not kept: ${String(error)}`);
    }
  }
}

export interface EmulatedBridgeOptions {
  win?: Window;
  /** Where the phone's store is kept; the window's local storage unless given. */
  storage?: Storage | null;
  backKey?: BackKeyWire;
  /** The start record; read from `window.marletEmulatorStart` unless given. */
  start?: EmulatorStart;
  fetchText?: (url: string) => Promise<string>;
  confirmDownload?: (descriptor: UpdateDescriptor) => Promise<boolean>;
}

function localStorageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

function choosePlatform(start: EmulatorStart, storage: Storage | null): EmulatedPlatform {
  if (start.platform) return start.platform;
  try {
    const named = storage?.getItem(EMULATOR_PLATFORM_KEY);
    if (isPlatform(named)) return named;
  } catch {
    // No storage: the default phone.
  }
  return 'android';
}

/** What the emulated phone has been asked to do. */
interface PhoneRecord {
  exited: boolean;
  statusBarStyle: 'default' | null;
  splashHidden: boolean;
  updateUrlChecked: string | null;
  clipboardText: string | null;
  openedInAppBrowser: string[];
  openedInSystemBrowser: string[];
}

/** The bridge of the emulated build: answers as the Android or iOS app would and records what it was asked. */
export class EmulatedBridge implements PhoneBridge {
  readonly store: KeyValueStore;
  readonly wechat: WechatPlugin;
  readonly emulator: MarletEmulator;

  private readonly kept: EmulatedStore;
  private readonly recordingWechat = new RecordingWechat();
  private readonly backKey: BackKeyWire;
  private readonly platformName: EmulatedPlatform;
  private readonly installed: InstalledBuild | null;
  private readonly fetchText: (url: string) => Promise<string>;
  private readonly confirmDownload: (descriptor: UpdateDescriptor) => Promise<boolean>;

  private readonly seen: PhoneRecord = {
    exited: false,
    statusBarStyle: null,
    splashHidden: false,
    updateUrlChecked: null,
    clipboardText: null,
    openedInAppBrowser: [],
    openedInSystemBrowser: [],
  };

  constructor(options: EmulatedBridgeOptions = {}) {
    const win = options.win ?? window;
    const storage = options.storage === undefined ? localStorageOf(win) : options.storage;
    const start = options.start ?? parseEmulatorStart(Reflect.get(win, EMULATOR_START_PROPERTY));
    this.platformName = choosePlatform(start, storage);
    this.backKey = options.backKey ?? new BackKeyWire(win.document);
    this.installed =
      start.appVersion === undefined && start.appBuild === undefined
        ? null
        : {
            version: start.appVersion ?? AppConfig.WEB_APP_VERSION_NAME,
            build: start.appBuild ?? AppConfig.WEB_APP_VERSION_CODE,
          };
    this.fetchText = options.fetchText ?? ((url) => fetchTextIn(win, url));
    this.confirmDownload = options.confirmDownload ?? confirmDownloadWithAlert;
    this.kept = new EmulatedStore(storage, start.store ?? {});
    this.kept.unreadable = start.storeUnreadable ?? false;
    this.store = this.kept;
    this.recordingWechat.installed = start.wechat?.installed ?? true;
    if (start.wechat?.nextAuth) this.recordingWechat.nextAuth = start.wechat.nextAuth;
    this.wechat = this.recordingWechat;
    this.emulator = this.controls();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isNative(): boolean {
    return true;
  }

  platform(): NativePlatform {
    return this.platformName;
  }

  async exitApp(): Promise<void> {
    this.seen.exited = true;
  }

  async setStatusBarDefault(): Promise<void> {
    this.seen.statusBarStyle = 'default';
  }

  async hideSplash(): Promise<void> {
    this.seen.splashHidden = true;
  }

  async checkForUpdate(descriptorUrl: string): Promise<void> {
    this.seen.updateUrlChecked = descriptorUrl;
    const installed = this.installed;
    if (installed === null) return;
    await runUpdateCheck(descriptorUrl, {
      fetchText: this.fetchText,
      installedBuild: async () => installed,
      confirmDownload: this.confirmDownload,
      openDownload: async (url) => {
        this.seen.openedInSystemBrowser.push(url);
      },
    });
  }

  async copyToClipboard(text: string): Promise<void> {
    this.seen.clipboardText = text;
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.seen.openedInAppBrowser.push(url);
  }

  /** An iPhone has no back key, and an app that has exited takes no more presses. */
  private pressBack(): boolean {
    if (this.platformName !== 'android' || this.seen.exited) return false;
    return this.backKey.press();
  }

  /**
   * Own properties with getters (not a class's prototype), so that a test reading the whole object out of the
   * page gets every field.
   */
  private controls(): MarletEmulator {
    const seen = this.seen;
    const backKey = this.backKey;
    const wechat = this.recordingWechat;
    const kept = this.kept;
    return {
      platform: this.platformName,
      pressBack: () => this.pressBack(),
      get backButtonListened() {
        return backKey.listened;
      },
      get exited() {
        return seen.exited;
      },
      get statusBarStyle() {
        return seen.statusBarStyle;
      },
      get splashHidden() {
        return seen.splashHidden;
      },
      get updateUrlChecked() {
        return seen.updateUrlChecked;
      },
      get openedInSystemBrowser() {
        return [...seen.openedInSystemBrowser];
      },
      get clipboardText() {
        return seen.clipboardText;
      },
      get openedInAppBrowser() {
        return [...seen.openedInAppBrowser];
      },
      get store() {
        return kept.snapshot;
      },
      set store(entries: Record<string, string>) {
        const checked = parseTextRecord(entries);
        if (!checked) throw new TypeError('the store takes a record of texts');
        kept.replace(checked);
      },
      get storeUnreadable() {
        return kept.unreadable;
      },
      set storeUnreadable(unreadable: boolean) {
        kept.unreadable = unreadable === true;
      },
      wechat: {
        get installed() {
          return wechat.installed;
        },
        set installed(installed: boolean) {
          wechat.installed = installed === true;
        },
        get nextAuth() {
          return wechat.nextAuth;
        },
        set nextAuth(answer: WechatAuthAnswer) {
          const checked = parseAuthAnswer(answer);
          if (!checked) throw new TypeError('nextAuth takes { code } or { error }');
          wechat.nextAuth = checked;
        },
        get shares() {
          return wechat.shares.map((share) => JSON.parse(JSON.stringify(share)) as WechatShareMessage);
        },
        get authCalls() {
          return wechat.authCalls.map((call) => ({ ...call }));
        },
      },
    };
  }
}

async function fetchTextIn(win: Window, url: string): Promise<string> {
  const response = await win.fetch(url);
  if (!response.ok) throw new Error(`descriptor answered ${response.status}`);
  return response.text();
}

/** Creates the emulated bridge and puts its controls on the window as `marletEmulator`. */
export function installEmulatedBridge(options: EmulatedBridgeOptions = {}): EmulatedBridge {
  const win = options.win ?? window;
  const bridge = new EmulatedBridge({ ...options, win });
  Object.defineProperty(win, EMULATOR_PROPERTY, { value: bridge.emulator, configurable: true, enumerable: true });
  return bridge;
}
