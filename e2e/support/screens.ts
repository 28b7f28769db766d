/*
 * Pairs screens of the client with the starting conditions and taps that bring them up, as data a
 * caller can walk through. A page is first opened with the entry's user and query; `reach` then
 * does the tapping from the start screen. Every `reach` ends in `waitForRoot` or `waitForPushed`,
 * so once it resolves the screen stands and can be examined. Entries don't build on one another:
 * each expects a freshly started client.
 */
import type { Page } from 'playwright-core';
import { DEMO_USER, UNINITIALISED_USER } from './fixtures';
import { openOwnList, openQueue, ownList } from './orders';
import { screen, tabButton, waitForPushed, waitForRoot } from './probe';

/**
 * One screen of the client and the way a user reaches it in the mobile setting: who is signed in (none for the
 * sign-in screens), the page address's query, and the taps from the start.
 */
export interface ScreenWay {
  /**
   * Completes the selector `page-<segment>` in the probe helpers, so it has to match the screen's
   * element name without that prefix.
   */
  readonly segment: string;
  readonly user?: string;
  /**
   * Written with its leading "?", as in `?bind=0`.
   */
  readonly query?: string;
  /**
   * Neither signs in nor loads an address: `user` and `query` must have been applied to the page
   * beforehand.
   */
  reach(page: Page): Promise<void>;
}

/** The company's finance approver: every application passes through their queue. */
const FINANCE = 'zhoumin';

/** Opens a screen from its entry on the profile tab ("我的"). */
export async function fromProfileTab(page: Page, entry: string | RegExp, segment: string): Promise<void> {
  // Works only from a tab's root, because a pushed screen hides the tab bar this taps.
  await tabButton(page, '我的').click();
  await waitForRoot(page, 'tab3');
  await screen(page, 'tab3').getByRole('button', { name: entry }).first().click();
  await waitForPushed(page, segment);
}

/**
 * Where `reach` does nothing but wait, the user or query alone makes the client open that screen
 * at start.
 */
export const SCREEN_WAYS: readonly ScreenWay[] = [
  { segment: 'tab1', user: DEMO_USER, reach: (page) => waitForRoot(page, 'tab1') },
  { segment: 'tab2', user: DEMO_USER, reach: (page) => openOwnList(page) },
  {
    segment: 'tab3',
    user: DEMO_USER,
    reach: async (page) => {
      await tabButton(page, '我的').click();
      await waitForRoot(page, 'tab3');
    },
  },
  { segment: 'login', reach: (page) => waitForPushed(page, 'login') },
  { segment: 'login-bind', query: '?bind=0', reach: (page) => waitForPushed(page, 'login-bind') },
  { segment: 'init-hr', user: UNINITIALISED_USER, reach: (page) => waitForPushed(page, 'init-hr') },
  { segment: 'init-invite-hr', user: 'liuyang', reach: (page) => waitForPushed(page, 'init-invite-hr') },
  { segment: 'init-invite-pc', user: 'zhaomin', reach: (page) => waitForPushed(page, 'init-invite-pc') },
  {
    segment: 'invoice-info',
    user: DEMO_USER,
    reach: async (page) => {
      await screen(page, 'tab1').getByRole('button', { name: '开票信息', exact: true }).click();
      await waitForPushed(page, 'invoice-info');
    },
  },
  { segment: 'approve-expense', user: FINANCE, reach: (page) => openQueue(page) },
  {
    segment: 'approve-expense-history',
    user: FINANCE,
    reach: async (page) => {
      await openQueue(page);
      await screen(page, 'approve-expense').getByRole('button', { name: '审批历史' }).click();
      await waitForPushed(page, 'approve-expense-history');
    },
  },
  {
    segment: 'expense-detail',
    user: DEMO_USER,
    reach: async (page) => {
      // The user's list must hold at least one application; which one opens depends on the list's
      // order.
      await openOwnList(page);
      await ownList(page).locator('.apply-row').first().click();
      await waitForPushed(page, 'expense-detail');
    },
  },
  {
    segment: 'apply-expense-business-travel',
    user: DEMO_USER,
    reach: async (page) => {
      await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
      await page.locator('apply-expense-type').getByRole('button', { name: '差旅', exact: true }).click();
      await waitForPushed(page, 'apply-expense-business-travel');
    },
  },
  { segment: 'user-info', user: DEMO_USER, reach: (page) => fromProfileTab(page, '个人资料', 'user-info') },
  {
    segment: 'customer-service',
    user: DEMO_USER,
    reach: (page) => fromProfileTab(page, 'Marlet客服', 'customer-service'),
  },
  { segment: 'setting', user: DEMO_USER, reach: (page) => fromProfileTab(page, '设置', 'setting') },
  {
    segment: 'about',
    user: DEMO_USER,
    reach: async (page) => {
      // Two pushes deep: the settings screen has to stand before its own button is tapped.
      await fromProfileTab(page, '设置', 'setting');
      await screen(page, 'setting').getByRole('button', { name: '关于我们' }).click();
      await waitForPushed(page, 'about');
    },
  },
  {
    segment: 'month-check-sum',
    user: DEMO_USER,
    // The backslashes make the brackets literal; unescaped they would form a group, and the
    // pattern would look for "本月通过元".
    reach: (page) => fromProfileTab(page, /本月通过\(元\)/, 'month-check-sum'),
  },
  { segment: 'checking-sum', user: DEMO_USER, reach: (page) => fromProfileTab(page, /审核中\(元\)/, 'checking-sum') },
];
