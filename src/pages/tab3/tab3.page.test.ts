/*
 * Runs the profile tab against a fake service whose answers are held back until the test releases
 * them, which makes the order of its requests visible. `open` builds the page and clears the logs,
 * entering the page or publishing a sign-in starts the loading, and `answer` lets one request
 * through. Each test must fill `answers` before anything is asked for. What the page did is then
 * read from the paths asked for, the drawn elements and the recorded pushes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { Tab3Page } from './tab3.page';

/**
 * Alias, picture and departments are empty, so the card must fall back to the bare name, the
 * default picture and no position line.
 */
const PROFILE = {
  username: '张伟',
  alias_name: '',
  nickname: '伟哥',
  headimgurl: '',
  phone: '13800000005',
  email: 'zhangwei@yunfan.example.com',
  mch_name: '杭州云帆科技有限公司',
  department: [],
};

const ok = (data: unknown): ApiEnvelope => ({ success: true, code: 0, msg: '', data });
const refused: ApiEnvelope = { success: false, code: 500, msg: '服务繁忙' };

describe('Tab3Page', () => {
  let stack: RecordingNavStack;
  let events: EventBus;
  /** Paths asked for, in order, and the next answers by path. */
  let asked: string[];
  // Each request takes the first answer left for its path; a path with none left is refused, so an
  // empty record refuses everything.
  let answers: Record<string, ApiEnvelope[]>;
  /** The requests asked for and not yet let through, by path. */
  let pending: { path: string; release: () => void }[];

  function open(): ComponentFixture<Tab3Page> {
    stack = new RecordingNavStack(0);
    asked = [];
    pending = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NAV_STACK, useValue: stack },
        { provide: Overlays, useValue: new RecordingToasts() },
        { provide: PHONE_BRIDGE, useValue: new FakePhoneBridge() },
        {
          provide: ApiServiceProvider,
          useValue: {
            paths: apiPaths,
            getApiPdata: (url: string) => {
              // The base address only lets a relative url be parsed. The version prefix is cut
              // off, so '/v1/user/center' is logged as '/user/center'.
              const path = new URL(url, 'http://127.0.0.1').pathname.replace(/^\/v1/, '');
              asked.push(path);
              const answer = answers[path]?.shift() ?? refused;
              // Each answer waits for the test to let it through, to show what runs side by side.
              return new Promise<ApiEnvelope>((resolve, reject) =>
                pending.push({ path, release: () => (answer.success ? resolve(answer) : reject(answer)) }),
              );
            },
          },
        },
      ],
    });
    events = TestBed.inject(EventBus);
    const fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the answer for `path` through, once the screen has asked for it. */
  async function answer(path: string): Promise<void> {
    // The figures are requested only after the profile has been handled, so the request may not
    // exist yet when the test wants to answer it.
    await vi.waitFor(() => expect(pending.map((request) => request.path)).toContain(path));
    const at = pending.findIndex((request) => request.path === path);
    // Taken out of the list as it is released, so a later request for the same path is not
    // confused with this one.
    pending.splice(at, 1)[0].release();
  }

  const root = (fixture: ComponentFixture<Tab3Page>) => fixture.nativeElement as HTMLElement;
  const figures = (fixture: ComponentFixture<Tab3Page>) =>
    [...root(fixture).querySelectorAll('.figure-value')].map((el) => el.textContent?.trim());
  // Repeats the check until it passes, letting the page settle before each try, because a released
  // answer reaches the screen only some promise steps later.
  const shown = (fixture: ComponentFixture<Tab3Page>, check: () => void) =>
    vi.waitFor(async () => {
      await fixture.whenStable();
      check();
    });

  it('asks for the figures only after the profile has arrived, and shows both', async () => {
    answers = {
      '/user/center': [ok(PROFILE)],
      '/order/twoCount': [ok({ approved_count: '12.50', no_approved_count: '0.00' })],
    };
    const fixture = open();
    expect(figures(fixture)).toEqual(['0.0', '0.0']);
    expect(root(fixture).querySelector('.profile-card')).toBeNull();
    fixture.componentInstance.ionViewDidEnter();
    // Checked while the profile is still held back: a page that asked for both at once would
    // already show two paths here.
    expect(asked).toEqual(['/user/center']);
    await answer('/user/center');
    await vi.waitFor(() => expect(asked).toEqual(['/user/center', '/order/twoCount']));
    await answer('/order/twoCount');
    await shown(fixture, () => expect(figures(fixture)).toEqual(['12.50', '0.00']));
    expect(root(fixture).querySelector('.card-name')?.textContent?.trim()).toBe('张伟');
    expect(root(fixture).querySelector('.card-job')).toBeNull();
    expect(root(fixture).querySelector('.card-avatar')?.getAttribute('src')).toBe('assets/imgs/member-default.png');
  });

  it('keeps the figures when their request fails, and asks for none when the profile fails', async () => {
    // Three rounds are laid out: both requests succeed, then the figures are refused, then the
    // profile is refused. The third round needs no answer for the figures, since they must not be
    // asked for.
    answers = {
      '/user/center': [ok(PROFILE), ok(PROFILE), refused],
      '/order/twoCount': [ok({ approved_count: '8', no_approved_count: '9' }), refused],
    };
    const fixture = open();
    fixture.componentInstance.ionViewDidEnter();
    await answer('/user/center');
    await answer('/order/twoCount');
    await shown(fixture, () => expect(figures(fixture)).toEqual(['8', '9']));
    fixture.componentInstance.ionViewDidEnter();
    await answer('/user/center');
    await answer('/order/twoCount');
    fixture.componentInstance.ionViewDidEnter();
    await answer('/user/center');
    // Kept as a task boundary: a refused profile must ask for nothing and refused figures must change nothing, so
    // neither leaves a sign; what a wrong screen would do comes some promise steps later, all run before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    // Two full rounds and a lone profile request make five paths; a sixth would mean that the
    // figures were asked for despite the refused profile.
    expect(asked).toEqual(['/user/center', '/order/twoCount', '/user/center', '/order/twoCount', '/user/center']);
    // Still the first round's values: neither refusal may reset them to the placeholder '0.0'.
    expect(figures(fixture)).toEqual(['8', '9']);
  });

  it('loads again on every sign-in until it is gone', async () => {
    answers = {};
    const fixture = open();
    // The page is never entered in this test, so the request can come only from the sign-in event.
    events.publish(AppEvents.LOGIN_SUCCESS);
    await vi.waitFor(() => expect(asked).toEqual(['/user/center']));
    fixture.destroy();
    events.publish(AppEvents.LOGIN_SUCCESS);
    expect(asked).toEqual(['/user/center']);
  });

  it.each<[string, string, unknown]>([
    ['本月通过(元)', 'MonthCheckSumPage', undefined],
    ['审核中(元)', 'CheckingSumPage', undefined],
    ['Marlet客服', 'CustomerServicePage', undefined],
  ])('"%s" opens %s', (text, screen, params) => {
    // No profile is loaded, so these buttons have to work before any data has arrived.
    answers = {};
    const fixture = open();
    const button = [...root(fixture).querySelectorAll('button')].find((b) => b.textContent?.includes(text));
    // A button that is not found is simply not clicked, and the test then fails on the empty list
    // of pushes.
    button?.click();
    expect(stack.pushed).toEqual([[screen, params]]);
  });

  it('opens the details with the current profile and the settings from the header', async () => {
    answers = { '/user/center': [ok(PROFILE)] };
    const fixture = open();
    fixture.componentInstance.ionViewDidEnter();
    await answer('/user/center');
    // The details screen is handed the profile held at the moment of the tap, so the card must be
    // drawn before the button is clicked.
    await shown(fixture, () => expect(root(fixture).querySelector('.card-name')?.textContent?.trim()).toBe('张伟'));
    [...root(fixture).querySelectorAll('button')].find((b) => b.textContent?.includes('个人资料'))?.click();
    root(fixture).querySelector<HTMLButtonElement>('button[aria-label="设置"]')?.click();
    // The pushes are compared in order and with their parameters: the details get the whole
    // profile, the settings get nothing.
    expect(stack.pushed).toEqual([
      ['UserInfoPage', PROFILE],
      ['SettingPage', undefined],
    ]);
  });
});
