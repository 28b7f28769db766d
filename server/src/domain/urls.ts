/** Addresses are stored as paths on the service and answered as absolute addresses on the origin asked. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return origin + path;
}
