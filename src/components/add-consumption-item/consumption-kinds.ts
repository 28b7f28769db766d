import type { ServiceId } from '../../pages/base-apply-expense/expense-form-model';

/** One consumption kind of `/pro/list`; its identifier goes back as `project_id` in the JSON type received. */
export interface ConsumptionKind {
  id: ServiceId;
  name: string;
  icon: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kinds of a `/pro/list` answer, or null when it holds no list. Entries without an identifier are skipped. */
export function parseConsumptionKinds(data: unknown): ConsumptionKind[] | null {
  if (!Array.isArray(data)) return null;
  const kinds: ConsumptionKind[] = [];
  for (const raw of data as unknown[]) {
    if (!isRecord(raw)) continue;
    const id = raw['id'];
    if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) continue;
    kinds.push({
      id,
      name: typeof raw['name'] === 'string' ? raw['name'] : String(raw['name'] ?? ''),
      icon: typeof raw['icon'] === 'string' ? raw['icon'] : '',
    });
  }
  return kinds;
}
