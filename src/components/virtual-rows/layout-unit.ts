import { DOCUMENT, DestroyRef, inject, signal, type Signal } from '@angular/core';

/**
 * The layout unit (the root font size) in CSS pixels, kept current when the window is resized. The virtual scroller
 * works in pixels, while the rows scale with the unit that the shell sets from the window width, so the two have to
 * be kept in step. Call in an injection context.
 */
export function layoutUnitPx(): Signal<number> {
  const doc = inject(DOCUMENT);
  const win = doc.defaultView;
  const read = (): number => {
    const unit = win ? Number.parseFloat(win.getComputedStyle(doc.documentElement).fontSize) : NaN;
    return Number.isFinite(unit) && unit > 0 ? unit : 10;
  };
  const unit = signal(read());
  if (!win) return unit;
  let frame = 0;
  // The shell rescales on the same resize event; read once its new unit is in place.
  const onResize = (): void => {
    win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => unit.set(read()));
  };
  win.addEventListener('resize', onResize);
  inject(DestroyRef).onDestroy(() => {
    win.removeEventListener('resize', onResize);
    win.cancelAnimationFrame(frame);
  });
  return unit;
}
