import { ChangeDetectionStrategy, Component, contentChild, input, output, TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { IonModal } from '@ionic/angular/ion-modal';

/**
 * Stands in for Ionic's inline `ion-modal` under jsdom, where presenting the real one overflows the stack: it draws
 * its template in place while `isOpen` is set, so tests can reach the modal's buttons.
 */
@Component({
  selector: 'ion-modal',
  imports: [NgTemplateOutlet],
  template: `@if (isOpen()) {
    <ng-container [ngTemplateOutlet]="content() ?? null" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineModalStub {
  readonly isOpen = input(false);
  readonly initialBreakpoint = input<number>();
  readonly breakpoints = input<number[]>();
  readonly didDismiss = output<void>();
  protected readonly content = contentChild(TemplateRef);
}

/** Swaps Ionic's inline modal for the stand-in in the component that declares it. */
export function useInlineModalStub(component: new (...args: never[]) => unknown): void {
  TestBed.overrideComponent(component, { remove: { imports: [IonModal] }, add: { imports: [InlineModalStub] } });
}
