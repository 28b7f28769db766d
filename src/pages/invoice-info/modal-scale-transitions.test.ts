/*
 * Runs both modal transitions against a bare host element and checks what they animate: the
 * content's transform must go from one scale to the other, with the shared duration and each
 * transition's own easing. The host imitates the shadow root that the animation code searches, and
 * the content animation is then found again through the element it targets. The backdrop's fade is
 * not checked here.
 */
import type { Animation } from '@ionic/core/components';
import { MODAL_SCALE_TRANSITIONS } from './modal-scale-transitions';

/** A modal host with the two parts Ionic draws in its shadow root. */
function modalElement(): HTMLElement {
  const modal = document.createElement('div');
  const root = modal.attachShadow({ mode: 'open' });
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  root.append(document.createElement('ion-backdrop'), wrapper);
  return modal;
}

/**
 * Picks the child by the element it animates, so the order of the children does not matter. With
 * no match the result is undefined, which the test rejects before reading keyframes.
 */
function contentAnimation(animation: Animation, modal: HTMLElement): Animation | undefined {
  const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
  return animation.childAnimations.find((child) => child.elements.includes(wrapper as HTMLElement));
}

describe('MODAL_SCALE_TRANSITIONS', () => {
  it.each<[keyof typeof MODAL_SCALE_TRANSITIONS, string, string, string]>([
    ['modal-scale-enter', 'scale(0)', 'scale(1)', 'cubic-bezier(0, 1.02, 0.64, 1)'],
    ['modal-scale-leave', 'scale(1)', 'scale(0)', 'cubic-bezier(0.98, 0.01, 1, 0.69)'],
  ])('%s scales the content from %s to %s in 400 ms with %s', (name, from, to, easing) => {
    const modal = modalElement();
    const animation = MODAL_SCALE_TRANSITIONS[name](modal, undefined);
    expect(animation.getDuration()).toBe(400);
    expect(animation.getEasing()).toBe(easing);
    const content = contentAnimation(animation, modal);
    expect(content).toBeDefined();
    // Children inherit the parent's timing.
    expect(content?.getDuration()).toBe(400);
    expect(content?.getEasing()).toBe(easing);
    const frames = content?.getKeyframes() ?? [];
    expect(frames[0]?.['transform']).toBe(from);
    expect(frames[frames.length - 1]?.['transform']).toBe(to);
  });
});
