/*
 * Checks `AppNavigation` on plain objects, without Angular's injector or rendered tabs. Stacks
 * come from `standingStack`, whose signals are never written, so depths do not move on their own
 * and each test reports changes by hand. The first group covers the stack registry and the
 * selected tab while no history is kept. The second calls `startHistory` with a `FakeHistory` and
 * reads the resulting addresses and entries.
 */
import { signal } from '@angular/core';
import { FakeHistory } from '../testing/fake-history';
import { AppNavigation, type TabStack } from './app-navigation';
import type { TabId } from './web-address';

const PAGE = 'http://127.0.0.1:18200/index.html?bind=1';

/** A stack standing still, with the given top screen over its root. */
function standingStack(tab: TabId, top?: string): TabStack {
  // The root counts as one screen, so a stack with a top segment has depth 2 and a bare one depth
  // 1. The same signal serves as `expectedDepth`, which means no push or close is under way.
  const depth = signal(top ? 2 : 1);
  return {
    tab,
    depth,
    expectedDepth: depth,
    covering: signal(top !== undefined),
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    popMany: vi.fn(async () => undefined),
    canGoBack: () => top !== undefined,
    topSegment: () => top,
    topElement: async () => undefined,
  };
}

describe('AppNavigation', () => {
  let navigation: AppNavigation;

  beforeEach(() => {
    navigation = new AppNavigation();
  });

  describe('tabs and stacks', () => {
    it('acts on the stack of the selected tab', () => {
      const home = standingStack('tab1');
      const mine = standingStack('tab2');
      navigation.register(home);
      navigation.register(mine);
      expect(navigation.activeStack()).toBe(home);
      navigation.selectTab('tab2');
      expect(navigation.selectedTab()).toBe('tab2');
      expect(navigation.activeStack()).toBe(mine);
      expect(navigation.stack('tab1')).toBe(home);
      expect(navigation.stack('tab3')).toBeUndefined();
    });

    it('keeps a stack that replaced the one unregistering', () => {
      const first = standingStack('tab1');
      const second = standingStack('tab1');
      navigation.register(first);
      navigation.register(second);
      // `unregister` compares identity, not just the tab id, so a stack torn down after its
      // successor has registered cannot remove that successor.
      navigation.unregister(first);
      expect(navigation.stack('tab1')).toBe(second);
      navigation.unregister(second);
      expect(navigation.stack('tab1')).toBeUndefined();
    });

    it('takes the stacks reports calmly while no history is kept (the apps)', () => {
      const home = standingStack('tab1', 'login');
      navigation.register(home);
      expect(() => {
        navigation.pushStarted(home, 'login');
        navigation.pushFailed();
        navigation.stackChanged(home, 2, 1);
        navigation.selectTab('tab2');
      }).not.toThrow();
      // `tab2` was selected without a stack registered for it, so callers of `activeStack()` must
      // be ready for undefined.
      expect(navigation.activeStack()).toBeUndefined();
    });
  });

  describe('with the browser history kept', () => {
    it('names the home tab whatever the address named, and hands tab switches and stack reports to the history', () => {
      const history = new FakeHistory(`${PAGE}#/tab2/expense-detail`);
      const home = standingStack('tab1', 'login');
      navigation.register(home);
      navigation.register(standingStack('tab2'));
      navigation.startHistory(history);
      // The home stack already has `login` on top, yet the start names only the tab's root; the
      // segment appears once a tab switch names the shown screen.
      expect(history.hash).toBe('#/tab1');

      navigation.selectTab('tab2');
      expect(history.hash).toBe('#/tab2');
      navigation.selectTab('tab1');
      expect(history.hash).toBe('#/tab1/login');
      expect(history.entries).toHaveLength(1);

      navigation.pushStarted(home, 'login-bind');
      expect(history.entries.map((entry) => entry.url.slice(PAGE.length))).toEqual([
        '#/tab1/login',
        '#/tab1/login-bind',
      ]);
      // The reported drop from 3 screens to 2 takes the history one entry back, from index 1 to 0.
      // The position is read only after `settle()`.
      navigation.stackChanged(home, 3, 2);
      history.settle();
      expect(history.at).toBe(0);
    });
  });
});
