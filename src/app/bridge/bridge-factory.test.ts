/*
 * Checks that the factory picks the bridge from the Capacitor global found on the window at the
 * time of the call.
 */
import { createPhoneBridge } from './bridge-factory';
import { CapacitorBridge } from './capacitor-bridge';
import { WebBridge } from './web-bridge';

describe('createPhoneBridge', () => {
  // The global is put on the real window, so it would leak into later rows and tests if left
  // there.
  afterEach(() => Reflect.deleteProperty(window, 'Capacitor'));

  it.each([
    ['no Capacitor global (a browser)', undefined, WebBridge, 'web'],
    ['Capacitor loaded in a browser', { isNativePlatform: () => false, getPlatform: () => 'web' }, WebBridge, 'web'],
    ['the native shell global', { isNativePlatform: () => true, getPlatform: () => 'ios' }, CapacitorBridge, 'ios'],
  ])('with %s makes the matching bridge', async (_case, global, kind, platform) => {
    if (global) Reflect.set(window, 'Capacitor', global);
    const bridge = await createPhoneBridge();
    expect(bridge).toBeInstanceOf(kind);
    expect(bridge.platform()).toBe(platform);
    expect(bridge.isNative()).toBe(platform !== 'web');
  });
});
