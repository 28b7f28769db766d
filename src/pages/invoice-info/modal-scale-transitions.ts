import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

export const MODAL_SCALE_DURATION_MS = 400;
/** A quick start that settles softly: the view springs open. */
export const MODAL_SCALE_ENTER_EASING = 'cubic-bezier(0, 1.02, 0.64, 1)';
/** A slow start that speeds up: the view shrinks away. */
export const MODAL_SCALE_LEAVE_EASING = 'cubic-bezier(0.98, 0.01, 1, 0.69)';

/** The modal's own parts live in its shadow root; the backdrop fades while the content scales. */
function parts(modal: HTMLElement): { wrapper: Element | HTMLElement; backdrop: Element | HTMLElement } {
  const root = modal.shadowRoot ?? modal;
  return {
    wrapper: root.querySelector('.modal-wrapper') ?? modal,
    backdrop: root.querySelector('ion-backdrop') ?? modal,
  };
}

function scale(modal: HTMLElement, from: number, to: number, easing: string): Animation {
  const { wrapper, backdrop } = parts(modal);
  const content = createAnimation().addElement(wrapper).fromTo('transform', `scale(${from})`, `scale(${to})`);
  const shade = createAnimation()
    .addElement(backdrop)
    .fromTo('opacity', String(from * 0.3), String(to * 0.3));
  return createAnimation()
    .addElement(modal)
    .duration(MODAL_SCALE_DURATION_MS)
    .easing(easing)
    .addAnimation([content, shade]);
}

/** The content grows from nothing to full size. */
export const modalScaleEnter: AnimationBuilder = (modal: HTMLElement) => scale(modal, 0, 1, MODAL_SCALE_ENTER_EASING);

/** The content shrinks from full size to nothing. */
export const modalScaleLeave: AnimationBuilder = (modal: HTMLElement) => scale(modal, 1, 0, MODAL_SCALE_LEAVE_EASING);

/** The two transitions by the names the invoicing screen opens its enlarged views with. */
export const MODAL_SCALE_TRANSITIONS = {
  'modal-scale-enter': modalScaleEnter,
  'modal-scale-leave': modalScaleLeave,
} as const satisfies Record<string, AnimationBuilder>;
