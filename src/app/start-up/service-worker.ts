import { InjectionToken, isDevMode } from '@angular/core';
import { Log } from '../../common/log';

/**
 * The web build's service worker: Angular's worker behind a filter that leaves the service's addresses to the
 * network (src/worker/marlet-worker.js). Development builds have none, so they register nothing.
 */
export const SERVICE_WORKER_SCRIPT = new InjectionToken<string | null>('SERVICE_WORKER_SCRIPT', {
  providedIn: 'root',
  factory: () => (isDevMode() ? null : 'marlet-worker.js'),
});

/** Registration waits this long at most for the first screen to settle. */
export const REGISTER_AT_LATEST_MS = 30_000;

/**
 * Registers the worker once `settled` resolves (the first screen is up, so the worker's downloads do not compete
 * with the start) or after `REGISTER_AT_LATEST_MS`. A new build is taken up on the next start: nothing here reloads
 * the page or asks to, so a form in progress is never lost to an update.
 */
export function registerServiceWorker(navigator: Navigator, script: string, settled: Promise<unknown>): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // A worker that has just taken over the page is told to keep the build now rather than on the next request.
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  const atLatest = new Promise((resolve) => setTimeout(resolve, REGISTER_AT_LATEST_MS));
  void Promise.race([settled, atLatest])
    .then(() => workers.register(script, { updateViaCache: 'none' }))
    .catch((error: unknown) => Log.w(`service worker: ${String(error)}`));
}
