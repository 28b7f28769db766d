import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { AppSettings } from '../common/app-settings';
import { isRecord } from './api-failure';

/** How one JSONP attempt ended. */
export type JsonpOutcome =
  /** The script called back with a record (not yet checked to be a valid envelope). */
  | { readonly kind: 'answer'; readonly body: Readonly<Record<string, unknown>> }
  /** Nothing came back: the script did not load, or not within the time limit. */
  | { readonly kind: 'nothing'; readonly reason: 'load-error' | 'timeout' }
  /** Something came back, but no record: the script ran without calling back, or called back with another value. */
  | { readonly kind: 'malformed'; readonly reason: 'no-callback' | 'not-an-object'; readonly detail: string };

/** Sends one JSONP request; the URL carries the placeholder "JSONP_CALLBACK" in its `callback` parameter. */
export interface JsonpTransport {
  request(url: string): Promise<JsonpOutcome>;
}

const PLACEHOLDER = /([?&]callback=)JSONP_CALLBACK(?=[&#]|$)/;

/** After a timeout the answer may still arrive; its callback must find something harmless to call. */
const LATE_CALLBACK_GRACE_MS = 10 * 60 * 1000;

let sequence = 0;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/**
 * JSONP through script elements: each request gets a global function of its own, named afresh, which the answer
 * script calls with the envelope. The script element and the function are removed after every outcome; after a
 * timeout the function is replaced by a no-op until the late script has run or failed, so that a slow answer
 * neither throws nor counts.
 */
export class ScriptJsonpTransport implements JsonpTransport {
  constructor(
    private readonly doc: Document,
    private readonly timeoutMs: number = AppSettings.JSONP_TIMEOUT_MS,
    /** Where the answer script looks the callback up: the page's global scope. */
    private readonly host: object = globalThis,
  ) {}

  request(url: string): Promise<JsonpOutcome> {
    return new Promise<JsonpOutcome>((resolve) => {
      const name = this.freshName();
      const script = this.doc.createElement('script');
      let settled = false;

      const onLoad = (): void => finish({ kind: 'malformed', reason: 'no-callback', detail: 'no callback' });
      const onError = (): void => finish({ kind: 'nothing', reason: 'load-error' });
      const timer = setTimeout(() => finish({ kind: 'nothing', reason: 'timeout' }), this.timeoutMs);

      const finish = (outcome: JsonpOutcome): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        script.removeEventListener('load', onLoad);
        script.removeEventListener('error', onError);
        script.remove();
        if (outcome.kind === 'nothing' && outcome.reason === 'timeout') this.parkCallback(name, script);
        else Reflect.deleteProperty(this.host, name);
        resolve(outcome);
      };

      Reflect.set(this.host, name, (value?: unknown) => {
        if (isRecord(value)) finish({ kind: 'answer', body: value });
        else finish({ kind: 'malformed', reason: 'not-an-object', detail: `called back with ${describe(value)}` });
      });
      script.addEventListener('load', onLoad);
      script.addEventListener('error', onError);
      script.async = true;
      script.src = this.withCallback(url, name);
      (this.doc.head ?? this.doc.documentElement).appendChild(script);
    });
  }

  private freshName(): string {
    let name: string;
    do {
      sequence += 1;
      name = `marletJsonp_${sequence.toString(36)}`;
    } while (name in this.host);
    return name;
  }

  /** The placeholder is replaced in the callback parameter only, never elsewhere in the URL. */
  private withCallback(url: string, name: string): string {
    if (PLACEHOLDER.test(url)) return url.replace(PLACEHOLDER, `$1${name}`);
    return `${url}${url.includes('?') ? '&' : '?'}callback=${name}`;
  }

  /**
   * A removed script that was already requested still runs when it arrives, and then fires load or error on the
   * detached element; that is when the no-op can go.
   */
  private parkCallback(name: string, script: HTMLScriptElement): void {
    const noop = (): void => undefined;
    Reflect.set(this.host, name, noop);
    const clear = (): void => {
      clearTimeout(fallback);
      script.removeEventListener('load', clear);
      script.removeEventListener('error', clear);
      if (Reflect.get(this.host, name) === noop) Reflect.deleteProperty(this.host, name);
    };
    const fallback = setTimeout(clear, LATE_CALLBACK_GRACE_MS);
    script.addEventListener('load', clear);
    script.addEventListener('error', clear);
  }
}

export const JSONP_TRANSPORT = new InjectionToken<JsonpTransport>('JsonpTransport', {
  providedIn: 'root',
  factory: () => new ScriptJsonpTransport(inject(DOCUMENT)),
});
