import { InjectionToken } from '@angular/core';
import type { DownloadPrompt } from './update-check';

/** Which native shell the client runs in; 'web' when it is a plain page. */
export type NativePlatform = 'android' | 'ios' | 'web';

/**
 * A small persistent key-value store (the sign-in token lives under "tk"). `get` resolves null when nothing is
 * stored under the key and rejects when the store itself cannot be read; neither method ever throws synchronously.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The scenes a WeChat share can go to. */
export type WechatScene = 'session' | 'timeline';

/** The message a WeChat share carries, in the shape the WeChat app plugin takes. */
export interface WechatShareMessage {
  message: {
    title: string;
    description: string;
    thumb: string;
    media: { webpageUrl: string; type?: number };
  };
  scene?: number;
}

/** The answer of a successful WeChat authorisation. */
export interface WechatAuthResponse {
  code: string;
  state?: string;
  [field: string]: unknown;
}

/**
 * The WeChat app plugin, reached through the phone bridge. Where the plugin is missing, `isInstalled` answers false
 * and `auth` and `share` reject.
 */
export interface WechatPlugin {
  /** The plugin's constants for the web-page share type and the two scenes. */
  readonly Type: { WEBPAGE: number };
  readonly Scene: { SESSION: number; TIMELINE: number };
  /** Rejects when the plugin cannot tell; callers count that as not installed. */
  isInstalled(): Promise<boolean>;
  /** Resolves with a response that carries `code`; rejects (with the plugin's reason) on failure or cancel. */
  auth(scope: string, state: string): Promise<WechatAuthResponse>;
  share(message: WechatShareMessage): Promise<void>;
}

/**
 * Everything the client needs from the phone, behind one interface: a Capacitor implementation for the
 * installed apps and a web one for browsers. The browser tests of the app settings run the Capacitor one over an
 * emulated phone (`emulated-phone.ts`).
 *
 * The Android back key is not part of it: presses reach the client only through Ionic's `ionBackButton` event
 * (`IonicPlatform.onBackButton`; see `capacitor-bridge.ts` for what that needs). The exit, status bar, splash, clipboard and in-app browser
 * calls never reject: their failures are logged and otherwise ignored, as nothing the client could do about them.
 */
export interface PhoneBridge {
  /** Resolves once the native side (or the page) is ready to be used. */
  ready(): Promise<void>;
  /** True inside the installed app's web view. Answers correctly before `ready` resolves. */
  isNative(): boolean;
  platform(): NativePlatform;
  /** Ends the installed app. */
  exitApp(): Promise<void>;
  /** Dark content on a light status bar. */
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /**
   * Reads the Android update descriptor at the URL and, for a newer build, asks `confirmDownload` whether to open
   * its download. Resolves once the check is over, never rejects: every failure on the way is ignored.
   */
  checkForUpdate(descriptorUrl: string, confirmDownload: DownloadPrompt): Promise<void>;
  readonly store: KeyValueStore;
  copyToClipboard(text: string): Promise<void>;
  /** Opens an outside address over the client, zoom controls off. */
  openInAppBrowser(url: string): Promise<void>;
  readonly wechat: WechatPlugin;
}

export const PHONE_BRIDGE = new InjectionToken<PhoneBridge>('PhoneBridge');
