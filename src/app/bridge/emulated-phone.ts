import { AppConfig } from '../../common/app-config';
import { Log } from '../../common/log';
import { BackKeyWire } from './back-key-wire';
import type { CapacitorModules } from './capacitor-bridge';
import type { CapacitorGlobal } from './capacitor-global';
import { emulatedCapacitorModules, freshPhoneRecord, type PhoneRecord } from './emulated-plugins';
import { emulatedWechatGlobal, type EmulatedWechatGlobal } from './emulated-wechat';
import type { KeyValueStore, WechatShareMessage } from './phone-bridge';
import { parseAuthAnswer, RecordingWechat, type WechatAuthAnswer, type WechatAuthCall } from './recording-wechat';
import type { InstalledBuild } from './update-check';

/*
 * A phone in a plain browser, for the browser tests of the app settings; only the separate emulated build
 * (`npm run build:emulated`) contains it. It stands in for the native side only: the client's real
 * `CapacitorBridge` runs over its Capacitor plugins, and the real WeChat adapter over its `window.Wechat`.
 * Tests steer and read it through `window.marletEmulator`, described in e2e/README.md ("The emulated phone").
 * Keep that description in step with `MarletEmulator` and `EmulatorStart`.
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
  /** Every text copied, in order: a copy of the same text twice shows twice. */
  readonly clipboardCopies: string[];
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

export interface EmulatedPhoneOptions {
  win?: Window;
  /** Where the phone's store is kept; the window's local storage unless given. */
  storage?: Storage | null;
  backKey?: BackKeyWire;
  /** The start record; read from `window.marletEmulatorStart` unless given. */
  start?: EmulatorStart;
  /** How the phone's HTTP reaches the network; the window's `fetch` unless given. */
  fetch?: (url: string) => Promise<Response>;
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

/**
 * The native side of an Android or iOS phone: Capacitor's platform answers, its plugins, and the WeChat plugin's
 * global, all recording what they were asked.
 */
export class EmulatedPhone {
  readonly platform: EmulatedPlatform;
  /** What `window.Capacitor` answers inside the app's web view. */
  readonly shell: CapacitorGlobal;
  readonly modules: CapacitorModules;
  /** What the WeChat plugin's scripts put on the window as `Wechat`. */
  readonly wechatGlobal: EmulatedWechatGlobal;
  readonly emulator: MarletEmulator;

  private readonly kept: EmulatedStore;
  private readonly recordingWechat = new RecordingWechat();
  private readonly backKey: BackKeyWire;

  private readonly seen: PhoneRecord = freshPhoneRecord();

  constructor(options: EmulatedPhoneOptions = {}) {
    const win = options.win ?? window;
    const storage = options.storage === undefined ? localStorageOf(win) : options.storage;
    const start = options.start ?? parseEmulatorStart(Reflect.get(win, EMULATOR_START_PROPERTY));
    const platform = choosePlatform(start, storage);
    this.platform = platform;
    this.shell = { isNativePlatform: () => true, getPlatform: () => platform };
    this.backKey = options.backKey ?? new BackKeyWire(win.document);
    this.kept = new EmulatedStore(storage, start.store ?? {});
    this.kept.unreadable = start.storeUnreadable ?? false;
    this.recordingWechat.installed = start.wechat?.installed ?? true;
    if (start.wechat?.nextAuth) this.recordingWechat.nextAuth = start.wechat.nextAuth;
    const installed: InstalledBuild | null =
      start.appVersion === undefined && start.appBuild === undefined
        ? null
        : {
            version: start.appVersion ?? AppConfig.WEB_APP_VERSION_NAME,
            build: start.appBuild ?? AppConfig.WEB_APP_VERSION_CODE,
          };
    const fetch = options.fetch ?? ((url: string) => win.fetch(url));
    this.modules = emulatedCapacitorModules({ record: this.seen, store: this.kept, installed, fetch });
    this.wechatGlobal = emulatedWechatGlobal(this.recordingWechat, platform);
    this.emulator = this.controls();
  }

  /** An iPhone has no back key, and an app that has exited takes no more presses. */
  private pressBack(): boolean {
    if (this.platform !== 'android' || this.seen.exited) return false;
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
      platform: this.platform,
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
      get clipboardCopies() {
        return [...seen.clipboardCopies];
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

/**
 * Creates the emulated phone and puts it on the window as the native shell would: the WeChat plugin's `Wechat`
 * global, and the test controls as `marletEmulator`.
 */
export function installEmulatedPhone(options: EmulatedPhoneOptions = {}): EmulatedPhone {
  const win = options.win ?? window;
  const phone = new EmulatedPhone({ ...options, win });
  Object.defineProperty(win, 'Wechat', { value: phone.wechatGlobal, configurable: true });
  Object.defineProperty(win, EMULATOR_PROPERTY, { value: phone.emulator, configurable: true, enumerable: true });
  return phone;
}
