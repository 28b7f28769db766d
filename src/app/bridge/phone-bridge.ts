import { InjectionToken } from '@angular/core';

/** Which native shell the client runs in; 'web' when it is a plain page. */
export type NativePlatform = 'android' | 'ios' | 'web';

/** A small persistent key-value store (the sign-in token lives under "tk"). */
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

/** The WeChat app plugin, reached through the phone bridge. */
export interface WechatPlugin {
  /** The plugin's constants for the web-page share type and the two scenes. */
  readonly Type: { WEBPAGE: number };
  readonly Scene: { SESSION: number; TIMELINE: number };
  isInstalled(): Promise<boolean>;
  auth(scope: string, state: string): Promise<WechatAuthResponse>;
  share(message: WechatShareMessage): Promise<void>;
}

/**
 * Everything the client needs from the phone, behind one interface: a Capacitor implementation for the
 * installed apps, a web one for browsers, and an emulated one that browser tests drive.
 */
export interface PhoneBridge {
  /** Resolves once the native side (or the page) is ready to be used. */
  ready(): Promise<void>;
  /** True inside the installed app's web view. */
  isNative(): boolean;
  platform(): NativePlatform;
  /** Ends the installed app. */
  exitApp(): Promise<void>;
  /** Dark content on a light status bar. */
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Reads the Android update descriptor at the URL and offers the download of a newer build. */
  checkForUpdate(descriptorUrl: string): Promise<void>;
  readonly store: KeyValueStore;
  copyToClipboard(text: string): Promise<void>;
  /** Opens an outside address over the client, zoom controls off. */
  openInAppBrowser(url: string): Promise<void>;
  readonly wechat: WechatPlugin;
}

export const PHONE_BRIDGE = new InjectionToken<PhoneBridge>('PhoneBridge');
