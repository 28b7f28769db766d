/**
 * The text cut to at most `max` UTF-16 units, the measure the `maxlength` attribute uses, without leaving half of a
 * surrogate pair at the end. Inputs apply it themselves because `maxlength` alone is not enough: a phone's input
 * method may commit a composition past the limit, and a value set from a script is never cut.
 */
export function clipToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
