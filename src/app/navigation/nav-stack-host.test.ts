import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREENS } from '../screen-registry';
import { AppNavigation, type TabStack } from './app-navigation';
import { NavStackHost } from './nav-stack-host';

/** The home screen's stand-in: the root is handed over as a class, so no screen module is loaded. */
class HomeRoot {}

/**
 * What the stack asks of `ion-nav`, on a plain element: views change at once, and the change is announced with
 * `ionNavDidChange` before the call's promise resolves, as the nav does it.
 */
function fakeNav(el: HTMLElement) {
  const views: unknown[] = [];
  const changed = () => el.dispatchEvent(new CustomEvent('ionNavDidChange'));
  let root: unknown;
  Object.defineProperty(el, 'root', {
    get: () => root,
    set: (component: unknown) => {
      root = component;
      views.splice(0, views.length, component);
      changed();
    },
  });
  Object.assign(el, {
    views,
    getLength: () => Promise.resolve(views.length),
    push: (component: unknown) => {
      views.push(component);
      changed();
      return Promise.resolve(true);
    },
    pop: () => {
      // As the nav does: a pop that would leave no root fails, and the nav drops what it had queued.
      if (views.length <= 1) return Promise.reject(new Error('navigation stack needs at least one root page'));
      views.pop();
      changed();
      return Promise.resolve(true);
    },
    popToRoot: () => {
      views.splice(1);
      changed();
      return Promise.resolve(true);
    },
    getActive: () => Promise.resolve({ element: undefined }),
  });
  return views;
}

