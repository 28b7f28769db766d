/*
 * Drives LoginPage through its rendered link, with the phone bridge, navigation stack, toasts and
 * API transport replaced by doubles whose records the tests read. open() builds a fresh set of
 * doubles and the screen; a test then adjusts the bridge or the exchange's answer, sets the
 * platform flags, publishes PLATFORM_READY and taps. The work a tap starts is not handed back to
 * the test, so finished() waits on the WxUtil helper's own promise before the outcome is checked.
 * The token and the log switch live in shared modules and are reset after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppConfig } from '../../common/app-config';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import {
  NO_PLATFORM_FLAGS,
  PLATFORM_FLAGS,
  type PlatformFlags,
  type PlatformFlagValues,
} from '../../common/platform-flags';
import { transportFailure, type ApiFailure } from '../../service/api-failure';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { WxUtil } from '../../service/wx-util';
import { LoginPage } from './login.page';

const none: PlatformFlagValues = NO_PLATFORM_FLAGS;
/**
 * LoginPage branches on app alone; the spread leaves the remaining flags as NO_PLATFORM_FLAGS has
 * them.
 */
const ANDROID_APP: PlatformFlagValues = { ...none, app: true, android_app: true };
const DESKTOP: PlatformFlagValues = { ...none, web: true };

const NATIVE_INSTALL = '哎呀，亲，您还没有安装微信客户端';
const CHECK_NET = '亲，请检查网络···';

/**
 * Waits for the screen's last installed-check or authorisation to finish, handlers included: the promise the
 * helper it went through returned (the spies call through).
 */
async function finished(step: 'wxNativeCheck' | 'wxNativeAuth'): Promise<void> {
  const runs = vi.mocked(WxUtil[step]).mock.results;
  // Without this, a step that never ran would pass for finished: the optional chaining below would
  // simply await undefined.
  expect(runs.length).toBeGreaterThan(0);
  await runs.at(-1)?.value;
}

