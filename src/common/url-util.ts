/** One query parameter, exactly as it stands in the address (not percent-decoded). */
export interface UrlParameter {
  key: string;
  value: string;
}

/**
 * Query handling on address texts. Nothing is decoded: a token taken from the page address goes back to the
 * service byte for byte.
 */
export const UrlUtil = {
  /**
   * The query parameters in the order they stand. The query runs from the first "?" to the next "?" or the end;
   * a value stops at a second "=" and at a "#", so a fragment after the last value never reaches it.
   */
  parseUrlParameters(url: string): UrlParameter[] {
    const start = url.indexOf('?');
    if (start <= 0) return [];
    const rest = url.slice(start + 1);
    const end = rest.indexOf('?');
    const query = end < 0 ? rest : rest.slice(0, end);
    return query.split('&').map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return { key: piece, value: '' };
      const afterEq = piece.slice(eq + 1);
      const secondEq = afterEq.indexOf('=');
      let value = secondEq < 0 ? afterEq : afterEq.slice(0, secondEq);
      const hash = value.indexOf('#');
      if (hash >= 0) value = value.slice(0, hash);
      return { key: piece.slice(0, eq), value };
    });
  },

  /** The first parameter whose key is exactly `key`. */
  hasParameterInUrl(url: string, key: string): UrlParameter | undefined {
    return UrlUtil.parseUrlParameters(url).find((p) => p.key === key);
  },

  /** Appends the pair as it is, opening the query with "?" when the address has none yet. */
  addParameter(url: string, parameter: UrlParameter): string {
    return `${url}${url.includes('?') ? '&' : '?'}${parameter.key}=${parameter.value}`;
  },
} as const;
