import type { FastifySchemaValidationError } from 'fastify';
import { UNDECODABLE, type QueryRecord } from './params';
import { badInput, type Refusal } from './refusal';

/**
 * One query parameter that an endpoint reads: the JSON schema its value must meet, and the refusals its faults earn.
 * Every value is a text given once: a repeated parameter and one that is not UTF-8 fail the schema's `type`.
 */
export interface QueryParam<Required extends boolean = boolean> {
  required: Required;
  schema: Readonly<Record<string, unknown>>;
  /** The refusal of a value left out or left empty, where the schema asks for one. */
  missing?: string;
  /** The refusal of a value of the wrong form. */
  invalid?: string;
}

export type QueryParamTable = Readonly<Record<string, QueryParam>>;

/** What the handler reads once the schema has passed. */
export type QueryOf<Q extends QueryParamTable> = {
  [K in keyof Q]: Q[K] extends QueryParam<true> ? string : string | undefined;
};

/** Custom format: a positive integer within JavaScript's safe range, without sign, blank or leading zero. */
export const RECORD_ID_FORMAT = 'record-id';

export function isRecordId(text: string): boolean {
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text));
}

/** The query formats of the service's schemas, for its validator. */
export const QUERY_FORMATS = { [RECORD_ID_FORMAT]: isRecordId } as const;

/** A text that may be left out; what it has to say is the domain's to check. */
export const optionalText = (): QueryParam<false> => ({ required: false, schema: { type: 'string' } });

/** A text that must be given, though it may be empty; `label` names it in the refusal. */
export const requiredText = (label: string): QueryParam<true> => ({
  required: true,
  schema: { type: 'string' },
  missing: `缺少${label}`,
});

/** The number of a record, such as a department. */
export const recordId = (label: string): QueryParam<true> => ({
  required: true,
  schema: { type: 'string', format: RECORD_ID_FORMAT },
  missing: `缺少${label}`,
  invalid: `${label}无效`,
});

/** One of a few texts, compared as texts, so that "1.0" or " 1" is refused rather than read as "1". */
export const oneOf = (values: readonly string[], invalid: string): QueryParam<false> => ({
  required: false,
  schema: { type: 'string', enum: [...values] },
  invalid,
});

/**
 * The route schema of an endpoint's query: one `allOf` entry per parameter in the order given. The validator stops at
 * the first fault, so the parameter refused is the first one at fault, as when each is read in turn.
 */
export function querySchema(params: QueryParamTable): Record<string, unknown> {
  return {
    type: 'object',
    allOf: Object.entries(params).map(([name, param]) => ({
      type: 'object',
      ...(param.required ? { required: [name] } : {}),
      properties: { [name]: param.schema },
    })),
  };
}

/** The refusal of the fault the schema found first, in the words of its parameter. */
function queryRefusal(
  params: QueryParamTable,
  query: QueryRecord,
  errors: readonly FastifySchemaValidationError[],
): Refusal {
  const index = /^#\/allOf\/(\d+)\//.exec(errors[0]?.schemaPath ?? '')?.[1];
  const entry = index === undefined ? undefined : Object.entries(params)[Number(index)];
  // Only the entries above can fail; anything else is a fault of the schema, answered as the service's own.
  if (!entry) throw new Error(`query schema failed outside its parameters: ${JSON.stringify(errors[0])}`);
  const [name, param] = entry;
  const value = query[name];
  if (Array.isArray(value)) return badInput(`参数 ${name} 重复`);
  if (value === UNDECODABLE) return badInput(`参数 ${name} 的编码无效，应为UTF-8`);
  const message = value === undefined || value === '' ? param.missing : param.invalid;
  if (message === undefined) throw new Error(`query parameter ${name} failed without a refusal of its own`);
  return badInput(message);
}

/**
 * The endpoint's parameters once fastify has checked them against `querySchema(params)`: refused with the first
 * fault it found, else each as the text it was given (or undefined where it may be left out).
 */
export function checkedQuery(
  params: QueryParamTable,
  query: QueryRecord,
  validationError: { validation?: readonly FastifySchemaValidationError[] } | undefined,
): Record<string, string | undefined> {
  if (validationError) throw queryRefusal(params, query, validationError.validation ?? []);
  const read: Record<string, string | undefined> = {};
  for (const name of Object.keys(params)) {
    const value = query[name];
    read[name] = typeof value === 'string' ? value : undefined;
  }
  return read;
}
