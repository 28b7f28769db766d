import type { ApplyTypeRecord, SwitchAnswer } from './api-records';
import { type Fields, listOf, numberOf, recordOf, text } from './answer-reading';

// The readers of the two answers that the start-up sign-in and the home screen need, apart from the other readers
// so that the first screen's scripts carry only these.

/** Any numeric type is kept: a type the client has no form for is still listed, it only opens nothing. */
function applyType(f: Fields): ApplyTypeRecord | null {
  const typeId = numberOf(f['type_id']);
  return typeId === null ? null : { type_id: typeId, name: text(f['name']), icon: text(f['icon']) };
}

/** `/common/category`. */
export function parseApplyTypes(data: unknown): ApplyTypeRecord[] | null {
  return listOf(data, applyType);
}

/** `/common/switch`: only the boolean true switches; a token that is not text is left out. */
export function parseSwitchAnswer(data: unknown): SwitchAnswer | null {
  return recordOf(data, (f) => {
    const answer: SwitchAnswer = { switch: f['switch'] === true };
    if (typeof f['tk'] === 'string') answer.tk = f['tk'];
    return answer;
  });
}
