import { isCapacitorNative } from './capacitor-global';
import type { PhoneBridge } from './phone-bridge';
import { WebBridge } from './web-bridge';

/**
 * The phone bridge for this page: Capacitor's inside the installed apps, the web one in every browser. Capacitor's
 * bridge comes in a module of its own, fetched only inside the apps (from the phone itself), so that no browser
 * downloads it at start. The emulated build replaces this file with `bridge-factory.emulated.ts`.
 */
export async function createPhoneBridge(): Promise<PhoneBridge> {
  if (!isCapacitorNative(window)) return new WebBridge(window);
  const { CapacitorBridge } = await import('./capacitor-bridge');
  return new CapacitorBridge(window);
}
