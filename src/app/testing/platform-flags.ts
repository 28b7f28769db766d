import type { Provider } from '@angular/core';
import { NO_PLATFORM_FLAGS, PLATFORM_FLAGS, PlatformFlags, type PlatformFlagValues } from '../../common/platform-flags';

/** Flags already set for a setting (the flags not named are false), as the start-up leaves them once ready. */
export function platformFlagsFor(set: Partial<PlatformFlagValues>): PlatformFlags {
  const flags = new PlatformFlags();
  flags.setOnce({ ...NO_PLATFORM_FLAGS, ...set });
  return flags;
}

/** A test's own flags, set for the setting before anything injects them. */
export function providePlatformFlags(set: Partial<PlatformFlagValues>): Provider {
  return { provide: PLATFORM_FLAGS, useFactory: () => platformFlagsFor(set) };
}
