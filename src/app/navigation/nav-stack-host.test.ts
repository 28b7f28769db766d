import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from './app-navigation';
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

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NavStackHost', () => {
  let stack: NavStackHost;
  let views: unknown[];
  let navigation: AppNavigation;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    navigation = TestBed.inject(AppNavigation);
    const fixture = TestBed.createComponent(Host);
    views = fakeNav(fixture.nativeElement.querySelector('div'));
    fixture.detectChanges();
    stack = fixture.componentInstance.stack();
    await settle();
  });

  it('registers as its tab and stands at its root', () => {
    expect(navigation.stack('tab1')).toBe(stack);
    expect(views).toEqual([HomeRoot]);
    expect(stack.depth()).toBe(1);
    expect(stack.canGoBack()).toBe(false);
    expect(stack.topSegment()).toBeUndefined();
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

  it('lets go of a push that failed', async () => {
    const failed = vi.spyOn(navigation, 'pushFailed');
    Object.assign((stack as unknown as { el: object }).el, { push: () => Promise.reject(new Error('no transition')) });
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
    (stack as unknown as { el: HTMLElement }).el.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await settle();
    expect(changed).toHaveBeenCalledWith(stack, 3, 2);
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

  it('does nothing when asked to pop at its root', async () => {
    await stack.pop();
    expect(views).toEqual([HomeRoot]);
  });
});
