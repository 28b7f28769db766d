/*
 * Checks the two ready-made column lists first, then the row that picks from one of them. The host
 * binds the value both ways and also listens to valueChange, which separates what the row holds
 * from what it reported. Opening, moving the column and pressing a button are mostly done by
 * calling the component's methods, in the order the component needs: opening sets the draft,
 * moving changes it, and "done" copies it to the value.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useInlineModalStub } from '../../app/testing/inline-modal';
import { SelectSheetComponent } from '../select-sheet/select-sheet.component';
import { baseDayItems, baseExpenseCountItems, type PickerColumn } from './picker-columns';
import { SelectColumnComponent } from './select-column.component';

/**
 * Both ends are included: 1 to 15 gives a length of 15 - 1 + 1 = 15, from "1" to "15". Strings,
 * because the options hold their values as text.
 */
function numbers(first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => String(first + i));
}

describe('picker columns', () => {
  it.each([
    ['baseDayItems', baseDayItems, 'day', numbers(1, 15)],
    ['baseExpenseCountItems', baseExpenseCountItems, 'count', numbers(1, 10)],
  ])('%s: one column "%s" of exactly the whole numbers, each shown as itself', (_name, columns, name, values) => {
    expect(columns).toHaveLength(1);
    expect(columns[0].name).toBe(name);
    expect(columns[0].options.map((option) => option.value)).toEqual(values);
    expect(columns[0].options.map((option) => option.text)).toEqual(values);
  });
});

@Component({
  imports: [SelectColumnComponent],
  template: `<select-column
    label="时长(天)"
    placeholder="选择出差天数"
    [columns]="columns"
    [(value)]="chosen"
    (valueChange)="reports.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly columns: readonly PickerColumn[] = baseDayItems;
  readonly chosen = signal('');
  readonly reports: string[] = [];
}

describe('SelectColumnComponent', () => {
  function render(initial = '') {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // Comes before createComponent, since the testing module takes no more setup once a component
    // has been created.
    useInlineModalStub(SelectSheetComponent);
    const fixture = TestBed.createComponent(Host);
    // A value set by the holder is not a report: valueChange fires only for what the picker itself
    // sets, so the reports start empty even with an initial value.
    fixture.componentInstance.chosen.set(initial);
    fixture.detectChanges();
    const picker: SelectColumnComponent = fixture.debugElement.children[0].componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    // A function, so that each check queries the element as it is after the latest rendering.
    const field = () => element.querySelector<HTMLButtonElement>('.input-row-field');
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, picker, element, field, settle, host: fixture.componentInstance };
  }

  it('shows its label and the placeholder until a value is chosen, then the chosen text', async () => {
    const { element, field, host, settle } = render();
    expect(element.querySelector('.input-row-label')?.textContent?.trim()).toBe('时长(天)');
    expect(field()?.textContent?.trim()).toBe('选择出差天数');
    expect(field()?.classList).toContain('input-row-placeholder');
    expect(field()?.getAttribute('aria-label')).toBe('时长(天)：选择出差天数');
    host.chosen.set('3');
    await settle();
    expect(field()?.textContent?.trim()).toBe('3');
    expect(field()?.classList).not.toContain('input-row-placeholder');
    expect(field()?.getAttribute('aria-label')).toBe('时长(天)：3');
  });

  // The options end at "15", so "16" matches none and the shown text is empty, which brings the
  // placeholder back.
  it('shows the placeholder for a value that is none of its options', async () => {
    const { field } = render('16');
    expect(field()?.textContent?.trim()).toBe('选择出差天数');
  });

  describe('action: confirm and cancel', () => {
    it('"确认" takes the option under the line and reports it once', async () => {
      const { picker, host, field, settle } = render();
      field()?.click();
      picker.onColumnChange('7');
      picker.onClickListener('done');
      await settle();
      expect(host.chosen()).toBe('7');
      expect(host.reports).toEqual(['7']);
      expect(field()?.textContent?.trim()).toBe('7');
    });

    // The draft comes from opening alone: "" is not among the options, so it falls to the first
    // one, "1", while "12" is found and kept.
    it('"确认" without moving the column takes the first option on an empty field and the shown value otherwise', () => {
      const empty = render();
      empty.picker.openPicker();
      empty.picker.onClickListener('done');
      expect(empty.host.chosen()).toBe('1');
      // The second render configures the testing module anew, which TestBed refuses while the
      // first one is still in use.
      TestBed.resetTestingModule();
      const filled = render('12');
      filled.picker.openPicker();
      filled.picker.onClickListener('done');
      expect(filled.host.chosen()).toBe('12');
    });

    // Moving the column touches the draft only: it goes from "4" to "9" while the value stays "4",
    // and cancelling never copies it over.
    it('"取消" keeps the value as it was and reports nothing', async () => {
      const { picker, host, field, settle } = render('4');
      picker.openPicker();
      picker.onColumnChange('9');
      picker.onClickListener('cancel');
      await settle();
      expect(host.chosen()).toBe('4');
      expect(host.reports).toEqual([]);
      expect(field()?.textContent?.trim()).toBe('4');
    });

    // Reopening starts the draft again from the confirmed "2". The later "8" lives only in the
    // draft, so neither the value nor the reports see it.
    it('a cancel after a confirmed choice does not bring back a value moved to in between', () => {
      const { picker, host } = render();
      picker.openPicker();
      picker.onColumnChange('2');
      picker.onClickListener('done');
      picker.openPicker();
      picker.onColumnChange('8');
      picker.onClickListener('cancel');
      expect(host.chosen()).toBe('2');
      expect(host.reports).toEqual(['2']);
    });
  });
});
