/*
 * Checks the screen that waits for the invited colleague: what it shows, how often it sends a
 * reminder, and how sharing differs between the app and a WeChat browser. A single mock service
 * answers by path from answersByPath, which is rebuilt before each test and can be changed while
 * the page is open. open() comes first, because remind(), enter() and the request filters work on
 * the page and mocks it creates. Most expectations compare requests per path with the recorded
 * sheets and messages.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { RecordingNavStack, RecordingSheets, screenProviders } from '../../app/testing/test-doubles';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import { transportFailure } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { ApiEnvelope } from '../../service/api-records';
import { InitInviteHrPage } from './init-invite-hr.page';

/**
 * The flags decide which way of sharing the page takes; starting from NO_PLATFORM_FLAGS leaves the
 * rest at their defaults.
 */
const ANDROID_APP: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, app: true, android_app: true };
const WECHAT_BROWSER: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, mobile_web: true, wx_web: true };
const WRONG_NUMBER = '亲，您输入的号码有误！';
const SHARE_SHEET = { header: '分享', choices: ['微信朋友', '微信朋友圈'], cancelText: '取消' };

type Answer = () => Promise<ApiEnvelope>;

describe('InitInviteHrPage', () => {
  let bridge: FakePhoneBridge;
  let stack: RecordingNavStack;
  let overlays: RecordingSheets;
  let service: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;
  let fixture: ComponentFixture<InitInviteHrPage>;
  /** What each path answers; a path left out answers an empty success. */
  let answersByPath: Record<string, Answer>;

  /**
   * Opens the screen; resolves once the colleague's answer has reached it, or at once while that answer is `held`.
   * The screen awaited the outcome before this does, so its follow-up has run when this resumes.
   */
  async function open(flags: PlatformFlagValues, { held = false } = {}): Promise<HTMLElement> {
    bridge = new FakePhoneBridge({ platform: flags.app ? 'android' : 'web' });
    stack = new RecordingNavStack(1);
    overlays = new RecordingSheets();
    // The table is looked up at each call and not when the page opens, so an entry changed after
    // open() applies to the next request.
    service = vi.fn<(url: string) => Promise<ApiEnvelope>>((url) => {
      const answer = answersByPath[new URL(url).pathname];
      return answer ? answer() : Promise.resolve({ success: true, code: 0 });
    });
    TestBed.configureTestingModule({
      providers: screenProviders({ bridge: bridge, stack: stack, overlays: overlays, getApiPdata: service, flags }),
    });
    // Calls through and records the very promise the page awaits. It is installed before the page
    // is created, so the lookup cannot slip past it.
    const colleague = vi.spyOn(ApiOperations, 'getUserHrData');
    fixture = TestBed.createComponent(InitInviteHrPage);
    // Calls through: a tap hands back the promise of the reminder it set off.
    vi.spyOn(fixture.componentInstance, 'onClickListener');
    fixture.detectChanges();
    expect(colleague).toHaveBeenCalledOnce();
    // A held answer never settles, so waiting for it would hang the test.
    if (!held) await colleague.mock.results[0].value;
    // The first pass starts the page; this second one renders the colleague's name and number once
    // they have arrived.
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // The spy sits on ApiOperations, which the tests share. Left in place, it would carry its calls
  // over and break the check in open() that the colleague is asked for once.
  afterEach(() => vi.restoreAllMocks());

  // A new table for each test, because some tests add, replace or delete entries.
  beforeEach(() => {
    answersByPath = {
      '/v1/user/hr/get': () =>
        Promise.resolve({ success: true, code: 0, data: { phone: '13900000003', username: '赵敏' } }),
    };
  });

  // Compares the path alone, so query parameters do not matter here.
  const requestsTo = (path: string) => service.mock.calls.filter(([url]) => new URL(url).pathname === path);
  const paths = () => service.mock.calls.map(([url]) => new URL(url).pathname);
  /** Taps "提醒他 / 她"; resolves once the reminder it sent, if any, has been answered and taken in. */
  const remind = async () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')?.click();
    const taps = vi.mocked(fixture.componentInstance.onClickListener).mock.results;
    expect(taps.length).toBeGreaterThan(0);
    await taps.at(-1)?.value;
  };
  // The hook is called by hand: Ionic's navigation normally triggers it, and a bare test fixture
  // does not.
  const enter = () => fixture.componentInstance.ionViewDidEnter();

  it('shows the waiting lines with the colleague the service names, and "提醒他 / 她"', async () => {
    const page = await open(ANDROID_APP);
    expect([...page.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual([
      '等待初始化中... ...',
      '你已邀请HR',
      '赵敏/13900000003 进行系统初始化',
    ]);
    expect(page.querySelector('ion-button')?.textContent?.trim()).toBe('提醒他 / 她');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(requestsTo('/v1/user/hr/get')).toHaveLength(1);
  });

  // Three taps give three sheets but a single request, so sharing is repeatable while the reminder
  // is used up by its first success.
  it('in the app: the share sheet on every tap, one reminder for the visit', async () => {
    await open(ANDROID_APP);
    await remind();
    await remind();
    await remind();
    expect(overlays.sheets).toEqual([SHARE_SHEET, SHARE_SHEET, SHARE_SHEET]);
    const reminders = requestsTo('/v1/user/hr/remind');
    expect(reminders).toHaveLength(1);
    expect(new URL(reminders[0][0]).searchParams.get('user_phone')).toBe('13900000003');
    expect(overlays.messages).toEqual([]);
  });

  it('shares the client with "微信朋友圈" to Moments as a web page', async () => {
    await open(ANDROID_APP);
    // The position in the sheet's choices, counted from 0: 1 is "微信朋友圈", the second entry.
    overlays.sheetAnswer = 1;
    await remind();
    // The share is waited for separately, as the tap's promise is not relied on to cover it.
    await vi.waitFor(() => expect(bridge.wechat.shares).toHaveLength(1));
    expect(bridge.wechat.shares).toEqual([
      {
        message: {
          title: 'Marlet',
          description: '便捷的企业消费与报销管理平台',
          thumb: `${location.origin}/assets/icon/favicon.ico`,
          media: { webpageUrl: `${location.origin}/index.html`, type: 7 },
        },
        scene: 1,
      },
    ]);
  });

  // A failed reminder must not count as the one for this visit. The first tap fails, the second
  // succeeds and the third sends nothing, which makes two requests. Only the network failure shows
  // a message; a refusal stays silent.
  it.each<[string, Answer, string[]]>([
    ['a refusal', () => Promise.reject({ success: false, code: 429, msg: '提醒太频繁' }), []],
    [
      'a network that delivered nothing',
      () => Promise.reject(transportFailure('timeout', false)),
      ['亲，请检查网络···'],
    ],
  ])('after %s the next tap reminds again', async (_name, failure, shown) => {
    await open(ANDROID_APP);
    answersByPath['/v1/user/hr/remind'] = failure;
    await remind();
    expect(overlays.messages).toEqual(shown);
    // With its entry removed, the path falls back to the empty success, so the next reminder goes
    // through.
    delete answersByPath['/v1/user/hr/remind'];
    await remind();
    await remind();
    expect(requestsTo('/v1/user/hr/remind')).toHaveLength(2);
  });

  // Three ways to be without a usable number: no answer yet, a refused lookup and an empty phone.
  // The last column tells open() not to wait for the answer that never comes.
  it.each<[string, Answer, boolean]>([
    ['has not arrived', () => new Promise<ApiEnvelope>(() => undefined), true],
    ['was refused', () => Promise.reject({ success: false, code: 500, msg: '服务繁忙' }), false],
    [
      'holds no mobile number',
      () => Promise.resolve({ success: true, code: 0, data: { phone: '', username: '' } }),
      false,
    ],
  ])('while the colleague %s, a tap shows the number toast and nothing else', async (_name, colleague, held) => {
    answersByPath['/v1/user/hr/get'] = colleague;
    await open(ANDROID_APP, { held });
    await remind();
    // The exact list also shows that the refused lookup put up no message of its own.
    expect(overlays.messages).toEqual([WRONG_NUMBER]);
    expect(overlays.sheets).toEqual([]);
    expect(requestsTo('/v1/user/hr/remind')).toHaveLength(0);
  });

  it('on the web: the WeChat hint instead of a sheet, the reminder once, and the web share on every entry', async () => {
    await open(WECHAT_BROWSER);
    enter();
    await remind();
    await remind();
    expect(overlays.messages).toEqual(['亲，点击右上角微信菜单分享', '亲，点击右上角微信菜单分享']);
    expect(overlays.sheets).toEqual([]);
    expect(requestsTo('/v1/user/hr/remind')).toHaveLength(1);
    enter();
    // Two entries, two requests for the share configuration: unlike the reminder, it is fetched
    // again each time the screen is entered. The wait is needed because enter() returns without
    // waiting for the request.
    await vi.waitFor(() => expect(requestsTo('/v1/common/wx/configs')).toHaveLength(2));
  });

  it('prepares no web share in the app', async () => {
    await open(ANDROID_APP);
    enter();
    // The reminder's answer, taken in, is the sign that anything the entry set off has had its turn.
    await remind();
    // Compares the complete list in order, so any additional request, such as one for the web
    // share configuration, would fail the test.
    expect(paths()).toEqual(['/v1/user/hr/get', '/v1/user/hr/remind']);
  });
});
