/**
 * What the request layer needs to tell the user something: a 2000 ms toast in the middle of the screen that never
 * rejects. The app's `Overlays` is the one implementation; tests hand in one that records the messages.
 */
export interface MessagePresenter {
  toast(message: string): Promise<void>;
}
