/*
 * Feeds `detectPlatformFlags` one probe for each kind of surroundings and compares the whole set
 * of flags. A row names only the flags it expects to be set; the others come from the shared base,
 * so a flag set by mistake fails the row too. Some rows satisfy more than one rule on purpose, to
 * pin down which rule wins.
 */
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import { detectPlatformFlags, type PlatformProbe } from './platform-detect';

/**
 * Detection looks for "MicroMessenger" in the user agent, and only in the mobile browser branch.
 * The Chrome string lacks it, so with otherwise equal probes the two strings differ in `wx_web`
 * alone.
 */
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.47.2560 WeChat/arm64';
const CHROME_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/131.0.0.0 Mobile Safari/537.36';

const none: PlatformFlagValues = NO_PLATFORM_FLAGS;

describe('detectPlatformFlags', () => {
  it.each<[string, PlatformProbe, Partial<PlatformFlagValues>]>([
    [
      'Android app',
      { native: true, nativePlatform: 'android', mobileWeb: false, userAgent: CHROME_UA },
      { app: true, android_app: true },
    ],
    ['iOS app', { native: true, nativePlatform: 'ios', mobileWeb: false, userAgent: '' }, { app: true, ios_app: true }],
    // The app rule comes first even when the web view looks like a mobile browser, WeChat's included.
    [
      'app in a WeChat-like web view',
      { native: true, nativePlatform: 'android', mobileWeb: true, userAgent: WECHAT_UA },
      { app: true, android_app: true },
    ],
    [
      'native shell of neither kind',
      { native: true, nativePlatform: 'web', mobileWeb: false, userAgent: '' },
      { app: true },
    ],
    [
      'WeChat browser',
      { native: false, nativePlatform: 'web', mobileWeb: true, userAgent: WECHAT_UA },
      { mobile_web: true, wx_web: true },
    ],
    [
      'mobile browser',
      { native: false, nativePlatform: 'web', mobileWeb: true, userAgent: CHROME_UA },
      { mobile_web: true },
    ],
    // WeChat's desktop client is no mobile browser: the WeChat flag needs the mobile one.
    ['desktop WeChat', { native: false, nativePlatform: 'web', mobileWeb: false, userAgent: WECHAT_UA }, { web: true }],
    [
      'desktop browser',
      { native: false, nativePlatform: 'web', mobileWeb: false, userAgent: CHROME_UA },
      { web: true },
    ],
  ])('%s', (_label, probe, set) => {
    // The row's flags are spread last so that they override the base.
    expect(detectPlatformFlags(probe)).toEqual({ ...none, ...set });
  });
});
