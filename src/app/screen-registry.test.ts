import { reflectComponentType } from '@angular/core';
import { SCREENS, type ScreenName } from './screen-registry';

/** Every screen that can be opened, with its address segment. */
const OPENABLE: readonly [ScreenName, string][] = [
  ['TabsPage', 'tabs'],
  ['Tab1Page', 'tab1'],
  ['Tab2Page', 'tab2'],
  ['Tab3Page', 'tab3'],
  ['LoginPage', 'login'],
  ['LoginBindPage', 'login-bind'],
  ['InitHrPage', 'init-hr'],
  ['InitInviteHrPage', 'init-invite-hr'],
  ['InitInvitePcPage', 'init-invite-pc'],
  ['ApplyExpenseUsualPage', 'apply-expense-usual'],
  ['ApplyExpenseBusinessTravelPage', 'apply-expense-business-travel'],
  ['ApplyExpensePayPage', 'apply-expense-pay'],
  ['ApplyExpenseBorrowPage', 'apply-expense-borrow'],
  ['ApplyExpensePurchasePage', 'apply-expense-purchase'],
  ['SelectDepartmentPage', 'select-department'],
  ['SelectProposerPage', 'select-proposer'],
  ['ExpenseDetailPage', 'expense-detail'],
  ['ApproveExpensePage', 'approve-expense'],
  ['ApproveRejectPage', 'approve-reject'],
  ['ApproveExpenseHistoryPage', 'approve-expense-history'],
  ['InvoiceInfoPage', 'invoice-info'],
  ['InvoiceVerifyPage', 'invoice-verify'],
  ['MonthCheckSumPage', 'month-check-sum'],
  ['CheckingSumPage', 'checking-sum'],
  ['UserInfoPage', 'user-info'],
  ['SettingPage', 'setting'],
  ['CustomerServicePage', 'customer-service'],
  ['AboutPage', 'about'],
];

const BASES: readonly [ScreenName, string][] = [
  ['BasePage', 'base'],
  ['BaseApplyExpensePage', 'base-apply-expense'],
  ['BaseSelectPage', 'base-select'],
];

describe('SCREENS', () => {
  it('lists the 28 screens and the 3 bases, and nothing else', () => {
    expect(OPENABLE).toHaveLength(28);
    expect(Object.keys(SCREENS).sort()).toEqual([...OPENABLE, ...BASES].map(([name]) => name).sort());
  });

  it.each([...OPENABLE, ...BASES])('%s has the segment "%s"', (name, segment) => {
    expect(SCREENS[name].segment).toBe(segment);
  });

  it('gives every screen its own segment', () => {
    const segments = Object.values(SCREENS).map((entry) => entry.segment);
    expect(new Set(segments).size).toBe(segments.length);
  });

  it.each(BASES)('%s is a base that nobody opens', (name) => {
    expect('load' in SCREENS[name]).toBe(false);
  });

  it.each(OPENABLE)('%s loads the class of that name, drawn as page-%s', async (name, segment) => {
    const entry = SCREENS[name];
    if (!('load' in entry)) throw new Error(`${name} has no loader`);
    const component = await entry.load();
    // The build lowers decorated classes to a binding with a leading "_"; the class keeps its own name behind it.
    expect(component.name.replace(/^_+/, '')).toBe(name);
    expect(reflectComponentType(component)?.selector).toBe(`page-${segment}`);
  });
});