@Component({
  imports: [NavStackHost],
  template: `<div marletNavStack="tab1" rootName="Tab1Page" [rootComponent]="root"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  protected readonly root = HomeRoot;
  readonly stack = viewChild.required(NavStackHost);
}

/**
 * Holds back a screen's module until the returned function lets it arrive; that resolves once the module has been
 * handed to whoever asked for it.
 */
function slowModule<T>(entry: { load: () => Promise<T> }): () => Promise<void> {
  const load = entry.load;
  let arrive = (): Promise<void> => Promise.resolve();
  vi.spyOn(entry, 'load').mockImplementation(
    () => new Promise<T>((resolve, reject) => (arrive = () => load().then(resolve, reject))),
  );
  return () => arrive();
}

describe('NavStackHost', () => {
  let stack: NavStackHost;
  let views: unknown[];
  /** The nav element the stack drives, as the page holds it. */
  let nav: HTMLElement & { push: () => Promise<boolean>; pop: () => Promise<boolean> };
  let navigation: AppNavigation;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    navigation = TestBed.inject(AppNavigation);
    const fixture = TestBed.createComponent(Host);
    nav = fixture.nativeElement.querySelector('div');
    views = fakeNav(nav);
    fixture.detectChanges();
    stack = fixture.componentInstance.stack();
    await fixture.whenStable();
  });

  it('registers as its tab and stands at its root', () => {
    expect(navigation.stack('tab1')).toBe(stack);
    expect(views).toEqual([HomeRoot]);
    expect(stack.depth()).toBe(1);
    expect(stack.canGoBack()).toBe(false);
    expect(stack.topSegment()).toBeUndefined();
  });

  it("is in view while its tab is shown, and names the shown tab's stack otherwise", () => {
    const profile = { tab: 'tab3' } as TabStack;
    navigation.register(profile);
    expect(stack.inView()).toBe(stack);
    navigation.selectTab('tab3');
    expect(stack.inView()).toBe(profile);
    navigation.selectTab('tab1');
    expect(stack.inView()).toBe(stack);
  });

  it('resolves a push once depth and top have followed it', async () => {
    const started = vi.spyOn(navigation, 'pushStarted');
    await stack.push('LoginPage', { any: 'value' });
    expect(started).toHaveBeenCalledWith(stack, 'login');
    expect(stack.depth()).toBe(2);
    expect(stack.canGoBack()).toBe(true);
    expect(stack.covering()).toBe(true);
    expect(stack.topSegment()).toBe('login');
  });

  it('counts a push from its call, while the screen is still on its way, for the back key and the tab bar', async () => {
    const pushed = stack.push('InvoiceVerifyPage');
    expect(stack.depth()).toBe(1);
    expect(stack.canGoBack()).toBe(true);
    expect(stack.covering()).toBe(true);
    expect(stack.topSegment()).toBe('invoice-verify');
    await pushed;
    expect(stack.depth()).toBe(2);
  });

  describe('preload', () => {
    afterEach(() => vi.restoreAllMocks());

    it('fetches a screen ahead without opening it; the push later takes what arrived', async () => {
      class About {}
      let arrive: (screen: typeof About) => void = () => undefined;
      // One module, however often it is asked for, as the browser's module map has it.
      const module = new Promise<typeof About>((resolve) => (arrive = resolve));
      const load = vi.spyOn(SCREENS.AboutPage, 'load').mockReturnValue(module as never);
      const started = vi.spyOn(navigation, 'pushStarted');
      stack.preload('AboutPage');
      expect(load).toHaveBeenCalledTimes(1);
      expect([stack.expectedDepth(), stack.covering(), started.mock.calls.length]).toEqual([1, false, 0]);
      arrive(About);
      await module;
      expect(views).toEqual([HomeRoot]);
      await stack.push('AboutPage');
      expect(views).toEqual([HomeRoot, About]);
    });

    it('lets a module fetched ahead fail quietly: the push reports it', async () => {
      // Not a spy: a spy takes up every rejection it hands out, and would hide a fetch ahead that nobody handles.
      const entry = SCREENS.AboutPage;
      const load = entry.load;
      onTestFinished(() => void Object.assign(entry, { load }));
      Object.assign(entry, { load: () => Promise.reject(new Error('chunk lost')) });
      stack.preload('AboutPage');
      // Kept as a task boundary: a failure handled quietly leaves no sign, and any wait on the fetch itself would
      // handle it. A rejection nobody handled is reported once the promise steps have run out, before the next
      // task: past the boundary it has failed the run, named against this test, before the push asks again.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await expect(stack.push('AboutPage')).rejects.toThrow('chunk lost');
      expect(stack.canGoBack()).toBe(false);
    });
  });

  it('lets go of a push that failed', async () => {
    const failed = vi.spyOn(navigation, 'pushFailed');
    Object.assign(nav, { push: () => Promise.reject(new Error('no transition')) });
    await expect(stack.push('LoginPage')).rejects.toThrow('no transition');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(stack.covering()).toBe(false);
    expect(stack.canGoBack()).toBe(false);
    expect(stack.topSegment()).toBeUndefined();
  });

  it('follows closes made on the nav itself, as by its back button', async () => {
    await stack.push('LoginPage');
    await stack.push('LoginBindPage');
    const changed = vi.spyOn(navigation, 'stackChanged');
    (views as unknown[]).pop();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await vi.waitFor(() => expect(changed).toHaveBeenCalledWith(stack, 3, 2));
    expect(stack.topSegment()).toBe('login');
  });

  it('pops to the root and says so', async () => {
    await stack.push('LoginPage');
    await stack.push('LoginBindPage');
    await stack.popToRoot();
    expect(stack.depth()).toBe(1);
    expect(stack.covering()).toBe(false);
    expect(stack.topSegment()).toBeUndefined();
  });

  describe('calls reach the nav in the order they were made', () => {
    afterEach(() => vi.restoreAllMocks());

    it('closes a screen popped while its module is still on its way, instead of failing on the root', async () => {
      const arrive = slowModule(SCREENS.InvoiceVerifyPage);
      const pushed = stack.push('InvoiceVerifyPage');
      const popped = stack.pop();
      expect(views).toEqual([HomeRoot]);
      await arrive();
      await pushed;
      await popped;
      expect(views).toEqual([HomeRoot]);
      expect(stack.depth()).toBe(1);
      expect(stack.canGoBack()).toBe(false);
      expect(stack.covering()).toBe(false);
    });

    it('lands two pushes in the order they were asked for, whichever module arrives first', async () => {
      const [invoiceVerify, login] = await Promise.all([SCREENS.InvoiceVerifyPage.load(), SCREENS.LoginPage.load()]);
      const arrive = slowModule(SCREENS.InvoiceVerifyPage);
      const first = stack.push('InvoiceVerifyPage');
      const second = stack.push('LoginPage');
      // Kept as a task boundary: the second push has its module at hand and must still wait, which shows nothing;
      // had it gone ahead it would reach the nav some promise steps later, all of them run before the next task.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      expect(views).toHaveLength(1);
      await arrive();
      await Promise.all([first, second]);
      expect(views).toEqual([HomeRoot, invoiceVerify, login]);
      expect(stack.topSegment()).toBe('login');
    });

    it('closes everything above the root on popToRoot, a push still under way included', async () => {
      await stack.push('LoginPage');
      const arrive = slowModule(SCREENS.InvoiceVerifyPage);
      const pushed = stack.push('InvoiceVerifyPage');
      const toRoot = stack.popToRoot();
      await arrive();
      await Promise.all([pushed, toRoot]);
      expect(views).toEqual([HomeRoot]);
      expect(stack.topSegment()).toBeUndefined();
    });
  });

  it('counts a close under way: a second pop asked for meanwhile closes nothing more', async () => {
    await stack.push('LoginPage');
    await stack.push('LoginBindPage');
    const first = stack.pop();
    expect(stack.canGoBack()).toBe(true);
    const second = stack.pop();
    expect(stack.canGoBack()).toBe(false);
    // The bar stays aside until the closes have completed.
    expect(stack.covering()).toBe(true);
    const third = stack.pop();
    await Promise.all([first, second, third]);
    expect(views).toEqual([HomeRoot]);
    expect(stack.depth()).toBe(1);
    expect(stack.covering()).toBe(false);
  });

  it('closes as many screens as asked at once, never the root', async () => {
    await stack.push('LoginPage');
    await stack.push('LoginBindPage');
    await stack.popMany(5);
    expect(views).toEqual([HomeRoot]);
    expect(stack.depth()).toBe(1);
  });

  describe('closes and pushes that do not land', () => {
    afterEach(() => vi.restoreAllMocks());

    it('closes nothing for a pop asked for a push whose module then fails to arrive', async () => {
      await stack.push('LoginPage');
      const failed = vi.spyOn(navigation, 'pushFailed');
      let fail = (): void => undefined;
      vi.spyOn(SCREENS.InvoiceVerifyPage, 'load').mockImplementation(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error('chunk failed')))),
      );
      const pushed = stack.push('InvoiceVerifyPage');
      const popped = stack.pop();
      fail();
      await expect(pushed).rejects.toThrow('chunk failed');
      await popped;
      expect(failed).toHaveBeenCalledTimes(1);
      expect(views).toHaveLength(2);
      expect(stack.depth()).toBe(2);
      expect(stack.topSegment()).toBe('login');
    });

    it('stands a screen again when the nav refuses its close', async () => {
      await stack.push('LoginPage');
      vi.spyOn(nav, 'pop').mockRejectedValueOnce(new Error('transition refused'));
      await expect(stack.pop()).rejects.toThrow('transition refused');
      expect(stack.canGoBack()).toBe(true);
      expect(stack.depth()).toBe(2);
      await stack.pop();
      expect(views).toEqual([HomeRoot]);
    });

    it('lets go of a push the nav answers without taking the screen', async () => {
      const failed = vi.spyOn(navigation, 'pushFailed');
      vi.spyOn(nav, 'push').mockResolvedValueOnce(false);
      await stack.push('LoginPage');
      expect(failed).toHaveBeenCalledTimes(1);
      expect(stack.canGoBack()).toBe(false);
      expect(stack.covering()).toBe(false);
      expect(stack.topSegment()).toBeUndefined();
    });
  });

  it('does nothing when asked to pop at its root', async () => {
    await stack.pop();
    expect(views).toEqual([HomeRoot]);
  });
});
