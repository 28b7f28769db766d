import { Type } from '@angular/core';

/** How a screen's class is fetched on first use: every screen is its own lazy chunk. */
type ScreenLoader = () => Promise<Type<unknown>>;

interface ScreenEntry {
  /** The screen's address name in the web settings (the part after "#/<tab>/"). */
  readonly segment: string;
  /** Fetches the screen's class; absent for the bases that no caller opens. */
  readonly load?: ScreenLoader;
}

/**
 * Every screen that can be opened by name. The routes of the web address, the navigation stacks and their
 * tests are all derived from this one table.
 */
export const SCREENS = {
  TabsPage: { segment: 'tabs', load: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage) },
  Tab1Page: { segment: 'tab1', load: () => import('../pages/tab1/tab1.page').then((m) => m.Tab1Page) },
  Tab2Page: { segment: 'tab2', load: () => import('../pages/tab2/tab2.page').then((m) => m.Tab2Page) },
  Tab3Page: { segment: 'tab3', load: () => import('../pages/tab3/tab3.page').then((m) => m.Tab3Page) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  LoginBindPage: {
    segment: 'login-bind',
    load: () => import('../pages/login-bind/login-bind.page').then((m) => m.LoginBindPage),
  },
  InitHrPage: { segment: 'init-hr', load: () => import('../pages/init-hr/init-hr.page').then((m) => m.InitHrPage) },
  InitInviteHrPage: {
    segment: 'init-invite-hr',
    load: () => import('../pages/init-invite-hr/init-invite-hr.page').then((m) => m.InitInviteHrPage),
  },
  InitInvitePcPage: {
    segment: 'init-invite-pc',
    load: () => import('../pages/init-invite-pc/init-invite-pc.page').then((m) => m.InitInvitePcPage),
  },
  ApplyExpenseUsualPage: {
    segment: 'apply-expense-usual',
    load: () => import('../pages/apply-expense-usual/apply-expense-usual.page').then((m) => m.ApplyExpenseUsualPage),
  },
  ApplyExpenseBusinessTravelPage: {
    segment: 'apply-expense-business-travel',
    load: () =>
      import('../pages/apply-expense-business-travel/apply-expense-business-travel.page').then(
        (m) => m.ApplyExpenseBusinessTravelPage,
      ),
  },
  ApplyExpensePayPage: {
    segment: 'apply-expense-pay',
    load: () => import('../pages/apply-expense-pay/apply-expense-pay.page').then((m) => m.ApplyExpensePayPage),
  },
  ApplyExpenseBorrowPage: {
    segment: 'apply-expense-borrow',
    load: () => import('../pages/apply-expense-borrow/apply-expense-borrow.page').then((m) => m.ApplyExpenseBorrowPage),
  },
  ApplyExpensePurchasePage: {
    segment: 'apply-expense-purchase',
    load: () =>
      import('../pages/apply-expense-purchase/apply-expense-purchase.page').then((m) => m.ApplyExpensePurchasePage),
  },
  SelectDepartmentPage: {
    segment: 'select-department',
    load: () => import('../pages/select-department/select-department.page').then((m) => m.SelectDepartmentPage),
  },
  SelectProposerPage: {
    segment: 'select-proposer',
    load: () => import('../pages/select-proposer/select-proposer.page').then((m) => m.SelectProposerPage),
  },
  ExpenseDetailPage: {
    segment: 'expense-detail',
    load: () => import('../pages/expense-detail/expense-detail.page').then((m) => m.ExpenseDetailPage),
  },
  ApproveExpensePage: {
    segment: 'approve-expense',
    load: () => import('../pages/approve-expense/approve-expense.page').then((m) => m.ApproveExpensePage),
  },
  ApproveRejectPage: {
    segment: 'approve-reject',
    load: () => import('../pages/approve-reject/approve-reject.page').then((m) => m.ApproveRejectPage),
  },
  ApproveExpenseHistoryPage: {
    segment: 'approve-expense-history',
    load: () =>
      import('../pages/approve-expense-history/approve-expense-history.page').then((m) => m.ApproveExpenseHistoryPage),
  },
  InvoiceInfoPage: {
    segment: 'invoice-info',
    load: () => import('../pages/invoice-info/invoice-info.page').then((m) => m.InvoiceInfoPage),
  },
  InvoiceVerifyPage: {
    segment: 'invoice-verify',
    load: () => import('../pages/invoice-verify/invoice-verify.page').then((m) => m.InvoiceVerifyPage),
  },
  MonthCheckSumPage: {
    segment: 'month-check-sum',
    load: () => import('../pages/month-check-sum/month-check-sum.page').then((m) => m.MonthCheckSumPage),
  },
  CheckingSumPage: {
    segment: 'checking-sum',
    load: () => import('../pages/checking-sum/checking-sum.page').then((m) => m.CheckingSumPage),
  },
  UserInfoPage: {
    segment: 'user-info',
    load: () => import('../pages/user-info/user-info.page').then((m) => m.UserInfoPage),
  },
  SettingPage: { segment: 'setting', load: () => import('../pages/setting/setting.page').then((m) => m.SettingPage) },
  CustomerServicePage: {
    segment: 'customer-service',
    load: () => import('../pages/customer-service/customer-service.page').then((m) => m.CustomerServicePage),
  },
  AboutPage: { segment: 'about', load: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
  BasePage: { segment: 'base' },
  BaseApplyExpensePage: { segment: 'base-apply-expense' },
  BaseSelectPage: { segment: 'base-select' },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

/** The screens that a caller can open: every entry but the three bases. */
export type OpenableScreenName = {
  [K in ScreenName]: (typeof SCREENS)[K] extends { load: ScreenLoader } ? K : never;
}[ScreenName];

/**
 * Starts fetching a screen's module without waiting for it, so that it travels while the request whose answer the
 * screen will show is still on its way; the push later finds it loaded. A module that fails to come is the push's
 * to report.
 */
export function preloadScreen(name: OpenableScreenName): void {
  SCREENS[name].load().catch(() => undefined);
}
