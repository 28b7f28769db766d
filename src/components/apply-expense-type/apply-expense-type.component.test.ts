/*
 * Checks the chooser by rendering it with a real type cache and an overlay stub that records how
 * it was closed. Each test calls the render helper once, which configures the module, optionally
 * fills the cache and creates the component. The tests then tap buttons in the rendered DOM and
 * compare the recorded closing arguments with the expected ones.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache, type ApplyTypeEntry } from '../../common/app-cache';
import { ApplyExpenseTypeComponent } from './apply-expense-type.component';

/**
 * The last entry has no page, so the tests can tell that neither showing an entry nor tapping it
 * depends on one.
 */
const TYPES: ApplyTypeEntry[] = [
  { type_id: 1, name: '日常报销', icon: '/icons/usual.png', page: 'ApplyExpenseUsualPage' },
  { type_id: 2, name: '差旅报销', icon: '/icons/travel.png', page: 'ApplyExpenseBusinessTravelPage' },
  { type_id: 3, name: '付款', icon: '/icons/pay.png', page: 'ApplyExpensePayPage' },
  { type_id: 4, name: '借款', icon: '/icons/borrow.png', page: 'ApplyExpenseBorrowPage' },
  { type_id: 9, name: '团建', icon: '/icons/team.png' },
];

describe('ApplyExpenseTypeComponent', () => {
  let closed: unknown[][];

  function render(types?: ApplyTypeEntry[]) {
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: Overlays,
          useValue: {
            // Keeps the whole argument list, so a call with no argument stays distinct from one
            // that passes undefined. Nothing is removed from the DOM, which lets one test tap
            // several entries in a row.
            dismissModal: (...args: unknown[]) => {
              closed.push(args);
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
    // Must run before the component is created, because its types signal reads the cache once, in
    // a field initializer.
    if (types) TestBed.inject(AppCache).APPLY_TYPES = types;
    const fixture = TestBed.createComponent(ApplyExpenseTypeComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      entries: () => [...element.querySelectorAll<HTMLButtonElement>('.chooser-entry')],
      close: () => element.querySelector<HTMLButtonElement>('.chooser-close'),
    };
  }

  it('shows every cached type in the cache’s order, its icon above its name, an unknown type too', () => {
    const { entries } = render(TYPES);
    expect(entries().map((entry) => entry.textContent?.trim())).toEqual([
      '日常报销',
      '差旅报销',
      '付款',
      '借款',
      '团建',
    ]);
    const first = entries()[0];
    expect(first.firstElementChild?.tagName).toBe('IMG');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/icons/usual.png');
    // The name beside it already says what the icon shows.
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('shows no entry while the types are not loaded, and keeps what it was created with', async () => {
    const { entries, fixture } = render();
    expect(entries()).toEqual([]);
    TestBed.inject(AppCache).APPLY_TYPES = TYPES;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(entries()).toEqual([]);
  });

  it('closes with the tapped entry, the one without a screen as well', () => {
    const { entries } = render(TYPES);
    entries()[1].click();
    entries()[4].click();
    expect(closed).toEqual([[TYPES[1]], [TYPES[4]]]);
  });

  it('closes with nothing through its close icon, which is named for assistive technology', () => {
    const { close } = render(TYPES);
    expect(close()?.getAttribute('aria-label')).toBe('关闭');
    expect(close()?.querySelector('i')?.classList).toContain('orlin-close');
    close()?.click();
    // One closing call with an empty argument list: a single [] inside the record.
    expect(closed).toEqual([[]]);
  });
});
