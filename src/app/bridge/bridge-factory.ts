import { CapacitorBridge, isCapacitorNative } from './capacitor-bridge';
import type { PhoneBridge } from './phone-bridge';
import { WebBridge } from './web-bridge';

/**
 * The phone bridge for this page: Capacitor's inside the installed apps, the web one in every browser. The
 * emulated build replaces this file with `bridge-factory.emulated.ts`.
 */
export function createPhoneBridge(): PhoneBridge {
  return isCapacitorNative(window) ? new CapacitorBridge(window) : new WebBridge(window);
}
