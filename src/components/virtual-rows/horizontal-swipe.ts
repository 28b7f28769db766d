import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Shortest horizontal travel of a swipe, in CSS pixels. */
const MIN_DISTANCE = 50;
/** A swipe is clearly sideways: its horizontal travel outweighs the vertical one this many times. */
const SIDEWAYS_RATIO = 1.5;
/** Longest press that still counts as a swipe rather than a slow drag. */
const MAX_DURATION_MS = 800;
/** A stroke that travelled this far was no tap: the click it ends in must not open the row it ends on. */
const TAP_SLOP = 10;

export type SwipeDirection = 'left' | 'right';

/** The direction of a finished stroke, or null when it was a tap, a scroll or a slow drag. */
export function swipeDirection(dx: number, dy: number, durationMs: number): SwipeDirection | null {
  if (durationMs > MAX_DURATION_MS || Math.abs(dx) < MIN_DISTANCE) return null;
  if (Math.abs(dx) < Math.abs(dy) * SIDEWAYS_RATIO) return null;
  return dx < 0 ? 'left' : 'right';
}

/**
 * Reports sideways swipes over its element, by finger or mouse. It only listens: vertical scrolling and the
 * pull-to-refresh below keep working, and a stroke the browser takes over for scrolling ends in `pointercancel`,
 * which is not a swipe.
 */
@Directive({ selector: '[marletSwipe]' })
export class HorizontalSwipe {
  readonly marletSwipe = output<SwipeDirection>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const win = el.ownerDocument.defaultView;
    let start: { x: number; y: number; t: number; id: number } | null = null;
    // The stroke may end over another element (an overlay, the tab bar): its end is heard on the window.
    const up = (e: PointerEvent): void => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      const direction = swipeDirection(dx, dy, e.timeStamp - start.t);
      end();
      if (direction || Math.hypot(dx, dy) > TAP_SLOP) swallowNextClick();
      if (direction) this.marletSwipe.emit(direction);
    };
    const end = (): void => {
      start = null;
      win?.removeEventListener('pointerup', up, true);
      win?.removeEventListener('pointercancel', end, true);
    };
    // A mouse stroke ends in a click on what it was released over; after a swipe that click is not the user's.
    const swallowNextClick = (): void => {
      if (!win) return;
      const swallow = (click: Event): void => {
        click.stopPropagation();
        click.preventDefault();
      };
      win.addEventListener('click', swallow, { capture: true, once: true });
      // A stroke that ends in no click at all (a finger) must not eat the next real tap.
      win.setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const down = (e: PointerEvent): void => {
      if (!e.isPrimary) return;
      end();
      start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
      win?.addEventListener('pointerup', up, true);
      win?.addEventListener('pointercancel', end, true);
    };
    el.addEventListener('pointerdown', down, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      el.removeEventListener('pointerdown', down);
      end();
    });
  }
}
