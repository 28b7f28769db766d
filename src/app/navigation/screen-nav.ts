import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  inject,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { Components, FrameworkDelegate } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/** The screen framework's notices that a screen may answer with a method of the same name. */
const SCREEN_NOTICES = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type ScreenNotices = Partial<Record<(typeof SCREEN_NOTICES)[number], (detail: unknown) => void>>;

/**
 * Makes the screens an `ion-nav` shows as Angular components: each with the nav's injector as its parent, so that it
 * sees the stack it stands on, its parameters handed to its signal inputs, and the framework's notices
 * (`ionViewDidEnter`, ...) delivered to its methods of those names.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly screens = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly application: ApplicationRef,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environment, elementInjector: this.injector });
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    const unbind = this.deliverNotices(ref, host);
    container.appendChild(host);
    this.application.attachView(ref.hostView);
    // The app is zoneless: without a pass now, `ngOnInit` and the first bindings would come after the nav has
    // loaded the screen and sent its first `ionViewWillEnter`.
    ref.changeDetectorRef.detectChanges();
    this.screens.set(host, { ref, unbind });
    return Promise.resolve(host);
  }

  removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const screen = this.screens.get(host);
    if (screen) {
      this.screens.delete(host);
      screen.unbind();
      screen.ref.destroy();
    }
    return Promise.resolve();
  }

  private deliverNotices(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
    const screen = ref.instance as ScreenNotices;
    // The screen's own view, not the host view `ref` holds: marking that one leaves an OnPush screen as it was.
    const view = ref.injector.get(ChangeDetectorRef);
    const listeners = SCREEN_NOTICES.flatMap((name) => {
      const answer = screen[name];
      if (typeof answer !== 'function') return [];
      const listener = (event: Event) => {
        answer.call(screen, (event as CustomEvent<unknown>).detail);
        // The notice is a DOM event: nothing else tells a zoneless app that the screen's state may have changed.
        view.markForCheck();
      };
      host.addEventListener(name, listener);
      return [() => host.removeEventListener(name, listener)];
    });
    return () => listeners.forEach((remove) => remove());
  }
}

/**
 * Ionic's `ion-nav` element with a wrapper of our own, which hands it `ScreenDelegate`.
 *
 * Why not Ionic's `IonNav`: its wrapper and the framework delegate it needs import Ionic's entry modules
 * (`@ionic/angular/common`, `@ionic/core/components`), which name every overlay, transition, gesture and form
 * accessor of the framework; the bundler then places all of those in the start-up bundle, wherever they are used.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenNav {
  constructor() {
    const el = inject<ElementRef<HTMLElement & Components.IonNav>>(ElementRef).nativeElement;
    el.delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  }
}
