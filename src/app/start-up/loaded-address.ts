/**
 * The page address as the browser loaded it, read when the client's script is first evaluated: before the tabs
 * rewrite the fragment to name the home tab, which would lose an address such as "/#/?bind=1&tk=T" whose query
 * stands after the "#". Only the start-up sign-in check reads it.
 */
export const LOADED_ADDRESS: string = globalThis.location?.href ?? '';
