/*
 * Drives the checklist screen through its rendered DOM: items go in as navigation parameters, rows
 * are clicked, and the texts, classes and ARIA states of both lists are read back. The helpers
 * find rows by the list's element name, since both lists draw the same row component. The title is
 * compared before and after moves because it must not follow them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import type { InvoiceSourceItem } from './invoice-entries';
import { InvoiceVerifyPage } from './invoice-verify.page';

/**
 * Three amounts make the count 3, the empty text included, while the meal item adds no row. The
 * title sums the totals instead: 40 + 380.5 + 12.3 = 432.8.
 */
const ITEMS: InvoiceSourceItem[] = [
  { project_name: '交通', project_icon: 'taxi.svg', fee_list: ['20.00', '20.00'], item_total_fee: '40.00' },
  { project_name: '住宿', project_icon: 'hotel.svg', fee_list: [''], item_total_fee: '380.50' },
  { project_name: '餐饮', project_icon: 'meal.svg', fee_list: [], item_total_fee: '12.30' },
];

function open(items: InvoiceSourceItem[] | undefined): ComponentFixture<InvoiceVerifyPage> {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NAV_STACK, useValue: new RecordingNavStack(1) }],
  });
  const fixture = TestBed.createComponent(InvoiceVerifyPage);
  // The parameters are set before the first change detection, so the items are in place when the
  // screen loads and builds its lists from them.
  fixture.componentRef.setInput('navParams', items);
  fixture.detectChanges();
  return fixture;
}

const root = (fixture: ComponentFixture<InvoiceVerifyPage>): HTMLElement => fixture.nativeElement as HTMLElement;

/** The rows of one list as "name fee" texts, in order. */
function rows(fixture: ComponentFixture<InvoiceVerifyPage>, list: 'invoice-verify' | 'invoice-verified'): string[] {
  // An entry with empty text still shows the currency sign, hence the expected '住宿 ￥'.
  return [...root(fixture).querySelectorAll(`${list} .invoice-entry`)].map((row) =>
    [row.querySelector('.name')?.textContent, row.querySelector('.fee')?.textContent].join(' '),
  );
}

async function tap(fixture: ComponentFixture<InvoiceVerifyPage>, list: string, index: number): Promise<void> {
  const row = root(fixture).querySelectorAll<HTMLButtonElement>(`${list} .invoice-entry`)[index];
  // Fails with the list and index named, rather than letting a missing row pass as a tap without
  // effect.
  if (!row) throw new Error(`no row ${index} in ${list}`);
  row.click();
  // Change detection is zoneless, so the click's signal writes are rendered on a later schedule;
  // reading the rows before the fixture is stable could show the old lists.
  await fixture.whenStable();
}

const title = (fixture: ComponentFixture<InvoiceVerifyPage>) =>
  root(fixture).querySelector('.invoice-title')?.textContent?.trim();

describe('InvoiceVerifyPage', () => {
  it('lists every amount and the title from the item totals', () => {
    const fixture = open(ITEMS);
    expect(title(fixture)).toBe('发票 共3张\u3000总金额\u3000￥432.8');
    expect(rows(fixture, 'invoice-verify')).toEqual(['交通 ￥20.00', '交通 ￥20.00', '住宿 ￥']);
    expect(rows(fixture, 'invoice-verified')).toEqual([]);
    expect(root(fixture).querySelector('.verified-heading')?.textContent).toBe('已校验发票');
  });

  it('shows a count of 0 and an empty heading list without items', () => {
    const fixture = open(undefined);
    expect(title(fixture)).toBe('发票 共0张\u3000总金额\u3000￥0');
    expect(rows(fixture, 'invoice-verify')).toEqual([]);
  });

  it('moves a tapped entry to the end of the other list and back, the title unchanged', async () => {
    const fixture = open(ITEMS);
    await tap(fixture, 'invoice-verify', 0);
    expect(rows(fixture, 'invoice-verify')).toEqual(['交通 ￥20.00', '住宿 ￥']);
    expect(rows(fixture, 'invoice-verified')).toEqual(['交通 ￥20.00']);
    await tap(fixture, 'invoice-verified', 0);
    expect(rows(fixture, 'invoice-verify')).toEqual(['交通 ￥20.00', '住宿 ￥', '交通 ￥20.00']);
    // Index 0 is tapped each time because the list shrinks by its first row with every move.
    for (let i = 0; i < 3; i++) await tap(fixture, 'invoice-verify', 0);
    expect(rows(fixture, 'invoice-verify')).toEqual([]);
    expect(rows(fixture, 'invoice-verified')).toEqual(['交通 ￥20.00', '住宿 ￥', '交通 ￥20.00']);
    expect(title(fixture)).toBe('发票 共3张\u3000总金额\u3000￥432.8');
  });

  it('draws verified entries as done, with a greyscale icon unless the amount is empty text', async () => {
    const fixture = open(ITEMS);
    await tap(fixture, 'invoice-verify', 0);
    // After the first tap the pending list holds the second taxi entry and the hotel entry, so
    // index 1 is the one with the empty amount.
    await tap(fixture, 'invoice-verify', 1);
    const done = [...root(fixture).querySelectorAll('invoice-verified .invoice-entry')];
    expect(done.map((row) => row.classList.contains('done'))).toEqual([true, true]);
    expect(done.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    expect(done.map((row) => row.classList.contains('grey-icon'))).toEqual([true, false]);
    const pending = [...root(fixture).querySelectorAll('invoice-verify .invoice-entry')];
    expect(pending.map((row) => [row.classList.contains('done'), row.getAttribute('aria-checked')])).toEqual([
      [false, 'false'],
    ]);
  });
});
