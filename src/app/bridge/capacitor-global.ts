export interface CapacitorGlobal {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/**
 * The `Capacitor` object that the native shell puts on the window before the page loads; `@capacitor/core`
 * exports this same object once loaded. Reading the global keeps the platform test free of any import.
 */
export function capacitorGlobal(win: Window): CapacitorGlobal | null {
  const value: unknown = Reflect.get(win, 'Capacitor');
  if (typeof value !== 'object' || value === null) return null;
  const isNativePlatform: unknown = Reflect.get(value, 'isNativePlatform');
  const getPlatform: unknown = Reflect.get(value, 'getPlatform');
  if (typeof isNativePlatform !== 'function' || typeof getPlatform !== 'function') return null;
  return {
    isNativePlatform: () => isNativePlatform.call(value) === true,
    getPlatform: () => String(getPlatform.call(value)),
  };
}

/** True inside the installed app's web view; a browser that loaded Capacitor's script is still a browser. */
export function isCapacitorNative(win: Window): boolean {
  return capacitorGlobal(win)?.isNativePlatform() ?? false;
}
