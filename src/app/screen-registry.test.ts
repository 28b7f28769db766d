/*
 * Holds the screen table against a handwritten list of names, so that an entry added or dropped on
 * one side alone fails. The names then feed the table-driven cases: the segment is worked out
 * again from the name, and each openable entry is really loaded to compare its class name and
 * selector. A new openable screen therefore needs its table entry, its name here and a higher
 * count.
 */
import { reflectComponentType } from '@angular/core';
import { SCREENS, type ScreenName } from './screen-registry';

/** Every screen that can be opened. */
const OPENABLE: readonly ScreenName[] = [
  'TabsPage',
  'Tab1Page',
  'Tab2Page',
  'Tab3Page',
  'LoginPage',
  'LoginBindPage',
  'InitHrPage',
  'InitInviteHrPage',
  'InitInvitePcPage',
  'ApplyExpenseUsualPage',
  'ApplyExpenseBusinessTravelPage',
  'ApplyExpensePayPage',
  'ApplyExpenseBorrowPage',
  'ApplyExpensePurchasePage',
  'SelectDepartmentPage',
  'SelectProposerPage',
  'ExpenseDetailPage',
  'ApproveExpensePage',
  'ApproveRejectPage',
  'ApproveExpenseHistoryPage',
  'InvoiceInfoPage',
  'InvoiceVerifyPage',
  'MonthCheckSumPage',
  'CheckingSumPage',
  'UserInfoPage',
  'SettingPage',
  'CustomerServicePage',
  'AboutPage',
];

const BASES: readonly ScreenName[] = ['BasePage', 'BaseApplyExpensePage', 'BaseSelectPage'];

/** A screen's name without "Page", in lower case with hyphens: "ApproveExpenseHistoryPage" is "approve-expense-history". */
function hyphenated(name: ScreenName): string {
  // "Page" has to go first, or it would end up as a trailing "-page". The lookarounds match the
  // empty place between a small letter or digit and a capital, so no letter is lost: "Tab1Page"
  // gives "tab1", "LoginBindPage" gives "login-bind".
  return name
    .replace(/Page$/, '')
    .replace(/(?<=[a-z0-9])(?=[A-Z])/g, '-')
    .toLowerCase();
}

describe('SCREENS', () => {
  it('lists the 28 screens and the 3 bases, and nothing else', () => {
    expect(OPENABLE).toHaveLength(28);
    expect(Object.keys(SCREENS).sort()).toEqual([...OPENABLE, ...BASES].sort());
  });

  it.each([...OPENABLE, ...BASES])('%s is addressed by its name in lower case with hyphens', (name) => {
    expect(SCREENS[name].segment).toBe(hyphenated(name));
  });

  it('gives every screen its own segment', () => {
    const segments = Object.values(SCREENS).map((entry) => entry.segment);
    expect(new Set(segments).size).toBe(segments.length);
  });

  it.each(BASES)('%s is a base that nobody opens', (name) => {
    expect('load' in SCREENS[name]).toBe(false);
  });

  it.each(OPENABLE)('%s loads the class of that name, drawn as "page-" and its segment', async (name) => {
    const entry = SCREENS[name];
    if (!('load' in entry)) throw new Error(`${name} has no loader`);
    const component = await entry.load();
    // The build lowers decorated classes to a binding with a leading "_"; the class keeps its own name behind it.
    expect(component.name.replace(/^_+/, '')).toBe(name);
    // `reflectComponentType` gives null for a class that is no component; the comparison then
    // fails on undefined.
    expect(reflectComponentType(component)?.selector).toBe(`page-${SCREENS[name].segment}`);
  });
});
