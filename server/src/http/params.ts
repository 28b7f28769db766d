import { badInput } from './refusal';

/**
 * Query parameters as the client sends them: each at most once. A repeated parameter is refused rather than
 * guessed at, since which copy wins differs between parsers.
 */
export class QueryParams {
  private readonly params: URLSearchParams;

  constructor(rawUrl: string) {
    const index = rawUrl.indexOf('?');
    this.params = new URLSearchParams(index < 0 ? '' : rawUrl.slice(index + 1));
  }

  get(name: string): string | undefined {
    const values = this.params.getAll(name);
    if (values.length > 1) throw badInput(`参数 ${name} 重复`);
    return values[0];
  }

  /** The first value without the check, for the callback name: a refusal needs one to be delivered at all. */
  first(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }
}
