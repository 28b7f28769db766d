/*
 * Pins down what the in-memory phone bridge promises its users: platform answers, an ordered call
 * log, a ready promise that can be held back, and failures on demand. Each test builds its own
 * bridge, so no recorded calls or stored entries carry over. Store and WeChat activity is read
 * from those parts' own records, because `calls` does not hold it.
 */
import { FakePhoneBridge } from './fake-bridge';

describe('FakePhoneBridge', () => {
  it.each([
    ['web', false],
    ['android', true],
    ['ios', true],
  ] as const)('on %s is native: %s', (platform, native) => {
    expect(new FakePhoneBridge({ platform }).isNative()).toBe(native);
  });

  it('records the calls in order with their arguments', async () => {
    const bridge = new FakePhoneBridge({ platform: 'android' });
    await bridge.ready();
    await bridge.setStatusBarDefault();
    const prompt = async () => false;
    await bridge.checkForUpdate('u', prompt);
    await bridge.copyToClipboard('c');
    await bridge.openInAppBrowser('o');
    await bridge.exitApp();
    expect(bridge.calls).toEqual([
      { method: 'ready' },
      { method: 'setStatusBarDefault' },
      { method: 'checkForUpdate', url: 'u' },
      { method: 'copyToClipboard', text: 'c' },
      { method: 'openInAppBrowser', url: 'o' },
      { method: 'exitApp' },
    ]);
    // The call log keeps only the url, so the prompt is checked separately, by identity.
    expect(bridge.downloadPrompt).toBe(prompt);
    expect(bridge.methods).toEqual([
      'ready',
      'setStatusBarDefault',
      'checkForUpdate',
      'copyToClipboard',
      'openInAppBrowser',
      'exitApp',
    ]);
  });

  it('keeps ready pending until told', async () => {
    const bridge = new FakePhoneBridge({ deferReady: true });
    let ready = false;
    void bridge.ready().then(() => (ready = true));
    // One microtask turn is enough for an already resolved `ready()` to run its callback, so false
    // here proves it is still pending.
    await Promise.resolve();
    expect(ready).toBe(false);
    bridge.becomeReady();
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('stores in memory and fails reads or writes on demand', async () => {
    const bridge = new FakePhoneBridge({ stored: { tk: 'T' } });
    await expect(bridge.store.get('tk')).resolves.toBe('T');
    bridge.store.readFails = true;
    await expect(bridge.store.get('tk')).rejects.toThrow();
    bridge.store.writeFails = true;
    await expect(bridge.store.set('tk', 'U')).rejects.toThrow();
    expect(bridge.store.entries.get('tk')).toBe('T');
    // Reads are logged before the failure check, so the rejected one counts too: one success plus
    // one failure gives two entries.
    expect(bridge.store.reads).toEqual(['tk', 'tk']);
    // The refused write is logged as an attempt, though the entry above still holds 'T'.
    expect(bridge.store.writes).toEqual([{ key: 'tk', value: 'U' }]);
  });

  it('has a recording WeChat plugin whose installed check can fail', async () => {
    const bridge = new FakePhoneBridge();
    bridge.wechat.installedCheckFails = 'plugin error';
    await expect(bridge.wechat.isInstalled()).rejects.toThrow('plugin error');
    // A check that rejects is still counted.
    expect(bridge.wechat.installedChecks).toBe(1);
  });
});
