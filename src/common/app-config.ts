/*
 * Gathers the client's name, version, log switches and service addresses into one object, built
 * once when the module loads.
 */
import { AppSettings } from './app-settings';

export interface AppConfigValues {
  readonly DEBUG: boolean;
  /** Writable so that tests can switch the debug log on; the shipped build never changes it. */
  SHOW_LOG: boolean;
  readonly WEB_APP_VERSION_NAME: string;
  readonly WEB_APP_VERSION_CODE: string;
  readonly WEB_APP_NAME: string;
  readonly TAG: string;
  readonly DOMAIN: string;
  readonly DOMAIN_API: string;
  readonly APP_UPGRADE_URL: string;
  readonly APP_CODE_IMG: string;
}

const DEBUG = false;
/**
 * Has no trailing slash, because `serviceOrigin` strips it; each path appended below therefore
 * brings its own leading slash.
 */
const DOMAIN = AppSettings.SERVICE_ORIGIN;

export const AppConfig: AppConfigValues = {
  DEBUG,
  SHOW_LOG: DEBUG,
  WEB_APP_VERSION_NAME: '3.0.5',
  WEB_APP_VERSION_CODE: '305',
  WEB_APP_NAME: 'Marlet',
  TAG: 'Drovane: ',
  DOMAIN,
  DOMAIN_API: DOMAIN,
  APP_UPGRADE_URL: `${DOMAIN}/app-upgrade/android/config.xml`,
  APP_CODE_IMG: `${DOMAIN}/app-upgrade/orlin-app-dl-code.png`,
};
