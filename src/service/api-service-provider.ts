import { Injectable, inject } from '@angular/core';
import { Log } from '../common/log';
import { UrlUtil } from '../common/url-util';
import { ApiLog } from './api-log';
import { ApiPaths } from './api-paths';
import type { ApiEnvelope } from './api-records';
import { type ApiFailure, type TransportFailure, parseEnvelope, transportFailure } from './api-failure';
import { JSONP_TRANSPORT, type JsonpOutcome, type JsonpTransport } from './jsonp-transport';

/** One attempt: what the transport reported, or that it could not even send. */
type AttemptOutcome = JsonpOutcome | { readonly kind: 'nothing'; readonly reason: 'not-sent' };

/**
 * Carries every request to the expense service. It shows nothing to the user; what a failure means is the
 * caller's to decide (see `ApiResult`). One instance for the whole client.
 */
@Injectable({ providedIn: 'root' })
export class ApiServiceProvider {
  private readonly transport: JsonpTransport = inject(JSONP_TRANSPORT);
  /** The catalogue whose token this service sends; operations build their URLs from it. */
  readonly paths = inject(ApiPaths);
  /** Further attempts after a transport failure of the first: three attempts in all. */
  readonly requestRetry = 2;

  constructor() {
    Log.l('Hello ApiServiceProvider Provider');
  }

  /**
   * Sends the URL with the current token and completes with the envelope when its `success` is the boolean true.
   * Otherwise it fails with an `ApiFailure`: the refused envelope after one attempt, or the transport failure
   * after three attempts back to back. An answer of any kind ends the attempts; only silence is retried.
   *
   * `attempts` limits them: a write goes out one attempt at a time, since a request whose answer
   * was lost may still have taken effect (see `runChecked`).
   */
  async getApiPdata(url: string, attempts: 1 | 2 | 3 = 3): Promise<ApiEnvelope> {
    // Read once: the retries reuse this URL even if a sign-in changes the token meanwhile.
    const token = this.paths.tokenValue;
    let requestUrl = url;
    // A URL that names its own token (the app's phone binding, with the pending WeChat identity) keeps it.
    if (token && !UrlUtil.hasParameterInUrl(requestUrl, this.paths.tokenKey)) {
      requestUrl = UrlUtil.addParameter(requestUrl, { key: this.paths.tokenKey, value: token });
    } else {
      Log.w('token is null');
    }
    if (!UrlUtil.hasParameterInUrl(requestUrl, this.paths.jsonpKey)) {
      requestUrl = UrlUtil.addParameter(requestUrl, { key: this.paths.jsonpKey, value: this.paths.jsonpValue });
    }
    const shown = ApiLog.redact(requestUrl, token);
    Log.d(`JSONP_URL:${shown}`);

    let retriesLeft = Math.min(attempts - 1, this.requestRetry);
    for (;;) {
      const outcome = await this.createRequest(requestUrl);
      if (outcome.kind === 'answer') return this.parseResponse(outcome.body, shown, token);
      if (outcome.kind === 'malformed') {
        // Something came back, so this is an answer without an envelope: a refusal, never sent again.
        Log.e(`${shown}: ${outcome.detail}`);
        Log.e(ApiLog.redact(ApiLog.refusalLine(shown, {}), token));
        throw transportFailure(outcome.reason === 'no-callback' ? 'no-callback' : 'not-an-envelope', true);
      }
      if (retriesLeft === 0) throw this.handleError(transportFailure(outcome.reason, false), token);
      Log.w(`${shown}: retryIndex-> ${retriesLeft}`);
      retriesLeft -= 1;
    }
  }

  private async createRequest(url: string): Promise<AttemptOutcome> {
    try {
      return await this.transport.request(url);
    } catch {
      // A transport that could not even send has brought nothing back either, so it is retried like a dead network.
      return { kind: 'nothing', reason: 'not-sent' };
    }
  }

  private parseResponse(body: Readonly<Record<string, unknown>>, shownUrl: string, token: string): ApiEnvelope {
    // The service's own fields could echo the token back; they are redacted like the URL.
    if (body['success'] === true) {
      Log.d(ApiLog.redact(ApiLog.printTitle(body), token));
      return parseEnvelope(body);
    }
    Log.e(ApiLog.redact(ApiLog.refusalLine(shownUrl, body), token));
    throw parseEnvelope(body) satisfies ApiFailure;
  }

  private handleError(failure: TransportFailure, token: string): TransportFailure {
    Log.e(ApiLog.redact(`transport failure: ${failure.reason}, nothing came back`, token));
    Log.e(ApiLog.redact(JSON.stringify(failure), token));
    return failure;
  }
}
