/** The three main tabs, left to right; their ids are also the first part of the web address after "#/". */
export type TabId = 'tab1' | 'tab2' | 'tab3';

/** The fragment that names a tab and, when a screen is pushed over its root, the top screen: "#/tab2/expense-detail". */
export function screenHash(tab: TabId, segment?: string): string {
  return segment ? `#/${tab}/${segment}` : `#/${tab}`;
}

/**
 * The page address with its fragment replaced. Always a whole address: a bare "#/tab1" handed to the history would be
 * resolved against the document's base address, which drops the query that the sign-in check still has to read.
 */
export function withHash(href: string, hash: string): string {
  const cut = href.indexOf('#');
  return (cut < 0 ? href : href.slice(0, cut)) + hash;
}

const INDEX_KEY = 'marletIndex';

/** The history state that marks an entry as the n-th one the client added (0: the entry it was loaded with). */
export function historyState(index: number, kept: unknown): Record<string, unknown> {
  const base = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {};
  return { ...base, [INDEX_KEY]: index };
}

/** The position a history state records; an entry the client did not stamp counts as the one it was loaded with. */
export function historyIndex(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[INDEX_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}
