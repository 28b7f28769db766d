/*
 * Runs the removal on a small page built by hand, with animation frames held in a queue that the
 * test empties itself. A test starts the wait, sends the stack's event from its element and steps
 * through frames to see when the markup goes. Spies and page are reset after each test.
 */
import { removeBootMarkupOnceCovered } from './boot-markup';

/** The hosting page's body: the boot markup, then the app's root with a screen stack in it. */
function hostingPage(): { nav: HTMLElement; frames: () => void } {
  const boot = document.createElement('div');
  boot.className = 'boot';
  const root = document.createElement('app-root');
  const nav = root.appendChild(document.createElement('ion-nav'));
  document.body.replaceChildren(boot, root);
  const queued = new Map<number, FrameRequestCallback>();
  let next = 1;
  // Frames on demand: each call of `frames` runs the callbacks queued until then, as one frame would.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => (queued.set(next, callback), next++));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void queued.delete(id));
  const frames = (): void => {
    // The batch is copied and the queue cleared before a callback runs, so a frame requested from
    // within a callback waits for the next call. Otherwise the two nested frames could not be told
    // apart.
    const due = [...queued.values()];
    queued.clear();
    due.forEach((callback) => callback(0));
  };
  return { nav, frames };
}

describe('removeBootMarkupOnceCovered', () => {
  const inPage = () => document.querySelector('body > .boot') !== null;

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('takes the markup out two frames after the first screen stands, and no sooner', () => {
    const { nav, frames } = hostingPage();
    removeBootMarkupOnceCovered(document);
    frames();
    expect(inPage()).toBe(true);

    // This event does not bubble; the document hears it only because its listener is on the
    // capture phase.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    frames();
    expect(inPage()).toBe(true);
    frames();
    expect(inPage()).toBe(false);
    expect(document.querySelector('app-root ion-nav')).not.toBeNull();
  });

  it('leaves the markup when the app is torn down first, before or after the screen stood', () => {
    // Stopping has two things to undo: the listener while no screen stood, and the queued frame
    // once one did.
    for (const screenStood of [false, true]) {
      const { nav, frames } = hostingPage();
      const stop = removeBootMarkupOnceCovered(document);
      if (screenStood) nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
      stop();
      nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
      frames();
      frames();
      expect(inPage()).toBe(true);
    }
  });
});
