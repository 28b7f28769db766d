import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The small turning ring that a control shows while its request is out. Drawn in CSS alone, in the control's own
 * text colour, so that it weighs nothing on the screens that carry it (the home screen among them). It is hidden
 * from assistive technology: the control itself says it is busy (`aria-busy`).
 */
@Component({
  selector: 'app-busy-spinner',
  template: '',
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      box-sizing: border-box;
      width: 1.1em;
      height: 1.1em;
      border: 0.15em solid currentColor;
      border-right-color: transparent;
      border-radius: 50%;
      vertical-align: -0.15em;
      animation: busy-spinner-turn 0.8s linear infinite;
    }
    @keyframes busy-spinner-turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host {
        animation-duration: 2.4s;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBusySpinnerComponent {}
