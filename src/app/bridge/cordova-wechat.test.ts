/*
 * Tests the wrapper that turns the callback-style Wechat global into promises. A fake global is
 * given a planned answer for each call, the wrapper is built over a function returning that
 * global, and the tests check how the promise settles. Asking whether WeChat is installed answers
 * false when the global is missing, while auth and share reject. The last part tests the parser of
 * auth answers on its own.
 */
import { CordovaWechat, parseAuthResponse } from './cordova-wechat';
import type { WechatShareMessage } from './phone-bridge';

type Callback = (answer?: unknown) => void;

/** How the fake `window.Wechat` answers one call: through its success or its failure callback, or by throwing. */
type Answer = { ok: unknown } | { fail: unknown } | { throws: string } | 'never';

/**
 * The cases are told apart by which key is present, not by its value, so { ok: undefined } is
 * still a success and { fail: undefined } still a failure. Callbacks run synchronously, inside the
 * plugin call.
 */
function answerWith(answer: Answer, ok: Callback, fail: Callback): void {
  if (answer === 'never') return;
  if ('ok' in answer) ok(answer.ok);
  else if ('fail' in answer) fail(answer.fail);
  else throw new Error(answer.throws);
}

/**
 * Calls that a test does not mention succeed: installed is true, auth gives the code 'C' and share
 * answers with nothing.
 */
function fakeGlobal(answers: { isInstalled?: Answer; auth?: Answer; share?: Answer } = {}) {
  return {
    Type: { APP: 1, WEBPAGE: 7 },
    Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
    isInstalled: vi.fn((ok: Callback, fail: Callback) => answerWith(answers.isInstalled ?? { ok: true }, ok, fail)),
    auth: vi.fn((_scope: string, _state: string, ok: Callback, fail: Callback) =>
      answerWith(answers.auth ?? { ok: { code: 'C' } }, ok, fail),
    ),
    share: vi.fn((_message: WechatShareMessage, ok: Callback, fail: Callback) =>
      answerWith(answers.share ?? { ok: undefined }, ok, fail),
    ),
  };
}

const SHARE: WechatShareMessage = {
  message: {
    title: '开票信息',
    description: '公司名称',
    thumb: 'http://127.0.0.1/assets/icon/favicon.ico',
    media: { webpageUrl: 'http://127.0.0.1/index.html', type: 7 },
  },
  scene: 1,
};

