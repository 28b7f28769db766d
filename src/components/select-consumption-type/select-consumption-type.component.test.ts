/*
 * Shows the chooser four kinds and replaces the overlay service with a recorder of dismissModal
 * calls. Since the component hands over its answer by closing, the recorded arguments are the
 * whole result: the tapped kind, or undefined when nothing was chosen. Comparing the full record
 * also proves that it closed exactly once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../app/overlays/overlays';
import { SelectConsumptionTypeComponent } from './select-consumption-type.component';

const KINDS = [
  { id: 1, name: '交通', icon: '/media/kinds/1.svg' },
  { id: 2, name: '餐饮', icon: '/media/kinds/2.svg' },
  { id: 3, name: '住宿', icon: '/media/kinds/3.svg' },
  { id: 4, name: '办公', icon: '/media/kinds/4.svg' },
];

describe('SelectConsumptionTypeComponent', () => {
  // One entry per close, holding that call's argument list; render starts it afresh.
  let closes: unknown[][];

  function render() {
    closes = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Overlays, useValue: { dismissModal: async (...args: unknown[]) => void closes.push(args) } },
      ],
    });
    const fixture = TestBed.createComponent(SelectConsumptionTypeComponent);
    // Set before the first detectChanges, so the kinds are there for the first rendering.
    fixture.componentRef.setInput('navParams', KINDS);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('shows every kind, icon above name, in the order received', () => {
    const element = render();
    const kinds = [...element.querySelectorAll('.kind')];
    expect(kinds.map((k) => k.textContent?.trim())).toEqual(['交通', '餐饮', '住宿', '办公']);
    expect(kinds[0].firstElementChild?.getAttribute('src')).toBe('/media/kinds/1.svg');
  });

  it('closes once with the tapped kind', () => {
    const element = render();
    element.querySelectorAll<HTMLButtonElement>('.kind')[1].click();
    // A second tap while the view is still closing must neither close again nor replace the first
    // choice.
    element.querySelectorAll<HTMLButtonElement>('.kind')[2].click();
    expect(closes).toEqual([[KINDS[1]]]);
  });

  it.each([
    ['the backdrop', '.backdrop'],
    ['the box around the kinds', '.kinds'],
    ['"取消"', '.close'],
  ])('closes with nothing on a tap on %s', (_where, selector) => {
    const element = render();
    element.querySelector<HTMLElement>(selector)?.click();
    // One call with one undefined argument. A tap that bubbled into a second close would add an
    // entry, and a selector matching nothing would leave the record empty.
    expect(closes).toEqual([[undefined]]);
  });
});
