import { BackKeyWire } from './back-key-wire';
import { CapacitorBridge } from './capacitor-bridge';
import { installEmulatedPhone } from './emulated-phone';
import type { PhoneBridge } from './phone-bridge';

// Made as this module is evaluated, before the client boots: the back-key wire must see Ionic's `backbutton`
// listener being added, and tests may look for `window.marletEmulator` as soon as the page has loaded.
const phone = installEmulatedPhone({ win: window, backKey: new BackKeyWire(document) });
const bridge = new CapacitorBridge(window, phone.modules, () => phone.shell);

/** The emulated build's phone bridge: the real Capacitor bridge over one emulated phone per page. */
export function createPhoneBridge(): Promise<PhoneBridge> {
  return Promise.resolve(bridge);
}
