import { DOCUMENT, DestroyRef, Directive, ElementRef, Injectable, computed, inject, signal } from '@angular/core';

/** Advance of the widest Latin, Greek or Cyrillic letter, figure or sign of the usual fonts, in ems: '@', 'W'. */
const NARROW_EM = 1.1;

/**
 * Characters whose advance is at most an em (CJK ideographs, kana, Hangul, their punctuation and the full-width
 * forms, exactly one) or at most `NARROW_EM` (the Latin, Greek and Cyrillic letters and the common punctuation).
 */
const KNOWN_WIDTHS: readonly (readonly [from: number, to: number, ems: number])[] = [
  [0x20, 0x7e, NARROW_EM],
  [0xa0, 0x24f, NARROW_EM],
  [0x370, 0x4ff, NARROW_EM],
  [0x2010, 0x2027, NARROW_EM],
  [0x3000, 0x30ff, 1],
  [0x3400, 0x4dbf, 1],
  [0x4e00, 0x9fff, 1],
  [0xac00, 0xd7af, 1],
  [0xff00, 0xffef, 1],
];

function emsOf(codePoint: number): number | undefined {
  return KNOWN_WIDTHS.find(([from, to]) => codePoint >= from && codePoint <= to)?.[2];
}

/**
 * `text` fits on one line `lineWidth` pixels wide, in a font whose ideographs are `emPx` wide, whatever the font:
 * every character is counted at the widest advance it may have, with an em to spare. A character of any other kind
 * (emoji, combining marks, other scripts, controls) may be wider than that, and the text may then not fit.
 */
export function surelyOneLine(text: string, lineWidth: number, emPx: number): boolean {
  if (!(lineWidth > 0 && emPx > 0)) return false;
  let ems = 1;
  for (const char of text) {
    const width = emsOf(char.codePointAt(0) ?? 0);
    if (width === undefined) return false;
    ems += width;
    if (ems * emPx > lineWidth) return false;
  }
  return true;
}

/** The class of the element that measures an ideograph in the reason's type (one em as drawn). */
export const REASON_EM_PROBE = 'reason-em-probe';

/**
 * Tells which reasons of a list's rows must be clamped to two lines. Clamping clips the reason, and a clip of its own
 * in every row is one more piece for each frame of a fling to paint and sort into layers; most reasons fit on one
 * line, and those go without. Measured as drawn: the width of the reasons' column, and the em of their type (which a
 * phone's larger text or a minimum font size change), so that a reason left unclamped never runs past two lines.
 * Until both are known, every reason is clamped.
 */
@Injectable()
export class ReasonFit {
  private readonly lineWidth = signal(0);
  private readonly emWidth = signal(0);
  private readonly observer?: ResizeObserver;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view || !('ResizeObserver' in view)) return;
    const observer = new view.ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        if (target.classList.contains(REASON_EM_PROBE)) this.emWidth.set(contentRect.width);
        else if (contentRect.width > 0) this.lineWidth.set(contentRect.width);
      }
    });
    this.observer = observer;
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  /** The reason may need more than one line: it is clamped to two. */
  readonly clamped = computed(() => {
    const line = this.lineWidth();
    const em = this.emWidth();
    return (reason: string): boolean => !surelyOneLine(reason ?? '', line, em);
  });

  observe(element: Element): void {
    this.observer?.observe(element);
  }

  unobserve(element: Element): void {
    this.observer?.unobserve(element);
  }
}

/** A reason (or the em probe) whose size `ReasonFit` follows. */
@Directive({ selector: '[marletReasonFit]' })
export class ReasonFitDirective {
  constructor() {
    const fit = inject(ReasonFit);
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    fit.observe(element);
    inject(DestroyRef).onDestroy(() => fit.unobserve(element));
  }
}
