/*
 * Checks when the screens' base class runs its own work and the derived screen's hooks, which
 * back-button text it picks for a setting, and how it opens modals. TestScreen records its hooks
 * in `seen` and opens protected members to the tests; create() builds it on a recording stack and
 * draws it once, which runs the load hook. Entering is called by hand, as Angular itself does not
 * call `ionViewDidEnter`, and `fixture.destroy()` brings the unload. The `modals` array outlives a
 * single test, so the test that counts its entries empties it first.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import type { Type } from '@angular/core';
import { NAV_STACK, type NavStack } from '../../app/nav-stack';
import { Overlays, type OverlayModalOptions } from '../../app/overlays/overlays';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppConfig } from '../../common/app-config';
import { providePlatformFlags } from '../../app/testing/platform-flags';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import { BasePage, backButtonTextFor } from './base.page';

const none: PlatformFlagValues = NO_PLATFORM_FLAGS;

/** A screen of the simplest kind, recording when its own hooks run. */
@Component({
  selector: 'page-about',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen extends BasePage<{ order_no: string }> {
  protected readonly screenName = 'AboutPage';
  readonly seen: string[] = [];
  /**
   * A marker that no setting produces: undefined is itself a valid back-button text (in the
   * Android app), so it could not tell a hook that never ran from one that read undefined.
   */
  backTextAtLoad: string | undefined = 'not loaded';

  protected override screenDidLoad(): void {
    this.backTextAtLoad = this.backButtonText();
    this.seen.push('load');
  }
  protected override screenDidEnter(): void {
    // Notes the title as it stands inside the hook, which shows whether the base had named the
    // window by then.
    this.seen.push(`enter:${document.title}`);
  }
  protected override screenWillUnload(): void {
    this.seen.push('unload');
  }
  get shownBackText(): string | undefined {
    return this.backButtonText();
  }
  get stack(): NavStack {
    return this.navStack;
  }
  open(component: Type<unknown>, params: unknown) {
    return this.openModal<string>(component, params, { cssClass: 'scale' });
  }
}

@Component({ selector: 'code-scale', template: '' })
class TestModal {}

/** The modals asked for, and the result each closes with. */
const modals: { component: Type<unknown>; params: unknown; options: OverlayModalOptions }[] = [];
const overlays = {
  // Records the request and resolves at once, so the promise of `openModal` settles without a
  // modal being drawn.
  modal: (component: Type<unknown>, params: unknown, options: OverlayModalOptions) => {
    modals.push({ component, params, options });
    return Promise.resolve({ data: 'closed', role: 'done' });
  },
};

const stack = new RecordingNavStack(1);

/** The screen, loaded in the setting given; without one, before the platform is ready. */
function create(setting?: Partial<PlatformFlagValues>) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      setting ? providePlatformFlags(setting) : [],
      { provide: NAV_STACK, useValue: stack },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // The title belongs to the document, which outlives a single test; without this reset the ''
  // expected in the app settings could fail on a title set by an earlier test.
  TestBed.inject(Title).setTitle('');
  const fixture = TestBed.createComponent(TestScreen);
  // The input has to be set before the first change detection below, because that is where
  // `ngOnInit` runs and with it `screenDidLoad`.
  fixture.componentRef.setInput('navParams', { order_no: 'A-1' });
  fixture.detectChanges();
  return fixture;
}

describe('backButtonTextFor', () => {
  it.each<[string, Partial<PlatformFlagValues>, string | undefined]>([
    ['iOS app', { app: true, ios_app: true }, '返回'],
    ['Android app', { app: true, android_app: true }, undefined],
    ['desktop', { web: true }, '   '],
    ['mobile browser', { mobile_web: true }, '   '],
    ['WeChat browser', { mobile_web: true, wx_web: true }, '   '],
    ['not ready yet', {}, '   '],
  ])('%s: %j', (_name, set, text) => {
    // Flags a row does not name keep their value from `none`. With `app` and `ios_app` both true
    // the iOS text wins, as `ios_app` is tested first; `app` without it gives undefined; the other
    // rows fall through to the three blanks.
    expect(backButtonTextFor({ ...none, ...set })).toBe(text);
  });
});

describe('BasePage', () => {
  let lines: string[];

  beforeEach(() => {
    AppConfig.SHOW_LOG = true;
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((_format: unknown, line: unknown) => lines.push(String(line)));
  });

  afterEach(() => {
    AppConfig.SHOW_LOG = false;
    vi.restoreAllMocks();
  });

  it('runs its own part of each hook first, then the screen’s, with the log lines', () => {
    const fixture = create();
    const screen = fixture.componentInstance;
    screen.ionViewDidEnter();
    fixture.destroy();
    expect(lines).toEqual([
      'Drovane: ionViewDidLoad BasePage',
      'Drovane: ionViewDidLoad AboutPage',
      'Drovane: ionViewDidEnter BasePage',
      'Drovane: ionViewDidEnter AboutPage',
      'Drovane: ionViewWillUnload AboutPage',
    ]);
    // The back-button text is fixed before the screen's own load runs, and the title before its own enter.
    expect(screen.backTextAtLoad).toBe('   ');
    expect(screen.seen).toEqual(['load', 'enter:Marlet', 'unload']);
  });

  it('hands the screen its parameter and its stack', () => {
    const screen = create().componentInstance;
    expect(screen.navParams()).toEqual({ order_no: 'A-1' });
    expect(screen.stack).toBe(stack);
  });

  it.each<[string, Partial<PlatformFlagValues>, string | undefined, string]>([
    ['iOS app', { app: true, ios_app: true }, '返回', ''],
    ['Android app', { app: true, android_app: true }, undefined, ''],
    ['WeChat browser', { mobile_web: true, wx_web: true }, '   ', 'Marlet'],
    ['desktop', { web: true }, '   ', 'Marlet'],
  ])('in the %s shows %j on its back button and leaves the window title %j', (_name, set, text, title) => {
    // create() has already run the load with these flags, so the text is fixed by now and entering
    // touches only the title. In the two app rows the title stays '' as create() left it.
    const screen = create(set).componentInstance;
    screen.ionViewDidEnter();
    expect(screen.shownBackText).toBe(text);
    expect(TestBed.inject(Title).getTitle()).toBe(title);
  });

  it('opens a modal through the overlays with the screen’s injector, so that the modal sees the screen’s stack', async () => {
    modals.length = 0;
    const screen = create().componentInstance;
    await expect(screen.open(TestModal, { qr: 'q.png' })).resolves.toEqual({ data: 'closed', role: 'done' });
    expect(modals).toHaveLength(1);
    const [{ component, params, options }] = modals as [(typeof modals)[number]];
    expect(component).toBe(TestModal);
    expect(params).toEqual({ qr: 'q.png' });
    // The screen's own option survives the merge with the injector that `openModal` adds.
    expect(options.cssClass).toBe('scale');
    // The screen's own injector: it knows the screen itself, and through it the screen's stack.
    expect(options.injector?.get(TestScreen)).toBe(screen);
    expect(options.injector?.get(NAV_STACK)).toBe(stack);
  });
});
