/**
 * Ionic's `initialize` and `isPlatform`, taken from the module that defines them rather than from
 * `@ionic/core/components`: that entry module names every overlay, transition and gesture of the framework, and
 * whatever the start-up bundle imports from it the bundler places there, wherever else it is used. The module's name
 * changes with Ionic's version; `ionic-core-parts.test.ts` checks that these are still the entry's functions.
 */
export { i as initialize, a as isPlatform } from '@ionic/core/components/p-DF5FRPZh.js';