describe('CordovaWechat', () => {
  describe('isInstalled', () => {
    // The platforms answer in different kinds, so the result is the truth value of the answer: 1
    // gives true, while 0 and undefined give false.
    it.each([
      ['true (iOS)', true, true],
      ['1 (Android)', 1, true],
      ['false', false, false],
      ['0', 0, false],
      ['nothing', undefined, false],
    ])('answers the plugin answer %s as a truth value', async (_case, answer, expected) => {
      const plugin = new CordovaWechat(() => fakeGlobal({ isInstalled: { ok: answer } }));
      await expect(plugin.isInstalled()).resolves.toBe(expected);
    });

    // A plugin that throws while being called has to end as a rejected promise too, not as an
    // exception at the call.
    it.each([
      ['its failure callback', { fail: 'no permission' } as Answer, 'no permission'],
      ['throwing', { throws: 'exec missing' } as Answer, 'exec missing'],
    ])('rejects when the plugin fails by %s', async (_case, answer, message) => {
      const plugin = new CordovaWechat(() => fakeGlobal({ isInstalled: answer }));
      await expect(plugin.isInstalled()).rejects.toThrow(message);
    });

    // An object without the plugin's functions is treated like no plugin at all, even though it
    // carries constants.
    it.each([
      ['absent', undefined],
      ['not an object', 'Wechat'],
      ['missing its calls', { Type: { WEBPAGE: 7 } }],
    ])('answers false when the global is %s', async (_case, global) => {
      await expect(new CordovaWechat(() => global).isInstalled()).resolves.toBe(false);
    });

    // The wrapper holds the lookup function and not its result. Were the global read once in the
    // constructor, the second question would still answer false.
    it('looks the global up at call time, so a plugin loaded after the bridge is found', async () => {
      let loaded: unknown = undefined;
      const plugin = new CordovaWechat(() => loaded);
      await expect(plugin.isInstalled()).resolves.toBe(false);
      loaded = fakeGlobal();
      await expect(plugin.isInstalled()).resolves.toBe(true);
    });
  });

  describe('auth', () => {
    it('asks with the scope and state given and resolves with the response', async () => {
      const global = fakeGlobal({ auth: { ok: { code: 'CODE-1', state: '_17', country: 'CN', lang: 'zh_CN' } } });
      const response = await new CordovaWechat(() => global).auth('snsapi_userinfo', '_17');
      expect(global.auth).toHaveBeenCalledExactlyOnceWith(
        'snsapi_userinfo',
        '_17',
        expect.any(Function),
        expect.any(Function),
      );
      expect(response).toEqual({ code: 'CODE-1', state: '_17', country: 'CN', lang: 'zh_CN' });
    });

    // Reaching the success callback is not enough: an answer with no code, or with an empty one,
    // is rejected as well. A failure that brings no reason gets a fixed message, so the error is
    // never blank.
    it.each([
      ['the failure callback (cancelled)', { fail: '用户点击取消并返回' } as Answer, '用户点击取消并返回'],
      ['a failure without a reason', { fail: undefined } as Answer, 'WeChat plugin failed'],
      ['a success without a code', { ok: { errCode: -4 } } as Answer, 'without a code'],
      ['a success with an empty code', { ok: { code: '' } } as Answer, 'without a code'],
      ['throwing', { throws: 'boom' } as Answer, 'boom'],
    ])('rejects on %s', async (_case, answer, message) => {
      const plugin = new CordovaWechat(() => fakeGlobal({ auth: answer }));
      await expect(plugin.auth('snsapi_userinfo', '_1')).rejects.toThrow(message);
    });

    it('rejects when the plugin is missing', async () => {
      await expect(new CordovaWechat(() => undefined).auth('snsapi_userinfo', '_1')).rejects.toThrow('not installed');
    });
  });

  describe('share', () => {
    it('hands the share object to the plugin unchanged and resolves', async () => {
      const global = fakeGlobal();
      // Share has no answer to read, so a success callback with undefined is a full success,
      // unlike auth.
      await expect(new CordovaWechat(() => global).share(SHARE)).resolves.toBeUndefined();
      expect(global.share).toHaveBeenCalledExactlyOnceWith(SHARE, expect.any(Function), expect.any(Function));
    });

    it.each([
      ['fails', { fail: 'ERR_SENT_FAILED' } as Answer],
      ['throws', { throws: 'boom' } as Answer],
    ])('rejects when the plugin %s', async (_case, answer) => {
      await expect(new CordovaWechat(() => fakeGlobal({ share: answer })).share(SHARE)).rejects.toThrow();
    });

    it('rejects when the plugin is missing', async () => {
      await expect(new CordovaWechat(() => undefined).share(SHARE)).rejects.toThrow('not installed');
    });
  });

  describe('constants', () => {
    it('come from the global when it has them', () => {
      // The numbers differ from the built-in 7, 0 and 1 on purpose, so falling back by mistake
      // would show. The spread comes first, so that these constants replace the fake's own.
      const global = { ...fakeGlobal(), Type: { WEBPAGE: 70 }, Scene: { SESSION: 10, TIMELINE: 11 } };
      const plugin = new CordovaWechat(() => global);
      expect([plugin.Type.WEBPAGE, plugin.Scene.SESSION, plugin.Scene.TIMELINE]).toEqual([70, 10, 11]);
    });

    // The fallback also covers a global that is there but has unusable constants: the text '7' is
    // not taken for the number 7, and a null Scene must not throw.
    it.each([
      ['absent', undefined],
      ['with constants of the wrong kind', { ...fakeGlobal(), Type: { WEBPAGE: '7' }, Scene: null }],
    ])('fall back to the plugin values when the global is %s', (_case, global) => {
      const plugin = new CordovaWechat(() => global);
      expect([plugin.Type.WEBPAGE, plugin.Scene.SESSION, plugin.Scene.TIMELINE]).toEqual([7, 0, 1]);
    });
  });
});

describe('parseAuthResponse', () => {
  // A state that is not a text is dropped and the code kept, but without a text code the whole
  // answer is null. toEqual treats an undefined property like a missing one, so these rows do not
  // tell the two apart.
  it.each([
    [{ code: 'C' }, { code: 'C', state: undefined }],
    [
      { code: 'C', state: 7 },
      { code: 'C', state: undefined },
    ],
    [null, null],
    ['C', null],
    [{ code: 1 }, null],
  ])('%j gives %j', (answer, expected) => {
    expect(parseAuthResponse(answer)).toEqual(expected);
  });
});
