import type { ApplyTypeRecord } from '../service/api-records';
import { whenIdle } from './when-idle';

export const UNKNOWN_TYPE_ICON = 'assets/imgs/component/apply-expense-item/type-unknown.svg';

/** The type's picture: a type without one of its own still shows one. */
export function typeIcon(type: Pick<ApplyTypeRecord, 'icon'>): string {
  return type.icon || UNKNOWN_TYPE_ICON;
}

/**
 * A picture's address as a CSS image, for rows that draw it as their background; empty for no address. Quoted and
 * escaped, so that an address holding quotes, backslashes or line breaks still names only itself.
 */
export function cssImage(address: string): string {
  if (!address) return '';
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** The types' pictures, one address each (types without a picture of their own share one). */
export function typeIconAddresses(types: readonly Pick<ApplyTypeRecord, 'icon'>[]): string[] {
  return [...new Set(types.map(typeIcon))];
}

/**
 * The pictures fetched ahead for each page, by address, held so that the browser keeps them ready. Per page, since a
 * picture is kept ready for the page that fetched it.
 */
const warmedFor = new WeakMap<Document, Map<string, HTMLImageElement>>();

/** How long the fetch may wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the types' pictures ahead, when the phone is next idle, once per address. Every list row and the type
 * chooser draw them; each is an SVG document that the browser builds when the picture first arrives, which, left
 * to the first list, held up its first rows by some 30 ms on a slow phone while the rows' answer waited.
 *
 * The browser does not use a picture fetched before the service worker took the page over for the page it has taken
 * over: on a first visit the pictures are fetched once more when it does (from the browser's cache).
 */
export function warmTypeIcons(types: readonly Pick<ApplyTypeRecord, 'icon'>[], doc: Document | undefined): void {
  const win = doc?.defaultView;
  if (!doc || !win) return;
  const addresses = typeIconAddresses(types);
  let warmed = warmedFor.get(doc);
  if (!warmed) warmedFor.set(doc, (warmed = new Map()));
  const fetchAll = (again: boolean): void => {
    for (const address of addresses) {
      if (!again && warmed.has(address)) continue;
      const picture = doc.createElement('img');
      picture.decoding = 'async';
      picture.src = address;
      warmed.set(address, picture);
    }
  };
  const idle = { timeout: IDLE_TIMEOUT_MS, withoutIdleMs: 0 };
  whenIdle(win, () => fetchAll(false), idle);
  const workers = win.navigator?.serviceWorker;
  if (workers && !workers.controller) {
    workers.addEventListener('controllerchange', () => whenIdle(win, () => fetchAll(true), idle), { once: true });
  }
}
