/*
 * Drives the WeChat functions of `WxUtil` with hand-made collaborators and checks what reaches
 * them: the web SDK configuration and menu shares, and on the native side the plugin's install
 * check, authorisation and shares. Flags, toasts, request service, SDK loader, plugin and sheet
 * are passed as arguments, so a test picks its platform by assigning `setting` and then reads the
 * arrays the fakes filled. Besides `setting`, the tests touch page-wide state (the log switch, the
 * address, console spies and the clock), which a shared `afterEach` puts back. The fake SDK runs
 * its ready and error handlers only on demand, so a test must first await the share that registers
 * them.
 */
import type { WeixinJsSdk, WeixinShareEntry } from 'weixin-js-sdk';
import type { WechatShareMessage } from '../app/bridge/phone-bridge';
import { RecordingWechat } from '../app/bridge/recording-wechat';
import { AppConfig } from '../common/app-config';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../common/platform-flags';
import { transportFailure } from './api-failure';
import type { ApiEnvelope } from './api-records';
import { WxUtil, pageAddressToSign, type WxShareRecord } from './wx-util';

const none = NO_PLATFORM_FLAGS;
/**
 * The spread comes first so that the named flags override it. Of these flags `WxUtil` reads only
 * `app` and `wx_web`, so the desktop and mobile settings take the same branches.
 */
const ANDROID_APP: PlatformFlagValues = { ...none, app: true, android_app: true };
const DESKTOP: PlatformFlagValues = { ...none, web: true };
const MOBILE: PlatformFlagValues = { ...none, mobile_web: true };
const WECHAT_BROWSER: PlatformFlagValues = { ...none, mobile_web: true, wx_web: true };

/** The setting the functions are handed, as a screen hands in its injected flags; each test names its own. */
let setting: PlatformFlagValues = NO_PLATFORM_FLAGS;

/**
 * Written out instead of taken from `AppMessages`, so a change to the wording there makes the
 * refusal table fail.
 */
const CHECK_NET = '亲，请检查网络···';

/**
 * `debug` is true here on purpose: `wxWebShare` spreads the answer first and sets `debug: false`
 * after it, and a false value here could not show that the override happens.
 */
const SIGNED_CONFIG = { appId: 'wx-app', timestamp: 1700000000, nonceStr: 'n0nce', signature: 'abc123', debug: true };

/**
 * Builds a new object for each call. That matters because `wxWebShare` writes `success` and
 * `cancel` into the record it gets, and a shared one would carry handlers from test to test.
 */
function shareRecord(extra: Partial<WxShareRecord> = {}): WxShareRecord {
  return {
    title: 'Marlet',
    desc: '便捷的企业消费与报销管理平台',
    link: 'https://x.test/index.html',
    imgUrl: 'https://x.test/i.ico',
    ...extra,
  };
}

/** Records the messages asked for. */
class Toasts {
  readonly messages: string[] = [];
  toast(message: string): Promise<void> {
    this.messages.push(message);
    return Promise.resolve();
  }
}

/** A web SDK that remembers every call, and runs the ready or error handler when a test says so. */
class FakeSdk implements WeixinJsSdk {
  /**
   * Holds only `config`, `error` and `ready`, in call order; the two menu entries are kept in
   * `shares`, together with the record they were given.
   */
  readonly calls: string[] = [];
  configs: Record<string, unknown>[] = [];
  readonly shares: { entry: string; share: WeixinShareEntry }[] = [];
  private readyHandler: (() => void) | null = null;
  private errorHandler: ((answer: { errMsg?: string }) => void) | null = null;

  config(config: Record<string, unknown>): void {
    this.calls.push('config');
    this.configs.push(config);
  }
  error(handler: (answer: { errMsg?: string }) => void): void {
    this.calls.push('error');
    this.errorHandler = handler;
  }
  ready(handler: () => void): void {
    this.calls.push('ready');
    this.readyHandler = handler;
  }
  onMenuShareAppMessage(share: WeixinShareEntry): void {
    this.shares.push({ entry: 'onMenuShareAppMessage', share });
  }
  onMenuShareTimeline(share: WeixinShareEntry): void {
    this.shares.push({ entry: 'onMenuShareTimeline', share });
  }
  /**
   * Does nothing while no handler is registered, so calling it before the share has been awaited
   * shows up only as an empty `shares` list.
   */
  becomeReady(): void {
    this.readyHandler?.();
  }
  fail(errMsg: string): void {
    this.errorHandler?.({ errMsg });
  }
}

