/** A small description of an answer's fields and kinds, checked against what came back. */
export type Shape =
  | 'string'
  | 'number'
  | 'boolean'
  | 'url'
  | 'url-or-empty'
  | 'null'
  | { readonly $list: Shape; readonly $nonEmpty?: boolean }
  | { readonly [field: string]: Shape };

/**
 * The typeof test comes first because the in operator throws on a plain string such as 'url'. It
 * also means that an object shape cannot describe a field called $list.
 */
function isList(shape: Shape): shape is { $list: Shape; $nonEmpty?: boolean } {
  return typeof shape === 'object' && '$list' in shape;
}

/** Every mismatch, as "path: expected ..., got ..."; empty when the value fits. */
export function mismatches(value: unknown, shape: Shape, path = 'data'): string[] {
  // typeof gives 'object' for arrays and for null alike, so both get their own name in the
  // messages.
  const got = (v: unknown): string => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
  if (typeof shape === 'string') {
    switch (shape) {
      case 'url':
        return typeof value === 'string' && /^https?:\/\/[^\s]+$/.test(value)
          ? []
          : [`${path}: expected url, got ${JSON.stringify(value)}`];
      case 'url-or-empty':
        return value === '' || (typeof value === 'string' && /^https?:\/\//.test(value))
          ? []
          : [`${path}: expected url or empty, got ${JSON.stringify(value)}`];
      case 'null':
        return value === null ? [] : [`${path}: expected null, got ${got(value)}`];
      default:
        // The remaining names are results of typeof, so they compare directly; NaN passes as a
        // number.
        return typeof value === shape ? [] : [`${path}: expected ${shape}, got ${got(value)}`];
    }
  }
  if (isList(shape)) {
    if (!Array.isArray(value)) return [`${path}: expected array, got ${got(value)}`];
    if (shape.$nonEmpty && value.length === 0) return [`${path}: expected entries, got none`];
    // The index goes into the path: a number in second place of a string list gives "data[1]:
    // expected string, got number".
    return value.flatMap((entry, index) => mismatches(entry, shape.$list, `${path}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: expected object, got ${got(value)}`];
  const record = value as Record<string, unknown>;
  // Only fields named in the shape are looked at, so extra ones pass. The in test keeps a field
  // that is absent, reported as missing, apart from one that holds null.
  return Object.entries(shape as Readonly<Record<string, Shape>>).flatMap(([field, fieldShape]) =>
    field in record ? mismatches(record[field], fieldShape, `${path}.${field}`) : [`${path}.${field}: missing`],
  );
}
