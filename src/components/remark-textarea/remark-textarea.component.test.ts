/*
 * Drives the remark row through a host component that supplies the initial text and collects each
 * reported text in an array. Entries are simulated by writing the field's value and dispatching
 * the event a browser would send, so the tests follow one path: field, event, component, host's
 * reports. The cases cover the 120-character limit, an input method's composition and the initial
 * text being read a single time.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RemarkTextareaComponent } from './remark-textarea.component';

/**
 * Exactly at the limit: 120 characters of one UTF-16 unit each, so a single further character is
 * already too many.
 */
const LONGEST = '备'.repeat(120);

@Component({
  imports: [RemarkTextareaComponent],
  template: `<remark-textarea [text]="text()" (textChange)="reports.push($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly text = signal<string | undefined>(undefined);
  readonly reports: string[] = [];
}

describe('RemarkTextareaComponent', () => {
  function render(text?: string) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, because the component reads its text in ngOnInit and
    // would miss a later value.
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector('textarea');
    if (!field) throw new Error('no text area');
    /** What a browser does on typing, pasting or an input method's commit: a new value, then an input event. */
    const enter = (value: string, init: InputEventInit = {}) => {
      // The maxlength attribute restrains a user's edits, not a value set by script, so an
      // overlong text does reach the component's own cut.
      field.value = value;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
    };
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { host: fixture.componentInstance, element, field, enter, settle };
  }

  it('is the row "备注" with its placeholder and a limit of 120', () => {
    const { element, field } = render();
    expect(element.querySelector('.input-row-label')?.textContent?.trim()).toBe('备注');
    expect(field.placeholder).toBe('(选填)120字以内');
    expect(field.maxLength).toBe(120);
    // The label element wraps the field, which names it for assistive technology.
    expect(field.closest('label')?.textContent).toContain('备注');
  });

  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['a text', '出差补贴', '出差补贴'],
    ['a text over the limit', `${LONGEST}多`, LONGEST],
  ])('created with %s text shows it', (_what, text, shown) => {
    expect(render(text).field.value).toBe(shown);
  });

  it('reports the whole text after every change', () => {
    const { enter, host } = render('午餐');
    enter('午餐费');
    enter('午餐');
    expect(host.reports).toEqual(['午餐费', '午餐']);
  });

  it('accepts 120 characters whole and does not take the 121st, typed or pasted', () => {
    const { enter, field, host } = render();
    enter(LONGEST);
    expect(host.reports).toEqual([LONGEST]);
    // A paste (or a committed composition) past the limit: the field and the report keep the first 120.
    enter(`${LONGEST}第一百二十一`);
    expect(field.value).toBe(LONGEST);
    enter(`粘贴${LONGEST}`);
    expect(field.value).toBe(`粘贴${LONGEST.slice(2)}`);
    // Two reports from three entries: the second was cut back to the text already held, which is
    // no change. In the third, 2 pasted characters plus 118 of the old ones fill the 120.
    expect(host.reports).toEqual([LONGEST, `粘贴${LONGEST.slice(2)}`]);
    expect(host.reports.every((report) => report.length <= 120)).toBe(true);
  });

  // Starts one short of the limit, at 119. The composing "bei" makes 122 and must survive uncut;
  // the committed "备注" makes 121, so only its first character stays.
  it('leaves a composition alone until it ends, then cuts it to the limit', () => {
    const { enter, field, host } = render(LONGEST.slice(1));
    enter(`${LONGEST.slice(1)}bei`, { isComposing: true });
    expect(field.value).toBe(`${LONGEST.slice(1)}bei`);
    expect(host.reports).toEqual([]);
    // No input event follows this value, so the compositionend event alone has to bring about the
    // cut and the single report.
    field.value = `${LONGEST.slice(1)}备注`;
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '备注' }));
    expect(field.value).toBe(LONGEST);
    expect(host.reports).toEqual([LONGEST]);
  });

  it('reads its text once: a later change of the input leaves the field alone', async () => {
    const { host, field, settle } = render('一');
    host.text.set('二');
    // Lets the new input reach the component first; without it the field would be unchanged for
    // the wrong reason.
    await settle();
    expect(field.value).toBe('一');
  });
});
