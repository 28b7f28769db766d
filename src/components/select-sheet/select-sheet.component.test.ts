/*
 * Checks what the sheet's field shows, what the sheet tells its holder and when the picker exists.
 * The host writes both outputs into one list, `heard`, so the order of `opening` and the action is
 * checked along with their number. Each test starts from a closed sheet made by `render`.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useInlineModalStub } from '../../app/testing/inline-modal';
import { SelectSheetComponent, type SheetAction } from './select-sheet.component';

/**
 * `opening` carries no value, so the host notes a word of its own for it, while an action is noted
 * as emitted. The `ng-template` draws nothing where it stands; its paragraph appears only when the
 * sheet makes it from `body`.
 */
@Component({
  imports: [SelectSheetComponent],
  template: `<select-sheet
      label="发票数量"
      placeholder="选择发票数量"
      [shown]="shown()"
      [body]="picker"
      (opening)="heard.push('opening')"
      (action)="heard.push($event)"
    />
    <ng-template #picker><p class="the-picker">picker</p></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly shown = signal('');
  readonly heard: ('opening' | SheetAction)[] = [];
}

describe('SelectSheetComponent', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    useInlineModalStub(SelectSheetComponent);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const sheet: SelectSheetComponent = fixture.debugElement.children[0].componentInstance;
    const field = () => element.querySelector<HTMLButtonElement>('.input-row-field');
    return { fixture, host: fixture.componentInstance, element, settle, sheet, field };
  }

  it('shows the placeholder while nothing is shown, then the text, both in the field’s accessible name', async () => {
    const { host, field, settle } = await render();
    expect(field()?.textContent?.trim()).toBe('选择发票数量');
    host.shown.set('3');
    await settle();
    expect(field()?.textContent?.trim()).toBe('3');
    expect(field()?.getAttribute('aria-label')).toBe('发票数量：3');
  });

  it('tells its holder before it opens, and makes the picker only once the sheet is open', async () => {
    const { host, field, sheet, settle, element } = await render();
    // The template reference is already bound here, so a missing paragraph shows that binding
    // alone does not create the picker.
    expect(element.querySelector('.the-picker')).toBeNull();
    expect(sheet.isOpen()).toBe(false);
    field()?.click();
    await settle();
    expect(host.heard).toEqual(['opening']);
    expect(sheet.isOpen()).toBe(true);
  });

  it.each<[string, SheetAction]>([
    ['取消', 'cancel'],
    ['确认', 'done'],
  ])('"%s" reports "%s" and closes the sheet', async (text, action) => {
    const { host, field, sheet, settle, element } = await render();
    field()?.click();
    await settle();
    expect(element.querySelector('.picker-sheet-title')?.textContent?.trim()).toBe('发票数量');
    expect(element.querySelector('.the-picker')).not.toBeNull();
    // Both buttons share one class and are told apart by their text. If none matches, the optional
    // click does nothing and `heard` stops at "opening", which fails below.
    const button = [...element.querySelectorAll<HTMLButtonElement>('.picker-sheet-button')].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    button?.click();
    await settle();
    expect(host.heard).toEqual(['opening', action]);
    expect(sheet.isOpen()).toBe(false);
    // Closing removes the picker from the DOM instead of hiding it, so the next opening makes a
    // new one.
    expect(element.querySelector('.the-picker')).toBeNull();
  });
});