describe('LoginPage', () => {
  let bridge: FakePhoneBridge;
  let stack: RecordingNavStack;
  let toasts: string[];
  let events: EventBus;
  /** The screen's setting: open() sets it when told one, a test later when the platform becomes ready. */
  let platformFlags: PlatformFlags;
  let published: string[];
  let exchange: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;

  // Null flags leave the platform unannounced, so at load the screen just subscribes. The test can
  // then adjust the bridge, which exists only once this has run, before PLATFORM_READY starts the
  // installed-check.
  function open(platform: NativePlatform, flags: PlatformFlagValues | null): ComponentFixture<LoginPage> {
    bridge = new FakePhoneBridge({ platform });
    // The login screen stands above the root; parameters are logged to tell the binding screen's channel.
    stack = new RecordingNavStack(1, { logParams: true });
    const presenter = new RecordingToasts();
    toasts = presenter.messages;
    exchange = vi.fn<(url: string) => Promise<ApiEnvelope>>();
    // Spied before the screen is created: with the app flag already set, the installed-check
    // starts during load, and finished() would not find it.
    vi.spyOn(WxUtil, 'wxNativeCheck');
    vi.spyOn(WxUtil, 'wxNativeAuth');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PHONE_BRIDGE, useValue: bridge },
        { provide: NAV_STACK, useValue: stack },
        { provide: Overlays, useValue: presenter },
        { provide: ApiServiceProvider, useValue: { getApiPdata: exchange, paths: apiPaths } },
      ],
    });
    events = TestBed.inject(EventBus);
    published = [];
    // The stack's log is read at the moment the event arrives, so "LOGIN_SUCCESS after pop" proves
    // that the screen closed before the event went out.
    events.subscribe(AppEvents.LOGIN_SUCCESS, () => published.push(`LOGIN_SUCCESS after ${stack.log.join(',')}`), {});
    platformFlags = TestBed.inject(PLATFORM_FLAGS);
    // Has to precede createComponent: the screen decides on its preparation while loading and
    // reconsiders it only on PLATFORM_READY.
    if (flags) platformFlags.setOnce(flags);
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture;
  }

  const link = (fixture: ComponentFixture<LoginPage>): HTMLAnchorElement => {
    // The address is a signal; without this pass a test reading the anchor straight after a change
    // would still see the old href.
    fixture.detectChanges();
    const anchor = (fixture.nativeElement as HTMLElement).querySelector('a');
    if (!anchor) throw new Error('no WeChat link');
    return anchor;
  };

  /** Taps the WeChat button; true when the tap was left to the link (the page would leave for its address). */
  const tap = (fixture: ComponentFixture<LoginPage>): boolean =>
    link(fixture).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  afterEach(() => {
    // Both are module state that outlives the TestBed, so a leftover token or enabled log would
    // reach the next test.
    apiPaths.tokenValue = '';
    AppConfig.SHOW_LOG = false;
    // Takes the WxUtil spies off too, so that finished() cannot pick up a call made in an earlier
    // test.
    vi.restoreAllMocks();
  });

  describe('as drawn', () => {
    it('shows the tip, the two pictures and the texts, with an empty header', () => {
      const page: HTMLElement = open('web', DESKTOP).nativeElement;
      expect(page.querySelector('.orlin-tip')?.getAttribute('aria-hidden')).toBe('true');
      const texts = [...page.querySelectorAll('p')].map((p) => p.textContent?.trim());
      expect(texts).toEqual(['欢迎使用Marlet，点击微信确认登录', '便捷的企业消费与报销管理平台', '使用微信登录']);
      const pictures = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(['assets/imgs/page/login/init.png', 'assets/imgs/page/login/wechat.png']);
      expect(page.querySelector('ion-title')).toBeNull();
      expect(page.querySelector('ion-back-button')).toBeNull();
    });

    it('names the WeChat link for what it does', () => {
      const fixture = open('web', DESKTOP);
      expect(link(fixture).getAttribute('aria-label')).toBe('使用微信登录');
    });
  });

  describe('web settings', () => {
    it.each([
      ['desktop', DESKTOP],
      ['WeChat browser', { ...none, mobile_web: true, wx_web: true }],
      ['platform not ready yet', null],
    ])('%s: the link leads to the sign-in address, without a token, and the tap is left to it', (_name, flags) => {
      // Set before open(), because the screen builds its address at construction; a token that
      // slipped in would show in the href compared below.
      apiPaths.tokenValue = 'CURRENT-token-9f3a';
      const fixture = open('web', flags);
      expect(link(fixture).getAttribute('href')).toBe(`${apiPaths.api}/user/login?callback=JSONP_CALLBACK&t=1`);
      // True because wxNativeAuth returns before preventDefault while app is not set, which
      // includes the platform that is not ready yet.
      expect(tap(fixture)).toBe(true);
      expect(bridge.wechat.authCalls).toEqual([]);
      expect(bridge.wechat.installedChecks).toBe(0);
    });

    it('keeps the link when the platform turns out to be a browser after the screen has loaded', () => {
      const fixture = open('web', null);
      platformFlags.setOnce(DESKTOP);
      // The handler does run, but app is still false, so appInit is skipped and the address does
      // not turn into "#".
      events.publish(AppEvents.PLATFORM_READY);
      expect(link(fixture).getAttribute('href')).toBe(`${apiPaths.api}/user/login?callback=JSONP_CALLBACK&t=1`);
    });
  });

  describe('app: preparation', () => {
    it('makes the link lead nowhere and asks once whether WeChat is installed, at load when the app is ready', () => {
      const fixture = open('android', ANDROID_APP);
      expect(link(fixture).getAttribute('href')).toBe('#');
      expect(bridge.wechat.installedChecks).toBe(1);
    });

    it('prepares on PLATFORM_READY when it loaded before the platform was ready, logging the event', () => {
      AppConfig.SHOW_LOG = true;
      const lines: string[] = [];
      vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => lines.push(String(args.at(-1))));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const fixture = open('android', null);
      expect(bridge.wechat.installedChecks).toBe(0);
      platformFlags.setOnce(ANDROID_APP);
      events.publish(AppEvents.PLATFORM_READY);
      expect(lines).toEqual(['Drovane: LoginPage: AppEvent.PLATFORM_READY']);
      expect(link(fixture).getAttribute('href')).toBe('#');
      expect(bridge.wechat.installedChecks).toBe(1);
    });

    // nativeWxInstalled starts false and takes the answer of each check. Events one and two both
    // find it false, which makes 2 checks. WeChat then appears, event three asks a third time and
    // turns the flag true, and event four asks nothing, so the count stays at 3.
    it('asks again on PLATFORM_READY only while WeChat was found missing', async () => {
      open('android', null);
      bridge.wechat.installed = false;
      platformFlags.setOnce(ANDROID_APP);
      events.publish(AppEvents.PLATFORM_READY);
      await finished('wxNativeCheck');
      events.publish(AppEvents.PLATFORM_READY);
      await finished('wxNativeCheck');
      expect(bridge.wechat.installedChecks).toBe(2);
      bridge.wechat.installed = true;
      events.publish(AppEvents.PLATFORM_READY);
      // Needed before the fourth event: until the answer lands the flag is still false, and that
      // event would ask once more.
      await finished('wxNativeCheck');
      events.publish(AppEvents.PLATFORM_READY);
      expect(bridge.wechat.installedChecks).toBe(3);
    });

    it('withdraws its PLATFORM_READY handler on unload, and only its own', () => {
      const fixture = open('android', null);
      const heardElsewhere = vi.fn();
      // Subscribed under a different owner object. Removing handlers by event name alone would
      // silence this one too, and its single call shows that the event really went out.
      events.subscribe(AppEvents.PLATFORM_READY, heardElsewhere, {});
      fixture.destroy();
      // With app unset a surviving handler would do nothing and go unnoticed; set, it would raise
      // the check count.
      platformFlags.setOnce(ANDROID_APP);
      events.publish(AppEvents.PLATFORM_READY);
      expect(heardElsewhere).toHaveBeenCalledOnce();
      expect(bridge.wechat.installedChecks).toBe(0);
    });
  });

  describe('app: the WeChat button', () => {
    async function ready(installed = true): Promise<ComponentFixture<LoginPage>> {
      // Opened with the platform unannounced, because installed must be set on the new bridge
      // before the event starts the check. Waiting for the answer means a later tap meets a
      // settled nativeWxInstalled.
      const fixture = open('android', null);
      bridge.wechat.installed = installed;
      platformFlags.setOnce(ANDROID_APP);
      events.publish(AppEvents.PLATFORM_READY);
      await finished('wxNativeCheck');
      return fixture;
    }

    it('treats a tap before the installed-check has answered as WeChat missing', () => {
      // The check starts at load, but nothing is awaited before the tap, so its answer has not
      // arrived and nativeWxInstalled is still false.
      const fixture = open('android', ANDROID_APP);
      // False although no authorisation starts: in the app the handler cancels the click before it
      // looks at its own state.
      expect(tap(fixture)).toBe(false);
      expect(toasts).toEqual([NATIVE_INSTALL]);
      expect(bridge.wechat.authCalls).toEqual([]);
    });

    it('tells that WeChat is missing, and the button works again', async () => {
      const fixture = await ready(false);
      tap(fixture);
      tap(fixture);
      // Two toasts, because the missing-WeChat branch clears isWxWorking before it returns;
      // otherwise the second tap would be ignored as one made during an authorisation.
      expect(toasts).toEqual([NATIVE_INSTALL, NATIVE_INSTALL]);
      expect(bridge.wechat.authCalls).toEqual([]);
    });

    it('treats a failed installed-check as WeChat missing', async () => {
      const fixture = open('android', null);
      bridge.wechat.installedCheckFails = 'no plugin';
      platformFlags.setOnce(ANDROID_APP);
      events.publish(AppEvents.PLATFORM_READY);
      await finished('wxNativeCheck');
      tap(fixture);
      expect(toasts).toEqual([NATIVE_INSTALL]);
    });

    it('starts one authorisation for two quick taps, with the sign-in scope and a fresh state', async () => {
      // The ignored tap announces itself by a debug line, which needs logging on; the other
      // console methods are muted.
      AppConfig.SHOW_LOG = true;
      const lines: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => lines.push(String(args.at(-1))));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const fixture = await ready();
      exchange.mockResolvedValue({ success: true, data: { bind: true, tk: 'T' } });
      expect(tap(fixture)).toBe(false);
      // Both taps run synchronously, so the first authorisation has not settled and isWxWorking is
      // still true here.
      tap(fixture);
      expect(lines).toContain('Drovane: it is launching wx app......');
      await finished('wxNativeAuth');
      expect(bridge.wechat.authCalls).toHaveLength(1);
      expect(bridge.wechat.authCalls[0]?.scope).toBe('snsapi_userinfo');
      expect(bridge.wechat.authCalls[0]?.state).toMatch(/^_\d+$/);
    });

    it('shows nothing when the authorisation is cancelled, and the button works again', async () => {
      const fixture = await ready();
      bridge.wechat.nextAuth = { error: 'cancelled' };
      tap(fixture);
      // The page attached its finally to this promise at the tap, ahead of this await, so
      // isWxWorking is already false when the test taps again.
      await finished('wxNativeAuth');
      expect(exchange).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      tap(fixture);
      await finished('wxNativeAuth');
      expect(bridge.wechat.authCalls).toHaveLength(2);
    });

    it('exchanges the code for a token and, for a bound user, signs in: stored, screen closed, then the event', async () => {
      const fixture = await ready();
      bridge.wechat.nextAuth = { code: 'C0DE' };
      exchange.mockResolvedValue({ success: true, data: { bind: true, tk: 'TOKEN-1' } });
      tap(fixture);
      await finished('wxNativeAuth');
      // The code is followed end to end: the bridge answers it, exchangeCode receives it as
      // response.code, and the request path must be the one built from it.
      expect(exchange).toHaveBeenCalledWith(apiPaths.getWxNativeLoginPath('C0DE'));
      expect(apiPaths.tokenValue).toBe('TOKEN-1');
      expect(bridge.store.entries.get('tk')).toBe('TOKEN-1');
      expect(stack.log).toEqual(['pop']);
      expect(published).toEqual(['LOGIN_SUCCESS after pop']);
      // The button works again.
      tap(fixture);
      await finished('wxNativeAuth');
      expect(bridge.wechat.authCalls).toHaveLength(2);
    });

    // The text 'true' is truthy and would pass the page's own test of bind, so that row holds the
    // operation to reporting a user as bound for a real boolean only. Without tk the parameters
    // carry ch alone.
    it.each<[string, Record<string, unknown>, string]>([
      ['bind false', { bind: false, tk: 'PENDING-2' }, '{"data":{"ch":"2","tk":"PENDING-2"}}'],
      ['bind absent', { tk: 'PENDING-2' }, '{"data":{"ch":"2","tk":"PENDING-2"}}'],
      ['bind as text', { bind: 'true', tk: 'PENDING-2' }, '{"data":{"ch":"2","tk":"PENDING-2"}}'],
      ['bind false without a pending identity', { bind: false }, '{"data":{"ch":"2"}}'],
    ])('%s: replaces itself by the binding screen with ch "2", signing nobody in', async (_name, data, params) => {
      const fixture = await ready();
      exchange.mockResolvedValue({ success: true, data });
      tap(fixture);
      await finished('wxNativeAuth');
      // In the other order the pop would remove the binding screen just opened. LoginBindPage
      // takes the presence of ch as the sign of an app sign-in, and sends tk along as the pending
      // identity.
      expect(stack.log).toEqual(['pop', `push LoginBindPage ${params}`]);
      // The pending identity travels as a screen parameter and must not become the current token.
      expect(apiPaths.tokenValue).toBe('');
      expect(published).toEqual([]);
    });

    // The last row puts an ideographic space (U+3000) between plain ones: a non-empty string that
    // still counts as no message.
    it.each<[string, ApiFailure, string[]]>([
      ['a network that delivered nothing', transportFailure('timeout', false), [CHECK_NET]],
      ['a refusal with a message', { success: false, code: 500, msg: '授权码已失效' }, ['授权码已失效']],
      // No second login screen: a 401 here only says what the service said.
      ['a refusal with code 401', { success: false, code: 401, msg: '请重新登录' }, ['请重新登录']],
      ['a malformed answer', transportFailure('not-an-envelope', true), []],
      ['a refusal without a message', { success: false, code: 500 }, []],
      ['a refusal whose message is only blanks', { success: false, code: 500, msg: ' \u3000 ' }, []],
    ])('on %s shows only what it should and opens nothing; the button works again', async (_name, failure, shown) => {
      const fixture = await ready();
      // Stays in force for later calls, so the second tap fails the same way; two exchanges show
      // that a failure releases the button.
      exchange.mockRejectedValue(failure);
      tap(fixture);
      await finished('wxNativeAuth');
      expect(toasts).toEqual(shown);
      expect(stack.log).toEqual([]);
      expect(published).toEqual([]);
      tap(fixture);
      await finished('wxNativeAuth');
      expect(exchange).toHaveBeenCalledTimes(2);
    });

    // The page looks at bind alone and would pass tk on to LoginUtil.login as it is, so the
    // refusal has to come from an outcome that fails isOkApiData. The message in the last row
    // stays unshown, since its envelope says success.
    it.each<[string, ApiEnvelope, string[]]>([
      ['a token that is not text', { success: true, msg: '', data: { bind: true, tk: 42 } }, []],
      ['no token', { success: true, data: { bind: true } }, []],
      ['an empty token', { success: true, msg: '登录失败', data: { bind: true, tk: '' } }, []],
    ])('bind true with %s is a refusal: no sign-in, no binding screen', async (_name, answer, shown) => {
      const fixture = await ready();
      exchange.mockResolvedValue(answer);
      tap(fixture);
      await finished('wxNativeAuth');
      expect(stack.log).toEqual([]);
      expect(published).toEqual([]);
      expect(apiPaths.tokenValue).toBe('');
      expect(toasts).toEqual(shown);
    });

    // The answers are functions so that each promise is made only when released; a rejection
    // created in the table would sit there without a handler.
    it.each<[string, () => Promise<ApiEnvelope>, string[]]>([
      ['a sign-in', () => Promise.resolve({ success: true, data: { bind: true, tk: 'LATE' } }), []],
      ['a binding', () => Promise.resolve({ success: true, data: { bind: false } }), []],
      // The network toast is the operation's, and true whatever screen is in front.
      ['a bad network', () => Promise.reject(transportFailure('timeout', false)), [CHECK_NET]],
    ])('closed while the exchange runs, %s answered late changes nothing', async (_name, answer, shown) => {
      const fixture = await ready();
      let answerNow: () => void = () => undefined;
      // The exchange hangs until answerNow is called and then takes the row's answer. The executor
      // runs as soon as the exchange is called, which puts the real resolver in place of the empty
      // function.
      exchange.mockImplementation(() => new Promise<void>((resolve) => (answerNow = resolve)).then(answer));
      tap(fixture);
      // The exchange starts some promise steps after the tap. Destroying the screen sooner would
      // end at exchangeCode's first destroyed check and never reach the one after the answer,
      // which is tested here.
      await vi.waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));
      fixture.destroy();
      answerNow();
      await finished('wxNativeAuth');
      expect(stack.log).toEqual([]);
      expect(published).toEqual([]);
      expect(apiPaths.tokenValue).toBe('');
      expect(toasts).toEqual(shown);
    });
  });
});
