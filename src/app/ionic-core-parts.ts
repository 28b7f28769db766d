/**
 * Ionic's `initialize` and `isPlatform`, taken from the module that defines them rather than from
 * `@ionic/core/components`: that entry module names every overlay, transition and gesture of the framework, and
 * whatever the start-up bundle imports from it the bundler places there, wherever else it is used. The module's name
 * changes with Ionic's version; `ionic-core-parts.test.ts` checks that these are still the entry's functions.
 */
export { i as initialize, a as isPlatform } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Starts fetching Ionic's page transition of the client's one mode (iOS), which the framework imports only once a
 * screen is pushed: the first push then waited for that module and the one it imports, two round trips on a phone
 * network, before its screen could move in. Called when a push is coming; once the module is in, a call costs
 * nothing. A module that fails to come is the push's to report, as it would be without this.
 */
export function preloadPageTransition(): void {
  import('@ionic/core/components/p-DiqHxuia.js').catch(() => undefined);
}
