/** A value whose percent escapes are not UTF-8 (or not escapes at all): no check that asks for a text accepts it. */
export const UNDECODABLE: unique symbol = Symbol('undecodable');

export type QueryValue = string | typeof UNDECODABLE;

/**
 * Query parameters as the client sends them: per name, its value when it is given once, every value in order when it
 * is given more than once. A repeated parameter is refused by whatever reads it rather than guessed at, since which
 * copy wins differs between parsers; so is a value whose escapes are not UTF-8, which a lenient parser would turn into
 * replacement characters and store.
 */
export type QueryRecord = Record<string, QueryValue | QueryValue[]>;

function decodeComponent(text: string): QueryValue {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return UNDECODABLE;
  }
}

/** Parses the text after the "?" of an address; the service's query parser for every route. */
export function parseQuery(search: string): QueryRecord {
  // Without a prototype, a parameter called "__proto__" or "constructor" is one like any other.
  const record: QueryRecord = Object.create(null) as QueryRecord;
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    // A name that cannot be decoded is none that any endpoint reads.
    if (name === UNDECODABLE) continue;
    const value = decodeComponent(equals < 0 ? '' : pair.slice(equals + 1));
    const before = record[name];
    if (before === undefined) record[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else record[name] = [before, value];
  }
  return record;
}

/** The first value without the checks, for the service's own pages; undefined when it could not be decoded. */
export function firstValue(value: QueryValue | QueryValue[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * The value of a parameter given exactly once and decodable; undefined otherwise. For the callback name, where a
 * refusal cannot be written as a script at all: which of two names to call would be a guess.
 */
export function onlyValue(value: QueryValue | QueryValue[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The parameters of an address, for the hooks and pages that read the address itself. */
export class QueryParams {
  private readonly values: QueryRecord;

  constructor(rawUrl: string) {
    const index = rawUrl.indexOf('?');
    this.values = parseQuery(index < 0 ? '' : rawUrl.slice(index + 1));
  }

  first(name: string): string | undefined {
    return firstValue(this.values[name]);
  }

  only(name: string): string | undefined {
    return onlyValue(this.values[name]);
  }
}
