/**
 * Knows whether anything listens for the `backbutton` event on the document, the way Capacitor's injected
 * script does on a phone: by wrapping `document.addEventListener`. It has to be attached before Ionic's
 * `ion-app` starts listening, so the emulated factory attaches it when its module is evaluated.
 */
export class BackKeyWire {
  private readonly listeners = new Set<EventListenerOrEventListenerObject>();

  constructor(private readonly doc: Document) {
    const add = doc.addEventListener.bind(doc);
    const remove = doc.removeEventListener.bind(doc);
    const track = (type: string, listener: EventListenerOrEventListenerObject, adding: boolean): void => {
      if (type !== 'backbutton' || !listener) return;
      if (adding) this.listeners.add(listener);
      else this.listeners.delete(listener);
    };
    Object.defineProperty(doc, 'addEventListener', {
      configurable: true,
      writable: true,
      value: (
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) => {
        track(type, listener, true);
        add(type, listener, options);
      },
    });
    Object.defineProperty(doc, 'removeEventListener', {
      configurable: true,
      writable: true,
      value: (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
        track(type, listener, false);
        remove(type, listener, options);
      },
    });
  }

  get listened(): boolean {
    return this.listeners.size > 0;
  }

  /** One press: one `backbutton` event on the document, as Capacitor's App plugin fires it. */
  press(): boolean {
    if (!this.listened) return false;
    this.doc.dispatchEvent(new Event('backbutton'));
    return true;
  }
}
