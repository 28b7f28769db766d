/*
 * Drives the date row through a small host component, from the first text shown to a confirmed or
 * cancelled choice. `render` builds the host and hands out the component instance together with
 * readers of the DOM. The tests then move the picker by calling the component's own methods in the
 * order open, change, leave. What `valueChange` emits lands in the host's `reports`, so the report
 * and the shown text can be checked apart.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useInlineModalStub } from '../../app/testing/inline-modal';
import { SelectSheetComponent } from '../select-sheet/select-sheet.component';
import { SelectDateComponent } from './select-date.component';

/**
 * The two branches differ only in the title binding: binding an empty text would replace the
 * input's default "日期", so an empty title has to leave the input unbound.
 */
@Component({
  imports: [SelectDateComponent],
  template: `@if (title(); as shownTitle) {
      <select-date [selectDateTitle]="shownTitle" [value]="value()" (valueChange)="reports.push($event)" />
    } @else {
      <select-date [value]="value()" (valueChange)="reports.push($event)" />
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly title = signal('');
  readonly value = signal('');
  readonly reports: string[] = [];
}

describe('SelectDateComponent', () => {
  // The host's signals are set before the first `detectChanges`, because the row copies `value` in
  // `ngOnInit`, which runs in that pass. A value set later would not reach `selectedDate`.
  function render(value: string, title = '') {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    useInlineModalStub(SelectSheetComponent);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.title.set(title);
    fixture.detectChanges();
    const input: SelectDateComponent = fixture.debugElement.children[0].componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return {
      host: fixture.componentInstance,
      input,
      settle,
      // Title and field are looked up anew at each call, so a test reads the DOM as it stands
      // after its last `settle`.
      title: () => element.querySelector('.input-row-label')?.textContent?.trim(),
      field: () => element.querySelector<HTMLButtonElement>('.input-row-field'),
    };
  }

  // Stands outside the test that fakes the clock, so the real one comes back even when that test
  // fails.
  afterEach(() => vi.useRealTimers());

  // 17:30 UTC on 5 March is already the 6th in UTC+8; the row still has to show the 5th, the day
  // written in the text.
  it.each([
    ['a date text', '2026-03-05T17:30:00.000Z', '2026/03/05'],
    ['a bare calendar date', '2026-12-31', '2026/12/31'],
    ['nothing', '', '选择日期'],
  ])('created with %s shows %s', (_what, value, shown) => {
    const { field, input } = render(value);
    expect(field()?.textContent?.trim()).toBe(shown);
    expect(input.selectedDate()).toBe(value);
  });

  it('is titled "日期" unless given a title', () => {
    expect(render('').title()).toBe('日期');
    // A test module cannot be configured again once a component was created from it, so a second
    // `render` in one test needs this reset.
    TestBed.resetTestingModule();
    const titled = render('', '结束日期');
    expect(titled.title()).toBe('结束日期');
    expect(titled.field()?.getAttribute('aria-label')).toBe('结束日期：选择日期');
  });

  it('reads its value once: a later change of the input leaves the shown date alone', async () => {
    const { host, field, settle } = render('2026-03-05T00:00:00.000Z');
    host.value.set('2027-01-01T00:00:00.000Z');
    await settle();
    expect(field()?.textContent?.trim()).toBe('2026/03/05');
  });

  describe('action: confirm and cancel', () => {
    it('"确认" shows the chosen day and reports it as a date text beginning with that day', async () => {
      const { input, host, field, settle } = render('2026-03-05T17:30:00.000Z');
      field()?.click();
      input.onDateChange('2025-11-02');
      input.onClickListener('done');
      await settle();
      // The old time of day is dropped: 17:30 does not carry over, since the report is built from
      // the ten characters of the draft plus midnight UTC.
      expect(host.reports).toEqual(['2025-11-02T00:00:00.000Z']);
      expect(field()?.textContent?.trim()).toBe('2025/11/02');
    });

    it('takes the day from the picker value even when it carries a time', () => {
      const { input, host } = render('');
      input.openPicker();
      input.onDateChange('2030-02-28T09:15:00');
      input.onClickListener('done');
      expect(host.reports).toEqual(['2030-02-28T00:00:00.000Z']);
    });

    it('"取消" keeps the date shown before and reports nothing', async () => {
      const { input, host, field, settle } = render('2026-03-05T17:30:00.000Z');
      input.openPicker();
      // Moving the picker writes only the draft. `selectedDate` changes on "done" alone, so
      // cancelling has nothing to restore.
      input.onDateChange('2020-01-01');
      input.onClickListener('cancel');
      await settle();
      expect(host.reports).toEqual([]);
      expect(field()?.textContent?.trim()).toBe('2026/03/05');
      expect(input.selectedDate()).toBe('2026-03-05T17:30:00.000Z');
    });

    it('"确认" on an untouched picker takes the day shown, on an empty field today’s UTC date', () => {
      // Only `Date` is faked; timers keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 01:30 on 24 December in UTC+8 is still the 23rd in UTC.
      vi.setSystemTime(new Date('2026-12-23T17:30:00.000Z'));
      const empty = render('');
      empty.input.openPicker();
      // No `onDateChange` came before, so "done" takes the draft `openPicker` filled in: the first
      // ten characters of the current UTC date.
      empty.input.onClickListener('done');
      expect(empty.host.reports).toEqual(['2026-12-23T00:00:00.000Z']);
      TestBed.resetTestingModule();
      // One millisecond before midnight on a leap day: the day is cut from the text, not rounded
      // or converted, so it stays the 29th.
      const filled = render('2024-02-29T23:59:59.999Z');
      filled.input.openPicker();
      filled.input.onClickListener('done');
      expect(filled.host.reports).toEqual(['2024-02-29T00:00:00.000Z']);
    });

    it('ignores a picker value that is no date', () => {
      const { input, host } = render('2026-03-05T00:00:00.000Z');
      input.openPicker();
      // Null and the array fail the check for a string, "gestern" fails the date pattern. The
      // draft keeps the 2026-03-05 set on opening, and "done" reports that day even though nothing
      // changed.
      input.onDateChange(null);
      input.onDateChange(['2020-01-01']);
      input.onDateChange('gestern');
      input.onClickListener('done');
      expect(host.reports).toEqual(['2026-03-05T00:00:00.000Z']);
    });
  });
});
