/*
 * Exercises the phone binding screen from taps to outgoing requests, with the bridge, navigation
 * stack, toasts and service call replaced by recording doubles. A test opens the screen, types
 * into the inputs, taps a button, waits for the answer to be processed and then inspects requests,
 * toasts, navigation and the stored token. Two flows are covered: asking for a code, which starts
 * the countdown, and binding, which signs the user in. Both are also tested with answers that
 * arrive after the screen is destroyed.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { RecordingNavStack, RecordingToasts, screenProviders } from '../../app/testing/test-doubles';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { transportFailure } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import type { LoginBindParams } from '../../service/api-records';
import { LoginBindPage } from './login-bind.page';

const WRONG_NUMBER = '亲，您输入的号码有误！';
const WRONG_CODE = '亲，您输入的验证码有误！';
const CHECK_NET = '亲，请检查网络···';
const NUMBER_A = '13800000009';
const NUMBER_B = '15900000001';

/** The path and the parameters of a request, in order. */
function request(url: string): { path: string; params: [string, string][] } {
  // The query is kept as a list of pairs rather than an object, so the tests can check the order
  // of parameters and which one comes last.
  const parsed = new URL(url);
  return { path: parsed.pathname, params: [...parsed.searchParams.entries()] };
}

describe('LoginBindPage', () => {
  // These are reassigned by every call of open, so a test must open the screen before using any
  // helper below.
  let bridge: FakePhoneBridge;
  let stack: RecordingNavStack;
  let toasts: string[];
  let published: string[];
  let service: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;
  let fixture: ComponentFixture<LoginBindPage>;

  function open(params?: LoginBindParams): HTMLElement {
    bridge = new FakePhoneBridge({ platform: 'web' });
    stack = new RecordingNavStack(1);
    const presenter = new RecordingToasts();
    toasts = presenter.messages;
    // By default each request succeeds but carries no data. That is enough for a code to count as
    // sent, yet not for a sign-in, which needs a token in the answer.
    service = vi.fn<(url: string) => Promise<ApiEnvelope>>(() => Promise.resolve({ success: true, code: 0 }));
    TestBed.configureTestingModule({
      providers: screenProviders({ bridge: bridge, stack: stack, overlays: presenter, getApiPdata: service }),
    });
    published = [];
    // The entry records the navigation log as it stood when the event fired, which lets a test
    // prove that the screen was popped before LOGIN_SUCCESS was published.
    TestBed.inject(EventBus).subscribe(
      AppEvents.LOGIN_SUCCESS,
      () => published.push(`LOGIN_SUCCESS after ${stack.log.join(',')}`),
      {},
    );
    fixture = TestBed.createComponent(LoginBindPage);
    // Calls through: each code sent hands back the promise of its answer being taken in.
    vi.spyOn(fixture.componentInstance, 'getPhoneCheckCode');
    // Left unset when no parameters are given, which is how the case of arriving from the web
    // address is produced.
    if (params) fixture.componentRef.setInput('navParams', params);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const page = (): HTMLElement => fixture.nativeElement;
  const inputs = (): HTMLElement[] => [...page().querySelectorAll('ion-input')] as HTMLElement[];
  // Renders first, because a countdown tick changes the label only after change detection. Without
  // this the button could be read with its previous text.
  const codeButton = (): HTMLButtonElement => {
    fixture.detectChanges();
    const button = page().querySelector<HTMLButtonElement>('button.bind-get-code');
    if (!button) throw new Error('no get-code button');
    return button;
  };
  const type = (index: 0 | 1, text: string) => {
    // Imitates the event Ionic's input sends, with the text in detail.value. No real typing takes
    // place, so the field's length limit does not cut the text and overlong values reach the
    // screen's own check.
    inputs()[index].dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const nextButton = (): HTMLElement => {
    fixture.detectChanges();
    const button = page().querySelector<HTMLElement>('ion-button');
    if (!button) throw new Error('no "下一步" button');
    return button;
  };
  // Each result's value is the promise returned by getPhoneCheckCode, so awaiting it waits for the
  // screen's handling of the answer and not merely for the request.
  const codesAsked = () => vi.mocked(fixture.componentInstance.getPhoneCheckCode).mock.results;
  /** Taps the get-code button for a tap that must send a code; resolves once its answer has been taken in. */
  const sendCode = async () => {
    const asked = codesAsked().length;
    codeButton().click();
    // Catches a tap that was ignored; otherwise the await below would settle on an earlier call's
    // promise and the test would go on as if a code had been sent.
    expect(codesAsked()).toHaveLength(asked + 1);
    await codesAsked().at(-1)?.value;
    fixture.detectChanges();
  };
  // The button is busy from the tap until the binding and what follows it have settled.
  const bindingOver = () => vi.waitFor(() => expect(nextButton().getAttribute('aria-busy')).toBeNull());
  /** Taps "下一步" for a tap that must send a binding; resolves once it is over, the sign-in after it included. */
  const bindWith = async () => {
    // The count is taken before the tap because a code request may already have been made. Waiting
    // for one more call also ensures that the binding has begun before its end is awaited; a
    // button that is not yet busy would look finished.
    const sentBefore = service.mock.calls.length;
    nextButton().click();
    await vi.waitFor(() => expect(service).toHaveBeenCalledTimes(sentBefore + 1));
    await bindingOver();
  };
  const sent = () => service.mock.calls.map(([url]) => request(url));

  afterEach(() => {
    // The token lives on a shared object outside the component, so a sign-in in one test would
    // otherwise carry over into the next.
    apiPaths.tokenValue = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('as drawn', () => {
    it('shows the tip, the two inputs with their keyboards and limits, the code button and "下一步"', () => {
      open();
      expect(page().querySelector('.orlin-tip')?.getAttribute('aria-hidden')).toBe('true');
      expect(page().querySelector('.bind-tip')?.textContent?.trim()).toBe('绑定手机号，快速加入公司');
      const fields = inputs().map((input) => [
        input.getAttribute('placeholder'),
        input.getAttribute('type'),
        input.getAttribute('inputmode'),
        // Ionic's element is not defined under jsdom: the limit is the property Angular set.
        Reflect.get(input, 'maxlength'),
        input.getAttribute('aria-label'),
      ]);
      expect(fields).toEqual([
        ['请输入手机号', 'tel', 'tel', 11, '手机号'],
        ['请输入收到的验证码', 'tel', 'numeric', 4, '验证码'],
      ]);
      // Lets the browser or keyboard offer the code from a received text message.
      expect(inputs()[1].getAttribute('autocomplete')).toBe('one-time-code');
      expect(codeButton().textContent?.trim()).toBe('获取验证码');
      expect(page().querySelector('ion-button')?.textContent?.trim()).toBe('下一步');
      expect(page().querySelector('ion-title')).toBeNull();
      expect(page().querySelector('ion-back-button')).toBeNull();
    });
  });

  describe('get-code button', () => {
    // The twelve-digit case begins with eleven digits that form an accepted number, so it passes
    // only if the whole text is checked and not just its beginning.
    it.each([
      ['ten digits', '1380000000'],
      ['a second digit of 2', '12800000000'],
      ['nothing typed', ''],
      ['twelve digits', '138000000091'],
    ])('with %s shows the number toast and sends nothing', async (_name, number) => {
      open();
      type(0, number);
      codeButton().click();
      // The toast is awaited first; once it is there the tap has been handled, and the missing
      // request means a refusal rather than a late call.
      await vi.waitFor(() => expect(toasts).toEqual([WRONG_NUMBER]));
      expect(service).not.toHaveBeenCalled();
      expect(codeButton().textContent?.trim()).toBe('获取验证码');
    });

    it('sends the code for the number and counts down from 59s to 01s, then "重新发送" ready to send again', async () => {
      // Only the interval functions are faked, as these drive the countdown. Promises and
      // setTimeout keep running normally, so answers can still be awaited.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      open();
      type(0, NUMBER_A);
      await sendCode();
      expect(sent()).toEqual([
        {
          path: '/v1/user/code/retry',
          params: [
            ['callback', 'JSONP_CALLBACK'],
            ['user_phone', NUMBER_A],
          ],
        },
      ]);
      // The label is read once before any tick, then after each of 59 ticks, giving 60 texts: 59s
      // down to 01s and finally the resend label.
      const labels = [codeButton().textContent?.trim()];
      for (let tick = 0; tick < 59; tick++) {
        vi.advanceTimersByTime(1000);
        labels.push(codeButton().textContent?.trim());
      }
      expect(labels.slice(0, 3)).toEqual(['59s', '58s', '57s']);
      expect(labels.at(-2)).toBe('01s');
      expect(labels.at(-1)).toBe('重新发送');
      expect(codeButton().getAttribute('aria-disabled')).toBe('false');
      // The second code restarts the countdown at 59s, which shows that the finished one leaves
      // nothing in the way.
      await sendCode();
      expect(service).toHaveBeenCalledTimes(2);
      expect(codeButton().textContent?.trim()).toBe('59s');
    });

    it('ignores taps while counting down, but still checks the number first', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      open();
      type(0, NUMBER_A);
      await sendCode();
      expect(codeButton().getAttribute('aria-disabled')).toBe('true');
      codeButton().click();
      vi.advanceTimersByTime(30000);
      codeButton().click();
      // The countdown still has time left here, so the toast for '123' can only come from a number
      // check that runs before the countdown is considered.
      type(0, '123');
      codeButton().click();
      // The toast shows that the taps before it have been dealt with.
      await vi.waitFor(() => expect(toasts).toEqual([WRONG_NUMBER]));
      expect(codesAsked()).toHaveLength(1);
      expect(service).toHaveBeenCalledTimes(1);
    });

    it.each<[string, unknown, string[]]>([
      ['a refusal', { success: false, code: 429, msg: '请稍后再试' }, []],
      ['a network that delivered nothing', transportFailure('timeout', false), [CHECK_NET]],
    ])('after %s stays ready and shows %j', async (_name, failure, shown) => {
      open();
      // Replaces the default answer for all later calls, so the second attempt below fails too; it
      // only has to be sent, which shows that a failure starts no countdown.
      service.mockRejectedValue(failure);
      type(0, NUMBER_A);
      await sendCode();
      expect(toasts).toEqual(shown);
      expect(codeButton().textContent?.trim()).toBe('获取验证码');
      await sendCode();
      expect(service).toHaveBeenCalledTimes(2);
    });

    it('releases the countdown when the screen goes', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      open();
      type(0, NUMBER_A);
      await sendCode();
      // Establishes that exactly one interval is pending, without which the zero after destroy
      // would prove nothing.
      expect(vi.getTimerCount()).toBe(1);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts no countdown for a code answered after the screen went', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      open();
      let answer: (envelope: ApiEnvelope) => void = () => undefined;
      // Holds the answer back: the promise's resolve function is kept in a variable, so the test
      // decides when the service replies.
      service.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      type(0, NUMBER_A);
      codeButton().click();
      // Destroying comes before answering. The clean-up has then already run, and a countdown
      // started by the late answer would have nobody left to stop it.
      fixture.destroy();
      answer({ success: true, code: 0 });
      await codesAsked()[0].value;
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('"下一步"', () => {
    // The five-digit case starts with four valid digits, so a match on the beginning alone would
    // let it through. The last case uses full-width digits, which are digits in Unicode but not
    // the ASCII ones the code must consist of.
    it.each([
      ['nothing typed', ''],
      ['three digits', '123'],
      ['five digits', '12345'],
      ['a letter', '12a4'],
      ['full-width digits', '１２３４'],
    ])('with %s shows the code toast and sends nothing', async (_name, code) => {
      open();
      type(1, code);
      nextButton().click();
      await vi.waitFor(() => expect(toasts).toEqual([WRONG_CODE]));
      expect(service).not.toHaveBeenCalled();
    });

    it('binds the number the code was sent to, not the one in the box now, and signs in', async () => {
      open();
      type(0, NUMBER_A);
      await sendCode();
      type(0, NUMBER_B);
      type(1, '4821');
      // Set only after the code request has been answered, so that the token arrives with the
      // binding.
      service.mockResolvedValue({ success: true, code: 0, data: { tk: 'BOUND-TOKEN' } });
      await bindWith();
      // Index 0 is the request for the code, index 1 the binding. It carries NUMBER_A although the
      // box now shows NUMBER_B, because the code belongs to the number it was sent to.
      expect(sent()[1]).toEqual({
        path: '/v1/user/bind',
        params: [
          ['callback', 'JSONP_CALLBACK'],
          ['user_phone', NUMBER_A],
          ['code', '4821'],
        ],
      });
      expect(apiPaths.tokenValue).toBe('BOUND-TOKEN');
      expect(bridge.store.entries.get('tk')).toBe('BOUND-TOKEN');
      expect(stack.log).toEqual(['pop']);
      // The text after "after" is the navigation log at publishing time, so this also fixes the
      // order: first pop, then the event.
      expect(published).toEqual(['LOGIN_SUCCESS after pop']);
    });

    it('sends an empty number when no code was sent successfully', async () => {
      open();
      type(0, NUMBER_A);
      // Rejects the first request only. The binding that follows falls back to the default answer,
      // which has no token and therefore signs nobody in.
      service.mockRejectedValueOnce({ success: false, code: 429, msg: '请稍后再试' });
      await sendCode();
      type(1, '4821');
      await bindWith();
      expect(sent()[1].params).toEqual([
        ['callback', 'JSONP_CALLBACK'],
        ['user_phone', ''],
        ['code', '4821'],
      ]);
    });

    // Only the last parameter is compared. An identity is appended after the channel, but one that
    // comes without a channel is not sent, so that request still ends with the code.
    it.each<[string, LoginBindParams | undefined, [string, string] | undefined]>([
      ['from the app login', { data: { ch: '2' } }, ['ch', '2']],
      ['from the app login with the pending identity', { data: { ch: '2', tk: 'PENDING' } }, ['tk', 'PENDING']],
      ['with an identity but no channel', { data: { tk: 'PENDING' } }, ['code', '4821']],
      ['from the web address', undefined, ['code', '4821']],
      ['with an empty parameter record', { data: {} }, ['code', '4821']],
    ])('%s the binding ends with %j', async (_name, params, last) => {
      open(params);
      type(0, NUMBER_A);
      await sendCode();
      type(1, '4821');
      await bindWith();
      expect(sent()[1].params.at(-1)).toEqual(last);
    });

    // A message from the service is shown as it is, and a connection that delivered nothing gets
    // the network text. A blank message, a malformed answer and a success without a token stay
    // silent, the last one even though it carries a message.
    it.each<[string, () => Promise<ApiEnvelope>, string[]]>([
      ['a network that delivered nothing', () => Promise.reject(transportFailure('timeout', false)), [CHECK_NET]],
      ['a wrong code', () => Promise.reject({ success: false, code: 400, msg: '验证码错误' }), ['验证码错误']],
      ['a refusal with 401', () => Promise.reject({ success: false, code: 401, msg: '请先登录' }), ['请先登录']],
      ['a refusal whose message is blank', () => Promise.reject({ success: false, code: 409, msg: '  ' }), []],
      ['a malformed answer', () => Promise.reject(transportFailure('no-callback', true)), []],
      ['a success without a token', () => Promise.resolve({ success: true, msg: '绑定失败', data: {} }), []],
    ])('after %s stays, signs nobody in and shows what it should', async (_name, outcome, shown) => {
      open();
      // No phone number is typed: the binding checks the code alone and goes out with an empty
      // number.
      type(1, '4821');
      service.mockImplementation(outcome);
      await bindWith();
      expect(toasts).toEqual(shown);
      expect(stack.log).toEqual([]);
      expect(published).toEqual([]);
      expect(apiPaths.tokenValue).toBe('');
    });

    it('sends one binding for taps while it is under way, and again once it has failed', async () => {
      open();
      type(1, '4821');
      let answer: (envelope: ApiEnvelope) => void = () => undefined;
      service.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      nextButton().click();
      await vi.waitFor(() => expect(service).toHaveBeenCalledOnce());
      // Tapped while the first answer is still held back, so this tap must not lead to a second
      // request.
      nextButton().click();
      // The refusal arrives as a resolved envelope with success false, not as a rejection, and
      // must free the button just the same.
      answer({ success: false, code: 400, msg: '验证码错误', data: null });
      await bindingOver();
      expect(service).toHaveBeenCalledOnce();
      nextButton().click();
      await vi.waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    });

    it('changes nothing for a binding answered after the screen went', async () => {
      open();
      type(1, '4821');
      let answer: (envelope: ApiEnvelope) => void = () => undefined;
      service.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      // The spy calls through and is used only for its recorded promise, which tells the test when
      // the late outcome has been delivered.
      const binding = vi.spyOn(ApiOperations, 'bindPhoneData');
      nextButton().click();
      await vi.waitFor(() => expect(service).toHaveBeenCalledOnce());
      fixture.destroy();
      answer({ success: true, code: 0, data: { tk: 'LATE' } });
      // The screen took the outcome first: it awaited it before this test did.
      await binding.mock.results[0].value;
      expect(stack.log).toEqual([]);
      expect(published).toEqual([]);
      // An empty token shows that the late answer was dropped before any part of the sign-in, not
      // merely before the navigation.
      expect(apiPaths.tokenValue).toBe('');
    });
  });
});
