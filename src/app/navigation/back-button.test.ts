/*
 * Renders `BackButton` inside a small host screen and drives it with real DOM clicks. `render`
 * supplies a `RecordingNavStack` under `NAV_STACK`, and its log shows which closes a click asked
 * for. The remaining tests check the accessible name and the text handed to the element.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NAV_STACK } from '../nav-stack';
import { RecordingNavStack } from '../testing/test-doubles';
import { BackButton } from './back-button';

@Component({
  selector: 'page-test-screen',
  imports: [BackButton],
  template: '<ion-back-button [text]="text" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen {
  text: string | undefined = '返回';
}

/**
 * Leaving out the stack leaves `NAV_STACK` unprovided, which the button accepts because it injects
 * the token as optional; it then adds no click handler.
 */
function render(stack?: RecordingNavStack) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...(stack ? [{ provide: NAV_STACK, useValue: stack }] : [])],
  });
  const fixture = TestBed.createComponent(TestScreen);
  fixture.detectChanges();
  const button = fixture.nativeElement.querySelector('ion-back-button') as HTMLElement & { text?: string };
  return { fixture, button };
}

describe('BackButton', () => {
  it('closes the screen through its stack, and keeps the click from the element’s own direct close', () => {
    const stack = new RecordingNavStack(1);
    const { button } = render(stack);
    const later = vi.fn();
    // This listener is added after the button's own capturing one on the same element, so it stays
    // silent only if `stopImmediatePropagation` is called.
    button.addEventListener('click', later);

    // The event must be cancelable, or `preventDefault()` would leave `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);

    expect(stack.log).toEqual(['pop']);
    expect(click.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  it('closes one screen per tap', () => {
    const stack = new RecordingNavStack(2);
    const { button } = render(stack);
    button.click();
    button.click();
    expect(stack.log).toEqual(['pop', 'pop']);
  });

  it('stops listening when its screen is destroyed', () => {
    const stack = new RecordingNavStack(1);
    const { fixture, button } = render(stack);
    fixture.destroy();
    // The element is still referenced after the destroy and can still dispatch clicks, so an empty
    // log proves the listener was removed.
    button.click();
    expect(stack.log).toEqual([]);
  });

  it('names the button "返回" whatever text it shows, the three blanks of the web included', () => {
    const { fixture, button } = render(new RecordingNavStack(1));
    fixture.componentInstance.text = '   ';
    // `text` is a plain field on an `OnPush` component, so without this mark the next change
    // detection would skip the screen and the blanks would not reach the button.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(button.getAttribute('aria-label')).toBe('返回');
  });

  it('hands the screen’s text to the element', () => {
    const { button } = render(new RecordingNavStack(1));
    // The text arrives as a property set by the button's effect, which has run by the time
    // `render` finishes its change detection.
    expect(button.text).toBe('返回');
  });
});
