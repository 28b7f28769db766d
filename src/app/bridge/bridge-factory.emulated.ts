import { BackKeyWire, installEmulatedBridge } from './emulated-bridge';
import type { PhoneBridge } from './phone-bridge';

// Made as this module is evaluated, before the client boots: the back-key wire must see Ionic's `backbutton`
// listener being added, and tests may look for `window.marletEmulator` as soon as the page has loaded.
const bridge = installEmulatedBridge({ win: window, backKey: new BackKeyWire(document) });

/** The emulated build's phone bridge: one emulated phone per page, driven by the browser tests. */
export function createPhoneBridge(): PhoneBridge {
  return bridge;
}
