/**
 * The text an `ion-input` event carries (`ionInput`, `ionChange`): "" when the box was cleared or the event is not
 * one of Ionic's. Read with checks, since the template hands the event over as a plain `Event`.
 */
export function ionInputText(event: Event): string {
  const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
  if (typeof detail !== 'object' || detail === null || !('value' in detail)) return '';
  const { value } = detail;
  return typeof value === 'string' ? value : '';
}
