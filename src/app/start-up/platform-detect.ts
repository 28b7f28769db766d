import type { NativePlatform } from '../bridge/phone-bridge';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';

/** What the detection looks at, gathered once the platform is ready. */
export interface PlatformProbe {
  /** Running inside the phone bridge (the installed app). */
  readonly native: boolean;
  readonly nativePlatform: NativePlatform;
  /** The screen framework's test for a browser on a mobile device. */
  readonly mobileWeb: boolean;
  readonly userAgent: string;
}

/** The runtime setting; the first rule that applies wins: the app, then a mobile browser, then the desktop. */
export function detectPlatformFlags(probe: PlatformProbe): PlatformFlagValues {
  const flags: PlatformFlagValues = { ...NO_PLATFORM_FLAGS };
  if (probe.native) {
    flags.app = true;
    if (probe.nativePlatform === 'android') flags.android_app = true;
    else if (probe.nativePlatform === 'ios') flags.ios_app = true;
  } else if (probe.mobileWeb) {
    flags.mobile_web = true;
    flags.wx_web = probe.userAgent.includes('MicroMessenger');
  } else {
    flags.web = true;
  }
  return flags;
}
