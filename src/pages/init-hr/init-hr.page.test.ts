import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { RecordingNavStack, RecordingToasts, screenProviders } from '../../app/testing/test-doubles';
import { transportFailure } from '../../service/api-failure';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { InitHrPage } from './init-hr.page';

const WRONG_NUMBER = '亲，您输入的号码有误！';
const CHECK_NET = '亲，请检查网络···';

describe('InitHrPage', () => {
  let bridge: FakePhoneBridge;
  let stack: RecordingNavStack;
  let toasts: string[];
  let service: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;
  let fixture: ComponentFixture<InitHrPage>;

  function open(): HTMLElement {
    bridge = new FakePhoneBridge({ platform: 'web' });
    stack = new RecordingNavStack(1);
    const presenter = new RecordingToasts();
    toasts = presenter.messages;
    // The default answer is a success with a new token. Tests that need another one replace the
    // implementation after open(), which works because the page holds this same mock.
    service = vi.fn<(url: string) => Promise<ApiEnvelope>>(() =>
      Promise.resolve({ success: true, code: 0, data: { tk: 'NEW-TOKEN' } }),
    );
    TestBed.configureTestingModule({
      providers: screenProviders({ bridge: bridge, stack: stack, overlays: presenter, getApiPdata: service }),
    });
    fixture = TestBed.createComponent(InitHrPage);
    // Calls through: a tap hands back the promise of what it set off.
    vi.spyOn(fixture.componentInstance, 'onClickListener');
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const inputs = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('ion-input')] as HTMLElement[];
  // Sends the event by hand, with the text in detail.value, where the page's input handler looks
  // for it.
  const type = (index: 0 | 1, text: string) =>
    inputs()[index].dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  /** Types both fields and taps "提交"; resolves once everything the tap set off is over. */
  const submit = async (name: string, phone: string) => {
    type(0, name);
    type(1, phone);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')?.click();
    const taps = vi.mocked(fixture.componentInstance.onClickListener).mock.results;
    // The optional click above does nothing if the button is missing; this check turns that into a
    // failure instead of a silent pass.
    expect(taps.length).toBeGreaterThan(0);
    await taps.at(-1)?.value;
  };
  // Lists the query parameters of each request in order, leaving out the first one. One submission
  // thus gives one inner list, with user_phone before name.
  const sent = () => service.mock.calls.map(([url]) => [...new URL(url).searchParams.entries()].slice(1));

  // The token lives in a module-level object that outlasts the page, so one test's token would
  // otherwise still be there when the failure test checks that none was kept.
  afterEach(() => (apiPaths.tokenValue = ''));

  it('shows the heading, the two centred inputs and "提交" under a title bar with its back button', () => {
    const page = open();
    expect(page.querySelector('h1')?.textContent?.trim()).toBe('邀请你们公司HR同事来初始化系统');
    expect(inputs().map((input) => [input.getAttribute('placeholder'), input.getAttribute('type')])).toEqual([
      ['输入他 / 她的姓名', 'text'],
      ['输入他 / 她的手机号', 'tel'],
    ]);
    expect(inputs()[1].getAttribute('inputmode')).toBe('tel');
    // Ionic's element is not defined under jsdom: the limit is the property Angular set.
    expect(Reflect.get(inputs()[1], 'maxlength')).toBe(11);
    expect(page.querySelector('ion-button')?.textContent?.trim()).toBe('提交');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page.querySelector('ion-title')).toBeNull();
  });

  // Each row gives the name, the phone, the toasts expected and the number of requests. The
  // generated rows put nine digits after a two-digit prefix, so "13" becomes 13900000001, eleven
  // digits in all, and one request goes out.
  it.each<[string, string, string, string[], number]>([
    ['an empty name is ignored without a word', '', '13800000001', [], 0],
    ['a second digit of 2', '孙丽', '12800000001', [WRONG_NUMBER], 0],
    ['ten digits', '孙丽', '1380000000', [WRONG_NUMBER], 0],
    ['no number', '孙丽', '', [WRONG_NUMBER], 0],
    ['a name of blanks, ignored', '  ', '13800000001', [], 0],
    ['a name of ideographic spaces, ignored', '\u3000', '13800000001', [], 0],
    ...['13', '14', '15', '16', '17', '18', '19'].map((prefix): [string, string, string, string[], number] => [
      `a number from ${prefix}`,
      '孙丽',
      `${prefix}900000001`,
      [],
      1,
    ]),
  ])('%s', async (_name, name, phone, shown, requests) => {
    open();
    await submit(name, phone);
    expect(toasts).toEqual(shown);
    expect(service).toHaveBeenCalledTimes(requests);
  });

  it('names the colleague, keeps the new token and gives way to the waiting screen once closed', async () => {
    open();
    await submit('孙丽', '13700000007');
    expect(new URL(service.mock.calls[0][0]).pathname).toBe('/v1/user/set/hr');
    expect(sent()).toEqual([
      [
        ['user_phone', '13700000007'],
        ['name', '孙丽'],
      ],
    ]);
    expect(apiPaths.tokenValue).toBe('NEW-TOKEN');
    expect(bridge.store.entries.get('tk')).toBe('NEW-TOKEN');
    // The order matters: the set-up screen is popped before the waiting screen is pushed, so going
    // back from there does not return to this form.
    expect(stack.log).toEqual(['pop', 'push InitInviteHrPage']);
  });

  // Both rows reject, but differ in what the user reads: a transport failure gives the general
  // network text, a refusal the service's own message.
  it.each<[string, () => Promise<ApiEnvelope>, string[]]>([
    ['a network that delivered nothing', () => Promise.reject(transportFailure('timeout', false)), [CHECK_NET]],
    ['a refusal', () => Promise.reject({ success: false, code: 400, msg: '手机号已被占用' }), ['手机号已被占用']],
  ])('after %s stays with its inputs kept', async (_name, failure, shown) => {
    open();
    service.mockImplementation(failure);
    // Awaiting this also checks that the rejection does not escape from the tap handler, since
    // that would fail the test here.
    await submit('孙丽', '13700000007');
    expect(toasts).toEqual(shown);
    expect(stack.log).toEqual([]);
    expect(apiPaths.tokenValue).toBe('');
    // Read as properties, because Angular sets the value on the element and not as an attribute.
    expect(inputs().map((input) => Reflect.get(input, 'value'))).toEqual(['孙丽', '13700000007']);
  });

  it('keeps the new token but opens nothing when answered after the screen went', async () => {
    open();
    let answer: (envelope: ApiEnvelope) => void = () => undefined;
    // Keeps the resolver, so the test itself decides when the answer arrives.
    service.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const submitted = submit('孙丽', '13700000007');
    // The resolver exists only once the service has been called. Answering before that would run
    // the empty placeholder, and the submission would never finish.
    await vi.waitFor(() => expect(service).toHaveBeenCalledOnce());
    fixture.destroy();
    answer({ success: true, code: 0, data: { tk: 'LATE-TOKEN' } });
    // Waits for the page's follow-up to the late answer; without it the empty navigation log would
    // prove nothing.
    await submitted;
    expect(apiPaths.tokenValue).toBe('LATE-TOKEN');
    expect(stack.log).toEqual([]);
  });
});
