import { InjectionToken, signal } from '@angular/core';

/** The six runtime-setting flags. */
export interface PlatformFlagValues {
  /** Installed phone app, inside the phone bridge. */
  app: boolean;
  android_app: boolean;
  ios_app: boolean;
  /** A browser on a mobile device (not the app). */
  mobile_web: boolean;
  /** The WeChat browser; implies `mobile_web`. */
  wx_web: boolean;
  /** A desktop browser: neither `app` nor `mobile_web`. */
  web: boolean;
}

/** Every flag false: the setting before the start-up has detected the platform. */
export const NO_PLATFORM_FLAGS: Readonly<PlatformFlagValues> = {
  app: false,
  android_app: false,
  ios_app: false,
  mobile_web: false,
  wx_web: false,
  web: false,
};

function contradiction(flags: PlatformFlagValues): string | null {
  const settings = [flags.app, flags.mobile_web, flags.web].filter(Boolean).length;
  if (settings !== 1) return 'exactly one of app, mobile_web and web must be true';
  if (flags.android_app && flags.ios_app) return 'android_app and ios_app exclude each other';
  if ((flags.android_app || flags.ios_app) && !flags.app) return 'android_app and ios_app imply app';
  if (flags.wx_web && !flags.mobile_web) return 'wx_web implies mobile_web';
  return null;
}

/**
 * The runtime setting. All false until the start-up has detected the platform; then set once for the life of the
 * process. Screens that load earlier see the desktop-web defaults until `PLATFORM_READY`. The values are held in a
 * signal, so a template or `computed()` that read them before the platform was ready follows the one change.
 */
export class PlatformFlags implements Readonly<PlatformFlagValues> {
  private readonly values = signal<Readonly<PlatformFlagValues>>(NO_PLATFORM_FLAGS);
  private readonly settled = signal(false);

  get app(): boolean {
    return this.values().app;
  }
  get android_app(): boolean {
    return this.values().android_app;
  }
  get ios_app(): boolean {
    return this.values().ios_app;
  }
  get mobile_web(): boolean {
    return this.values().mobile_web;
  }
  get wx_web(): boolean {
    return this.values().wx_web;
  }
  get web(): boolean {
    return this.values().web;
  }

  /** True once the start-up has set the flags. */
  get isSet(): boolean {
    return this.settled();
  }

  /**
   * Sets the flags; a second call, or a combination that no platform can produce, throws, since either means the
   * detection is wrong and every screen would draw for the wrong setting.
   */
  setOnce(flags: PlatformFlagValues): void {
    if (this.settled()) throw new Error('PlatformFlags are already set');
    const problem = contradiction(flags);
    if (problem) throw new Error(`PlatformFlags: ${problem}`);
    this.values.set({ ...flags });
    this.settled.set(true);
  }

  /** A copy of the current values. */
  snapshot(): PlatformFlagValues {
    return { ...this.values() };
  }
}

/**
 * The client's one set of flags, which the root component sets when the platform is ready. Screens and services
 * inject it; plain functions take the flags they need as a parameter. A test provides flags of its own setting.
 */
export const PLATFORM_FLAGS = new InjectionToken<PlatformFlags>('PlatformFlags', {
  providedIn: 'root',
  factory: () => new PlatformFlags(),
});
