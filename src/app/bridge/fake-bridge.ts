import type { KeyValueStore, NativePlatform, PhoneBridge } from './phone-bridge';
import { RecordingWechat } from './recording-wechat';
import type { DownloadPrompt } from './update-check';

/** One call the fake bridge received, in order. Store and WeChat calls are kept by those parts themselves. */
export type FakeBridgeCall =
  | { method: 'ready' | 'exitApp' | 'setStatusBarDefault' | 'hideSplash' }
  | { method: 'checkForUpdate'; url: string }
  | { method: 'copyToClipboard'; text: string }
  | { method: 'openInAppBrowser'; url: string };

/** An in-memory store that records its calls and can be told to fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly reads: string[] = [];
  readonly writes: { key: string; value: string }[] = [];
  readFails = false;
  writeFails = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.readFails) throw new Error('store cannot be read');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.writeFails) throw new Error('store cannot be written');
    this.entries.set(key, value);
  }
}

export interface FakeBridgeOptions {
  /** 'web' (the default) makes a browser; 'android' or 'ios' an installed app. */
  platform?: NativePlatform;
  stored?: Record<string, string>;
  /** Leaves `ready()` pending until `becomeReady()`, to test what happens before the platform is ready. */
  deferReady?: boolean;
}

/**
 * A phone bridge for unit tests: answers at once, records every call in `calls`, keeps the store in memory
 * (`store`, with failures on demand) and the WeChat plugin as a `RecordingWechat` (`wechat`).
 */
export class FakePhoneBridge implements PhoneBridge {
  readonly calls: FakeBridgeCall[] = [];
  readonly store: FakeKeyValueStore;
  readonly wechat = new RecordingWechat();
  readonly platformName: NativePlatform;
  /** The prompt the last update check was handed, to ask it as the check would. */
  downloadPrompt: DownloadPrompt | undefined;

  private readonly readyPromise: Promise<void>;
  private markReady: () => void = () => undefined;

  constructor(options: FakeBridgeOptions = {}) {
    this.platformName = options.platform ?? 'web';
    this.store = new FakeKeyValueStore(options.stored);
    this.readyPromise = options.deferReady
      ? new Promise<void>((resolve) => (this.markReady = resolve))
      : Promise.resolve();
  }

  /** Resolves a deferred `ready()`. */
  becomeReady(): void {
    this.markReady();
  }

  /** The methods called so far, by name, in order. */
  get methods(): FakeBridgeCall['method'][] {
    return this.calls.map((call) => call.method);
  }

  ready(): Promise<void> {
    this.calls.push({ method: 'ready' });
    return this.readyPromise;
  }

  isNative(): boolean {
    return this.platformName !== 'web';
  }

  platform(): NativePlatform {
    return this.platformName;
  }

  async exitApp(): Promise<void> {
    this.calls.push({ method: 'exitApp' });
  }

  async setStatusBarDefault(): Promise<void> {
    this.calls.push({ method: 'setStatusBarDefault' });
  }

  async hideSplash(): Promise<void> {
    this.calls.push({ method: 'hideSplash' });
  }

  async checkForUpdate(url: string, confirmDownload: DownloadPrompt): Promise<void> {
    this.calls.push({ method: 'checkForUpdate', url });
    this.downloadPrompt = confirmDownload;
  }

  async copyToClipboard(text: string): Promise<void> {
    this.calls.push({ method: 'copyToClipboard', text });
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.calls.push({ method: 'openInAppBrowser', url });
  }
}
