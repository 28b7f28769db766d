/**
 * A row the own list has drawn, inside its screen (`page-tab2`). While the list's first answer is out, the slots of
 * its first rows already draw an unseen row of their own (`rows-rehearsal`), which is not one of the list's rows.
 */
export const OWN_LIST_ROW = '.rows-slot:not(.rows-rehearsal) .apply-row';
