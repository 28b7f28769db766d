import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { NAV_STACK, type NavStack } from '../nav-stack';
import { Overlays, type ModalResult, type OverlayModalOptions } from '../overlays/overlays';

/** A modal asked for: the component, its parameter and options. */
export interface ModalCall {
  readonly component: Type<unknown>;
  readonly params: unknown;
  readonly options: OverlayModalOptions | undefined;
}

/**
 * Stands in for `Overlays`: records toasts, confirmations, questions and modals, answers each confirmation with the
 * next of `confirmAnswers` and each question with the next of `askAnswers` (no when none is left), and each modal
 * with the next of `modalResults` (closed with nothing). `log` keeps every toast and dialog in order, for tests of
 * what happens before what.
 */
export class RecordingOverlays {
  readonly messages: string[] = [];
  readonly modals: ModalCall[] = [];
  readonly dismissed: unknown[][] = [];
  readonly log: string[] = [];
  /** Each question's header, message and two button texts. */
  readonly questions: [header: string, message: string, no: string, yes: string][] = [];
  confirmAnswers: boolean[] = [];
  askAnswers: boolean[] = [];
  modalResults: ModalResult<unknown>[] = [];

  toast(message: string): Promise<void> {
    this.messages.push(message);
    this.log.push(`toast ${message}`);
    return Promise.resolve();
  }

  confirm(): Promise<boolean> {
    this.log.push('confirm');
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }

  ask(header: string, message: string, no: string, yes: string): Promise<boolean> {
    this.questions.push([header, message, no, yes]);
    this.log.push(`ask ${header}`);
    return Promise.resolve(this.askAnswers.shift() ?? false);
  }

  modal<R>(component: Type<unknown>, params?: unknown, options?: OverlayModalOptions): Promise<ModalResult<R>> {
    this.modals.push({ component, params, options });
    this.log.push('modal');
    return Promise.resolve((this.modalResults.shift() ?? {}) as ModalResult<R>);
  }

  dismissModal(...args: unknown[]): Promise<boolean> {
    this.dismissed.push(args);
    return Promise.resolve(true);
  }
}

/**
 * What a screen or list under test injects: zoneless change detection, the stack it stands on, the overlays, and a
 * request service that is never reached (the tests replace the operations they expect).
 */
export function screenTestProviders(stack: NavStack, overlays: RecordingOverlays): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    { provide: NAV_STACK, useValue: stack },
    { provide: Overlays, useValue: overlays },
    { provide: ApiServiceProvider, useValue: {} },
  ];
}
