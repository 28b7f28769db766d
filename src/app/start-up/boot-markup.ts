/** The hosting page's boot markup: the home screen's header and tab bar, drawn before the client has loaded. */
export const BOOT_MARKUP_SELECTOR = 'body > .boot';

/** The event a screen stack sends once a screen is in place, the first screen of the start included. */
const SCREEN_IN_PLACE = 'ionNavDidChange';

/**
 * Takes the boot markup out of the page once the first screen stands over it and a frame has been drawn with it.
 *
 * The markup stands beside the app's root element, under the app, rather than inside it, where the app's start
 * would clear it. That happens in the same task as the script's first run, and Chromium forgets what it had noted
 * of a paint (the page's first one, the header with its picture) when the element leaves the page before that
 * frame has been shown: the largest paint of the start was then the home screen's header, after all of the
 * script. Taken out only now, after frames that have surely been shown, it has counted; and since it lies under the
 * app, nothing is seen to change, whatever the first screen takes to load.
 *
 * Returns a function that stops waiting, for an app torn down first.
 */
export function removeBootMarkupOnceCovered(document: Document): () => void {
  const view = document.defaultView;
  const markup = document.querySelector(BOOT_MARKUP_SELECTOR);
  if (!view || !markup) return () => undefined;
  let frame: number | undefined;
  const onScreenInPlace = (): void => {
    // The frame after this one shows the screen; the markup goes in the one after that.
    frame = view.requestAnimationFrame(() => {
      frame = view.requestAnimationFrame(() => {
        frame = undefined;
        markup.remove();
      });
    });
  };
  // Caught on the way down: the stack sends it from its own element.
  document.addEventListener(SCREEN_IN_PLACE, onScreenInPlace, { capture: true, once: true });
  return () => {
    document.removeEventListener(SCREEN_IN_PLACE, onScreenInPlace, { capture: true });
    if (frame !== undefined) view.cancelAnimationFrame(frame);
  };
}
