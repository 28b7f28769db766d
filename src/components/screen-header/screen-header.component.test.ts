/*
 * Renders the header inside a small test screen, the way a pushed screen writes it: as an
 * attribute on its own ion-header element. The screen's signals decide the title, the back text
 * and whether there are buttons for the end of the bar. A recording stack stands in for the
 * navigation stack, so that a tap on the back button can be read from its log.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { NAV_STACK } from '../../app/nav-stack';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { ScreenHeader } from './screen-header.component';

@Component({
  selector: 'page-test-screen',
  imports: [ScreenHeader, IonButtons],
  template: `
    <ion-header screen-header [heading]="heading()" [backText]="backText()">
      @if (withEnd()) {
        <ion-buttons slot="end"><button type="button" aria-label="设置">S</button></ion-buttons>
      }
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen {
  readonly heading = signal<string | undefined>('系统设置');
  /**
   * Blank but not empty, so that a header which trimmed or dropped the text would be noticed.
   */
  readonly backText = signal<string | undefined>('   ');
  readonly withEnd = signal(false);
}

/**
 * The callback changes the screen's signals before anything is drawn, so each test sees its
 * variant as the first rendering, not as an update.
 */
async function render(set: (screen: TestScreen) => void = () => undefined) {
  const stack = new RecordingNavStack(1);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NAV_STACK, useValue: stack }],
  });
  const fixture = TestBed.createComponent(TestScreen);
  set(fixture.componentInstance);
  await fixture.whenStable();
  // Matches only a direct child of the screen: with a wrapper element around the header this is
  // null, and the tests fail on their first use of it.
  const header = fixture.nativeElement.querySelector(':scope > ion-header') as HTMLElement;
  return { fixture, stack, header };
}

describe('ScreenHeader', () => {
  it('is the screen’s own header element: one toolbar with the back button at the start and the title', async () => {
    const { header } = await render();
    const toolbar = header.querySelector(':scope > ion-toolbar');
    expect(toolbar).not.toBeNull();
    const back = toolbar!.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button') as HTMLElement & {
      text?: string;
    };
    // The element hands its name on to the button it draws.
    expect(back.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('返回');
    expect(back.text).toBe('   ');
    expect(toolbar!.querySelector(':scope > ion-title')?.textContent).toBe('系统设置');
  });

  it('draws no title where the screen has none', async () => {
    const { header } = await render((screen) => screen.heading.set(undefined));
    expect(header.querySelector('ion-title')).toBeNull();
    expect(header.querySelector('ion-back-button')).not.toBeNull();
  });

  it('puts what the screen gives for the end of the bar into the toolbar, after the title', async () => {
    const { header } = await render((screen) => screen.withEnd.set(true));
    // Each child becomes its tag name plus its slot in brackets, if it has one, so one comparison
    // checks both order and slots: a title without a slot reads "ion-title".
    const children = [...header.querySelector('ion-toolbar')!.children].map(
      (el) => `${el.tagName.toLowerCase()}${el.getAttribute('slot') ? `[${el.getAttribute('slot')}]` : ''}`,
    );
    expect(children).toEqual(['ion-buttons[start]', 'ion-title', 'ion-buttons[end]']);
    expect(header.querySelector('ion-buttons[slot="end"] button')?.getAttribute('aria-label')).toBe('设置');
  });

  it('closes the screen through its stack when the back button is tapped', async () => {
    const { header, stack } = await render();
    (header.querySelector('ion-back-button') as HTMLElement).click();
    // Compares the whole log, so a second pop or any other recorded call fails as well.
    expect(stack.log).toEqual(['pop']);
  });
});
