/*
 * Draws one slot through a host whose signals choose the row and one of two templates, then checks
 * which elements survive a change. A new row alone must keep the drawn elements, while a new
 * template must replace them. The templates differ in tag and text, so the result tells which one
 * drew it.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApplyExpenseRowSlotComponent } from './apply-expense-row-slot.component';
import type { RowContext } from './apply-expense-rows.component';

interface Row {
  order_no: string;
}

@Component({
  imports: [ApplyExpenseRowSlotComponent],
  template: `
    <ng-template #plain let-row
      ><span class="row-text">{{ row.order_no }}</span></ng-template
    >
    <ng-template #marked let-row
      ><b class="row-text">{{ row.order_no }}!</b></ng-template
    >
    @if (template(); as drawnWith) {
      <apply-expense-row-slot [template]="drawnWith" [context]="{ $implicit: row() }" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly plain = viewChild.required<TemplateRef<RowContext<Row>>>('plain');
  readonly marked = viewChild.required<TemplateRef<RowContext<Row>>>('marked');
  readonly row = signal<Row>({ order_no: 'A1' });
  readonly useMarked = signal(false);
  /**
   * A plain function is enough: the host's template calls it, so the signals read here are tracked
   * there.
   */
  readonly template = (): TemplateRef<RowContext<Row>> => (this.useMarked() ? this.marked() : this.plain());
}

describe('ApplyExpenseRowSlotComponent', () => {
  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Looks the element up at each call, so a replaced element would be noticed.
    const text = (): HTMLElement => fixture.nativeElement.querySelector('apply-expense-row-slot .row-text');
    return { fixture, host: fixture.componentInstance, text };
  }

  it('draws its row inside itself', () => {
    const { text } = create();
    expect(text().textContent).toBe('A1');
  });

  it('draws a new row in the elements of the old one', () => {
    const { fixture, host, text } = create();
    const before = text();
    host.row.set({ order_no: 'B7' });
    fixture.detectChanges();
    // Compares identity: an equal span made anew would fail.
    expect(text()).toBe(before);
    expect(text().textContent).toBe('B7');
  });

  it('draws anew with a new template, leaving nothing of the old one', () => {
    const { fixture, host } = create();
    host.useMarked.set(true);
    // Set before the one check, so the slot takes both changes in a single pass.
    host.row.set({ order_no: 'C2' });
    fixture.detectChanges();
    const slot: HTMLElement = fixture.nativeElement.querySelector('apply-expense-row-slot');
    // Lists every match, so a leftover would add an entry such as `SPAN A1`.
    expect(Array.from(slot.querySelectorAll('.row-text'), (el) => `${el.tagName} ${el.textContent}`)).toEqual([
      'B C2!',
    ]);
  });
});