/** The debug and error lines of the log, without the "Drovane: " tag. */
function captureLog(): string[] {
  // The switch is turned on here and back off in `afterEach`, which also removes the console
  // spies.
  AppConfig.SHOW_LOG = true;
  const lines: string[] = [];
  // Keeps the last console argument, whatever precedes it, and cuts out the tag. Debug and error
  // lines land in one list in the order they were logged, while `warn` and `log` are silenced
  // without being kept.
  const keep = (...args: unknown[]) => void lines.push(String(args.at(-1)).replace(AppConfig.TAG, ''));
  vi.spyOn(console, 'debug').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return lines;
}

function signUrlOf(url: string): string | null {
  // `searchParams` decodes the value once, so comparing the result with the plain address also
  // shows that it was encoded exactly once.
  return new URL(url).searchParams.get('sign_url');
}

// The address has to go back to "/" because `wxWebShare` signs whatever `location.href` holds.
// Resetting `setting` is what lets the table rows with null flags run with no platform flag set.
afterEach(() => {
  setting = NO_PLATFORM_FLAGS;
  AppConfig.SHOW_LOG = false;
  history.replaceState(null, '', '/');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('pageAddressToSign', () => {
  it.each([
    ['http://h.test/', 'http://h.test/'],
    ['http://h.test/?a=1#/tab2', 'http://h.test/?a=1'],
    ['http://h.test/index.html#/x?b=2#c', 'http://h.test/index.html'],
    ['http://h.test/?bind=1&tk=T', 'http://h.test/?bind=1&tk=T'],
    ['http://h.test/#', 'http://h.test/'],
  ])('%s signs as %s', (href, signed) => {
    expect(pageAddressToSign(href)).toBe(signed);
  });
});

describe('wxWebShare', () => {
  let toasts: Toasts;
  let sdk: FakeSdk;
  let loads: number;
  let request: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;

  beforeEach(() => {
    toasts = new Toasts();
    sdk = new FakeSdk();
    loads = 0;
    // The default answer is a success carrying a copy of the signed fields; tests of refusals and
    // odd answers replace it on the same mock.
    request = vi.fn<(url: string) => Promise<ApiEnvelope>>(() =>
      Promise.resolve({ success: true, code: 0, data: { ...SIGNED_CONFIG } }),
    );
  });

  // Reads `setting` when called, so a test must assign it first. The loader counts its runs, so
  // `loads` staying 0 proves that `wxWebShare` returned before it reached the SDK.
  const share = (record: WxShareRecord) =>
    WxUtil.wxWebShare(setting, toasts, { getApiPdata: request }, record, async () => {
      loads++;
      return sdk;
    });

  it('hands the signed record to the SDK with debug off and the three menu names, keeping the signed fields', async () => {
    setting = WECHAT_BROWSER;
    await share(shareRecord());
    expect(request).toHaveBeenCalledTimes(1);
    expect(new URL(request.mock.calls[0][0]).pathname).toBe('/v1/common/wx/configs');
    // Compares the whole list, so the order is fixed too: configuration first, then the error and
    // ready handlers.
    expect(sdk.calls).toEqual(['config', 'error', 'ready']);
    expect(sdk.configs).toEqual([
      { ...SIGNED_CONFIG, debug: false, jsApiList: ['checkJsApi', 'onMenuShareAppMessage', 'onMenuShareTimeline'] },
    ]);
    expect(toasts.messages).toEqual([]);
  });

  it('signs the address without its fragment, so that two addresses differing after "#" sign alike', async () => {
    setting = WECHAT_BROWSER;
    // `replaceState` changes `location.href` without loading a page, which is enough because the
    // address is read anew on each share.
    history.replaceState(null, '', '/index.html?from=groupmessage#/tab3');
    await share(shareRecord());
    history.replaceState(null, '', '/index.html?from=groupmessage#/InitInviteHrPage');
    await share(shareRecord());
    const signed = request.mock.calls.map(([url]) => signUrlOf(url));
    expect(signed).toEqual([
      `${location.origin}/index.html?from=groupmessage`,
      `${location.origin}/index.html?from=groupmessage`,
    ]);
    // Encoded once: the service reads back exactly the address.
    expect(request.mock.calls[0][0]).toContain(`sign_url=${encodeURIComponent(signed[0] ?? '')}`);
  });

  it('registers the record with the chat entry and then the Moments entry once the SDK is ready', async () => {
    setting = WECHAT_BROWSER;
    const record = shareRecord();
    await share(record);
    // `wxWebShare` resolves once the ready handler is registered, not once it has run, so nothing
    // may be shared yet.
    expect(sdk.shares).toEqual([]);
    sdk.becomeReady();
    expect(sdk.shares.map((s) => s.entry)).toEqual(['onMenuShareAppMessage', 'onMenuShareTimeline']);
    // Checks identity, not equal content: the SDK must get the caller's own object, the one whose
    // `success` and `cancel` were filled in.
    expect(sdk.shares.every((s) => s.share === record)).toBe(true);
  });

  it('fills in logging success and cancel handlers where the record has none, and keeps its own', async () => {
    setting = WECHAT_BROWSER;
    const lines = captureLog();
    const bare = shareRecord();
    await share(bare);
    // The handlers can be called on `bare` itself because `??=` assigns into the record passed in.
    // The filter below leaves only their lines, spelled as the code logs them.
    bare.success?.();
    bare.cancel?.();
    expect(lines.filter((line) => line.startsWith('share'))).toEqual(['share ok', 'share cancle']);
    const own = vi.fn();
    const kept = shareRecord({ success: own });
    await share(kept);
    expect(kept.success).toBe(own);
    expect(typeof kept.cancel).toBe('function');
  });

  it('logs an SDK rejection at error level and shows nothing', async () => {
    setting = DESKTOP;
    const lines = captureLog();
    await share(shareRecord());
    // Only the error handler runs, never the ready one, which is why no share is registered
    // although the configuration was handed over.
    sdk.fail('config:invalid url domain');
    expect(lines).toContain('wx error: config:invalid url domain');
    expect(toasts.messages).toEqual([]);
    expect(sdk.shares).toEqual([]);
  });

  it.each([
    ['desktop', DESKTOP],
    ['mobile browser', MOBILE],
    ['before the platform is ready', null],
  ])('still asks for the configuration on a %s', async (_name, flags) => {
    // The null row skips this and keeps the empty flags. Only `app` stops the web share, so a
    // setting with no flag at all still sends the request.
    if (flags) setting = flags;
    await share(shareRecord());
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('does nothing in the app: no request, no SDK', async () => {
    setting = ANDROID_APP;
    const record = shareRecord();
    await share(record);
    expect(request).not.toHaveBeenCalled();
    expect(loads).toBe(0);
    // The app check comes before the handlers are filled in, so the record comes back untouched.
    expect(record.success).toBeUndefined();
  });

  // In each row the request rejects, and `wxWebShare` returns from that catch before loading the
  // SDK. Only a failure that `ApiResult.badNet` accepts gets the toast, so the refusals' own
  // messages never show.
  it.each<[string, unknown, string[]]>([
    ['a network that delivered nothing', transportFailure('timeout', false), [CHECK_NET]],
    ['a refusal', { success: false, code: 500, msg: '微信分享未配置' }, []],
    ['a refusal with 401', { success: false, code: 401, msg: '请先登录' }, []],
    ['a malformed answer', transportFailure('no-callback', true), []],
  ])('%s leaves the SDK unconfigured and toasts %j', async (_name, failure, shown) => {
    setting = WECHAT_BROWSER;
    request.mockImplementation(() => Promise.reject(failure));
    await share(shareRecord());
    expect(toasts.messages).toEqual(shown);
    expect(loads).toBe(0);
  });

  // Success alone is not enough: `data` must be a keyed record. A missing value and an array are
  // both turned away before the loader runs, because their contents would be spread into the
  // configuration.
  it.each([
    ['no data', { success: true, code: 0 }],
    ['a list', { success: true, code: 0, data: [1, 2] }],
  ])('an answer with %s configures nothing and shows nothing', async (_name, answer: ApiEnvelope) => {
    setting = WECHAT_BROWSER;
    request.mockResolvedValue(answer);
    await share(shareRecord());
    expect(loads).toBe(0);
    expect(toasts.messages).toEqual([]);
  });

  it('settles quietly when the SDK cannot be loaded', async () => {
    setting = WECHAT_BROWSER;
    // Calls `wxWebShare` directly because the `share` helper's loader cannot fail. The rejection
    // is caught and logged, so the caller's promise still resolves.
    const done = WxUtil.wxWebShare(setting, toasts, { getApiPdata: request }, shareRecord(), () =>
      Promise.reject(new Error('chunk failed')),
    );
    await expect(done).resolves.toBeUndefined();
    expect(toasts.messages).toEqual([]);
  });
});

describe('native share object', () => {
  it('takes the record apart into the plugin form, leaving type and scene for the share', () => {
    expect(WxUtil.toNativeShareObj(shareRecord())).toEqual({
      message: {
        title: 'Marlet',
        description: '便捷的企业消费与报销管理平台',
        thumb: 'https://x.test/i.ico',
        media: { webpageUrl: 'https://x.test/index.html' },
      },
    });
  });

  // The defaults are type 7 and scene 0 for a chat or 1 for Moments, filled in with `??=`. In the
  // last row both presets are 0 and stay 0; with `||=` they would become 7 and 1.
  it.each<[string, boolean, Partial<{ type: number; scene: number }>, { type: number; scene: number }]>([
    ['to a chat', true, {}, { type: 7, scene: 0 }],
    ['to Moments', false, {}, { type: 7, scene: 1 }],
    ['to Moments, a scene already set', false, { scene: 0 }, { type: 7, scene: 0 }],
    ['to a chat, a type already set', true, { type: 5 }, { type: 5, scene: 0 }],
    ['to Moments, a scene and type of 0 count as set', false, { scene: 0, type: 0 }, { type: 0, scene: 0 }],
  ])('wxNativeShare %s', async (_name, toChat, preset, expected) => {
    const wechat = new RecordingWechat();
    const object: WechatShareMessage = WxUtil.toNativeShareObj(shareRecord());
    // Compared with undefined, not tested for truth, so that a preset of 0 is really written to
    // the object.
    if (preset.type !== undefined) object.message.media.type = preset.type;
    if (preset.scene !== undefined) object.scene = preset.scene;
    await WxUtil.wxNativeShare(wechat, toChat, object);
    expect(wechat.shares).toHaveLength(1);
    expect(wechat.shares[0].message.media.type).toBe(expected.type);
    expect(wechat.shares[0].scene).toBe(expected.scene);
  });

  it('ignores a share that WeChat fails', async () => {
    const wechat = new RecordingWechat();
    wechat.installed = false;
    // `wxNativeShare` does not ask whether WeChat is installed; it calls the plugin and turns a
    // rejected share into a log line, so the screen has nothing to catch.
    await expect(WxUtil.wxNativeShare(wechat, true, WxUtil.toNativeShareObj(shareRecord()))).resolves.toBeUndefined();
  });
});

describe('wxNativeCheck', () => {
  it.each<[string, (w: RecordingWechat) => void, boolean]>([
    ['installed', () => undefined, true],
    ['not installed', (w) => (w.installed = false), false],
    ['a plugin that cannot tell', (w) => (w.installedCheckFails = 'no plugin'), false],
  ])('%s answers %s', async (_name, arrange, expected) => {
    const wechat = new RecordingWechat();
    // The plugin is changed before the check runs. In the third row the check itself fails, and
    // the catch in `wxNativeCheck` turns that into false, so the handler still gets exactly one
    // answer.
    arrange(wechat);
    const answers: boolean[] = [];
    await WxUtil.wxNativeCheck(wechat, (installed) => answers.push(installed));
    expect(answers).toEqual([expected]);
  });
});

describe('wxNativeAuth', () => {
  it('asks for the sign-in scope with a state of "_" and the milliseconds, fresh each time', async () => {
    setting = ANDROID_APP;
    // Only `Date` is faked, so promises and real timers go on working. The faked clock stands
    // still until it is set, hence the second `setSystemTime`: without it both states would be
    // "_1700000000123".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
    const wechat = new RecordingWechat();
    const codes: string[] = [];
    // `void` drops the count that `push` returns, since the success handler may return only
    // nothing or a promise of nothing.
    await WxUtil.wxNativeAuth(setting, wechat, (response) => void codes.push(response.code));
    vi.setSystemTime(1700000000124);
    await WxUtil.wxNativeAuth(setting, wechat, (response) => void codes.push(response.code));
    expect(wechat.authCalls).toEqual([
      { scope: 'snsapi_userinfo', state: '_1700000000123' },
      { scope: 'snsapi_userinfo', state: '_1700000000124' },
    ]);
    expect(codes).toEqual(['demo-code-zhangwei', 'demo-code-zhangwei']);
  });

  it('hands a failure or cancel to the failure handler only', async () => {
    setting = ANDROID_APP;
    const wechat = new RecordingWechat();
    wechat.nextAuth = { error: '用户取消' };
    const success = vi.fn();
    const reasons: string[] = [];
    await WxUtil.wxNativeAuth(setting, wechat, success, (error) => reasons.push((error as Error).message));
    expect(success).not.toHaveBeenCalled();
    expect(reasons).toEqual(['用户取消']);
    // Without a failure handler a cancel is simply over.
    await expect(WxUtil.wxNativeAuth(setting, wechat, success)).resolves.toBeUndefined();
  });

  it.each([
    ['a browser', DESKTOP],
    ['before the platform is ready', null],
  ])('in %s runs nothing and calls neither handler', async (_name, flags) => {
    // A null row leaves `app` unset, the same as in a browser, so `wxNativeAuth` returns before it
    // calls the plugin.
    if (flags) setting = flags;
    const wechat = new RecordingWechat();
    const success = vi.fn();
    const failure = vi.fn();
    await WxUtil.wxNativeAuth(setting, wechat, success, failure);
    expect(wechat.authCalls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('never rejects, even when the success handler throws', async () => {
    setting = ANDROID_APP;
    // The success handler runs in a try block of its own, after the one around the plugin call. An
    // exception in it is therefore logged and is not reported to the failure handler as a failed
    // authorisation.
    const run = WxUtil.wxNativeAuth(setting, new RecordingWechat(), () => {
      throw new Error('screen gone');
    });
    await expect(run).resolves.toBeUndefined();
  });
});

describe('wxNativeActionSheetShare', () => {
  class Sheet {
    readonly asked: [string, readonly string[], string][] = [];
    constructor(private readonly answer: number | Error) {}
    actionSheet(header: string, choices: readonly string[], cancelText: string): Promise<number> {
      this.asked.push([header, choices, cancelText]);
      // An `Error` given as the answer makes the sheet reject, and a number is the index of the
      // choice tapped.
      return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
    }
  }

  // Index 0 shares with scene 0 (chat) and index 1 with scene 1 (Moments). A failed sheet is
  // turned into -1, the same value as a cancel, and -1 shares nothing.
  it.each<[string, number | Error, number[]]>([
    ['"微信朋友" shares to a chat', 0, [0]],
    ['"微信朋友圈" shares to Moments', 1, [1]],
    ['"取消" shares nothing', -1, []],
    ['a sheet that fails shares nothing', new Error('no overlay'), []],
  ])('in the app: %s', async (_name, answer, scenes) => {
    setting = ANDROID_APP;
    const wechat = new RecordingWechat();
    const sheet = new Sheet(answer);
    const toasts = new Toasts();
    await WxUtil.wxNativeActionSheetShare(setting, wechat, WxUtil.toNativeShareObj(shareRecord()), sheet, toasts);
    expect(sheet.asked).toEqual([['分享', ['微信朋友', '微信朋友圈'], '取消']]);
    expect(wechat.shares.map((s) => s.scene)).toEqual(scenes);
    // `every` is true for an empty list, so this line says something only in the two rows that
    // share.
    expect(wechat.shares.every((s) => s.message.media.type === 7)).toBe(true);
    expect(toasts.messages).toEqual([]);
  });

  it.each<[string, PlatformFlagValues, string]>([
    ['the WeChat browser', WECHAT_BROWSER, '亲，点击右上角微信菜单分享'],
    ['a mobile browser', MOBILE, '亲，请在微信中打开分享'],
    ['a desktop browser', DESKTOP, '亲，请在微信中打开分享'],
  ])('in %s: a hint toast, no sheet and no share', async (_name, flags, hint) => {
    setting = flags;
    const wechat = new RecordingWechat();
    // This sheet would answer 0 and lead to a chat share if it were asked, so the empty lists
    // below show that the web branch never reaches it.
    const sheet = new Sheet(0);
    const toasts = new Toasts();
    await WxUtil.wxNativeActionSheetShare(setting, wechat, WxUtil.toNativeShareObj(shareRecord()), sheet, toasts);
    expect(toasts.messages).toEqual([hint]);
    expect(sheet.asked).toEqual([]);
    expect(wechat.shares).toEqual([]);
  });

  it('on the web without a toast presenter shows nothing', async () => {
    setting = MOBILE;
    const sheet = new Sheet(0);
    // The toast presenter is the optional last argument. Leaving it out must neither throw nor
    // fall back to the sheet.
    await WxUtil.wxNativeActionSheetShare(
      setting,
      new RecordingWechat(),
      WxUtil.toNativeShareObj(shareRecord()),
      sheet,
    );
    expect(sheet.asked).toEqual([]);
  });
});

describe('appShareRecord', () => {
  it('shares the client: its name, the slogan, the start page and the icon under the service origin', () => {
    // The expected addresses are built from `AppConfig.DOMAIN`, so the test holds for whichever
    // service origin is configured, while the name and slogan are fixed text.
    expect(WxUtil.appShareRecord()).toEqual({
      title: 'Marlet',
      desc: '便捷的企业消费与报销管理平台',
      link: `${AppConfig.DOMAIN}/index.html`,
      imgUrl: `${AppConfig.DOMAIN}/assets/icon/favicon.ico`,
    });
  });
});
