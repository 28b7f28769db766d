import { AppConfig } from './app-config';

function line(message: unknown): string {
  return AppConfig.TAG + String(message);
}

/**
 * The debug log. Silent unless `AppConfig.SHOW_LOG` is set (it is off in the shipped build). The line itself is
 * always the last argument given to the console: the coloured levels pass it through "%c%s", so that a "%" in a
 * message (percent-encoded URLs are full of them) is never read as a format directive.
 */
export const Log = {
  d(message: unknown): void {
    if (AppConfig.SHOW_LOG) console.debug('%c%s', 'color:Blue', line(message));
  },
  i(message: unknown): void {
    if (AppConfig.SHOW_LOG) console.info('%c%s', 'color:Green', line(message));
  },
  l(message: unknown): void {
    if (AppConfig.SHOW_LOG) console.log('%s', line(message));
  },
  w(message: unknown): void {
    if (AppConfig.SHOW_LOG) console.warn('%s', line(message));
  },
  e(message: unknown): void {
    if (AppConfig.SHOW_LOG) console.error('%s', line(message));
  },
} as const;
