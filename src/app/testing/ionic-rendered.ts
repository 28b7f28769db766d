/** An Ionic element: its first render is queued by Ionic itself, and this promise says when it is done. */
interface IonicElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Waits until every Ionic element now under `root` (the root included) has rendered once, so that what Ionic moves
 * about while it renders (slotted labels, for one) stands where the page leaves it.
 */
export async function ionicRendered(root: Element): Promise<void> {
  const elements = [root, ...root.querySelectorAll('*')].filter((el) => el.tagName.startsWith('ION-'));
  await Promise.all(elements.map((el) => (el as IonicElement).componentOnReady?.()));
}
