import { Log } from '../../common/log';

/**
 * The Android update descriptor, an XML file of our own format served by the service:
 *
 * ```xml
 * <update>
 *   <version>3.0.6</version>
 *   <name>Marlet 3.0.6</name>
 *   <url>https://example.org/marlet.apk</url>
 * </update>
 * ```
 *
 * `version` is either the version name of the build offered (dotted whole numbers, the APK's `versionName`) or its
 * version code (one whole number, the APK's `versionCode`); `url` the address of the APK (http or https); `name`
 * the text the prompt shows (may be absent: the version is shown instead).
 */
export interface UpdateDescriptor {
  version: string;
  name: string;
  url: string;
}

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

function childText(root: Element, tag: string): string | null {
  for (const child of Array.from(root.children)) {
    if (child.tagName === tag) return (child.textContent ?? '').trim();
  }
  return null;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The descriptor in the text, or null when the text is not one (malformed XML, another root, a field missing). */
export function parseUpdateDescriptor(xml: string): UpdateDescriptor | null {
  let root: Element | null;
  try {
    const document = new DOMParser().parseFromString(xml, 'application/xml');
    if (document.getElementsByTagName('parsererror').length > 0) return null;
    root = document.documentElement;
  } catch {
    return null;
  }
  if (!root || root.tagName !== 'update') return null;
  const version = childText(root, 'version');
  const url = childText(root, 'url');
  if (!version || !VERSION_PATTERN.test(version) || !url || !isWebAddress(url)) return null;
  return { version, name: childText(root, 'name') ?? '', url };
}

/**
 * Orders two dotted version names by their numbers, a missing part counting as 0 ("3.0" is "3.0.0", "3.0.10"
 * comes after "3.0.9"). Negative, zero or positive as `a` is older, the same or newer; null when either is not a
 * version name.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = a.trim();
  const right = b.trim();
  if (!VERSION_PATTERN.test(left) || !VERSION_PATTERN.test(right)) return null;
  const leftParts = left.split('.').map(Number);
  const rightParts = right.split('.').map(Number);
  for (let i = 0; i < Math.max(leftParts.length, rightParts.length); i++) {
    const difference = (leftParts[i] ?? 0) - (rightParts[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The running build, as the App plugin reports it: version name and version code. */
export interface InstalledBuild {
  version: string;
  build: string;
}

/**
 * True only when the offered build is strictly newer than the running one. A dotted version is held against the
 * running version name, a single number against the running version code.
 */
export function isNewerBuild(offered: string, installed: InstalledBuild): boolean {
  const against = offered.includes('.') ? installed.version : installed.build;
  const order = compareVersions(offered, against);
  return order !== null && order > 0;
}

/** Asks the user whether to download the build on offer; true to download now. */
export type DownloadPrompt = (descriptor: UpdateDescriptor) => Promise<boolean>;

/** What one update check needs from its surroundings. */
export interface UpdateCheckDeps {
  fetchText(url: string): Promise<string>;
  installedBuild(): Promise<InstalledBuild>;
  confirmDownload: DownloadPrompt;
  openDownload(url: string): Promise<void>;
}

/**
 * Fetches the descriptor, and when it offers a newer build than the running one, asks whether to download it and
 * opens the download. Never rejects: the check is a courtesy, and nothing on the way may hold up the client.
 */
export async function runUpdateCheck(descriptorUrl: string, deps: UpdateCheckDeps): Promise<void> {
  try {
    const descriptor = parseUpdateDescriptor(await deps.fetchText(descriptorUrl));
    if (!descriptor) {
      Log.w('update descriptor unreadable');
      return;
    }
    if (!isNewerBuild(descriptor.version, await deps.installedBuild())) return;
    if (await deps.confirmDownload(descriptor)) await deps.openDownload(descriptor.url);
  } catch (error) {
    Log.w(`update check failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
