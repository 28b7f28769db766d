import { InjectionToken } from '@angular/core';
import type { ParamlessScreenName, ScreenParams } from './screen-params';
import type { OpenableScreenName } from './screen-registry';

/**
 * One navigation stack: the root stack holds the tabs, and each tab keeps a stack of its own rooted at the tab's
 * screen. A screen works on the stack it was opened on; everything it pushes lands there.
 */
export interface NavStack {
  /**
   * Opens the named screen on top with its one parameter value (`ScreenParams`); resolves once the screen stands.
   * The parameter may be left out only for a screen that takes none.
   */
  push<N extends ParamlessScreenName>(name: N, params?: ScreenParams[N]): Promise<void>;
  push<N extends OpenableScreenName>(name: N, params: ScreenParams[N]): Promise<void>;
  /**
   * Starts fetching the named screen's module without opening it, for a push expected soon (once the answer it will
   * show is in); the push then finds the module at hand. A stack whose screens are all at hand need not have it.
   */
  preload?(name: OpenableScreenName): void;
  /** Closes the top screen; resolves once it is gone. */
  pop(): Promise<void>;
  /** Closes every screen above the root; resolves once they are gone. */
  popToRoot(): Promise<void>;
  /** True when the stack holds more than its root. */
  canGoBack(): boolean;
  /**
   * The stack the user sees: this one while its tab is shown, otherwise the shown tab's. A stack that is always in
   * view need not have it.
   */
  inView?(): NavStack;
}

/**
 * The stack of the screen that injects it: every screen opened on a tab's stack (and every modal opened from such a
 * screen through `BasePage.openModal`) receives that tab's stack.
 */
export const NAV_STACK = new InjectionToken<NavStack>('NavStack');
