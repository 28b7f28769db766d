import type { Locator } from 'playwright-core';

/** A picture an element draws as its background, as the page has it. */
export interface DrawnPicture {
  /** The path of the picture's address. */
  readonly path: string;
  /** The address gives a picture. */
  readonly loads: boolean;
  /** Seen on screen, counting opacity. */
  readonly seen: boolean;
  /** Drawn width in CSS pixels, rounded. */
  readonly width: number;
}

/** The pictures the elements draw as their backgrounds, in page order. */
export function drawnPictures(elements: Locator): Promise<DrawnPicture[]> {
  return elements.evaluateAll((all: HTMLElement[]) =>
    Promise.all(
      all.map(async (el) => {
        const address = /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
        const probe = new Image();
        const loads = await new Promise<boolean>((resolve) => {
          probe.onload = () => resolve(probe.naturalWidth > 0);
          probe.onerror = () => resolve(false);
          probe.src = address;
        });
        return {
          path: address && new URL(address).pathname,
          loads,
          seen: el.checkVisibility({ opacityProperty: true }),
          width: Math.round(el.getBoundingClientRect().width),
        };
      }),
    ),
  );
}
