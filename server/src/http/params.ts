import { badInput } from './refusal';

/** A value as sent, or undefined when its percent escapes are not UTF-8. */
function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Query parameters as the client sends them: each at most once, percent-encoded UTF-8. A repeated parameter is
 * refused rather than guessed at, since which copy wins differs between parsers; so is a value whose escapes are not
 * UTF-8 (or not escapes at all), which a lenient parser would turn into replacement characters and store.
 */
export class QueryParams {
  /** Per name, each value in order; undefined stands for one that could not be decoded. */
  private readonly values = new Map<string, (string | undefined)[]>();

  constructor(rawUrl: string) {
    const index = rawUrl.indexOf('?');
    if (index < 0) return;
    for (const pair of rawUrl.slice(index + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
      // A name that cannot be decoded is none that any endpoint reads.
      if (name === undefined) continue;
      const value = decodeComponent(equals < 0 ? '' : pair.slice(equals + 1));
      const list = this.values.get(name);
      if (list) list.push(value);
      else this.values.set(name, [value]);
    }
  }

  get(name: string): string | undefined {
    const list = this.values.get(name);
    if (!list) return undefined;
    if (list.length > 1) throw badInput(`参数 ${name} 重复`);
    if (list[0] === undefined) throw badInput(`参数 ${name} 的编码无效，应为UTF-8`);
    return list[0];
  }

  /**
   * The first value without the checks, for the callback name (a refusal needs one to be delivered at all) and the
   * service's own pages; undefined when it could not be decoded.
   */
  first(name: string): string | undefined {
    return this.values.get(name)?.[0];
  }
}
