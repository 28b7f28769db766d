/*
 * Exercises the update check from a descriptor's text to the opened download. Parsing, version
 * ordering and the newer-build decision are tested as plain functions over tables of cases; the
 * whole check then runs against fakes of its surroundings. Those fakes describe a check that
 * succeeds, 3.0.6 on offer against a running 3.0.5, so a test replaces just the step it is about.
 * Where the check must stop early, the tests look at which later steps were not called; where a
 * step fails, they look at the check's own promise, which must still resolve.
 */
import {
  compareVersions,
  isNewerBuild,
  parseUpdateDescriptor,
  runUpdateCheck,
  type UpdateCheckDeps,
  type UpdateDescriptor,
} from './update-check';

const APK = 'https://downloads.example.org/marlet.apk';

/**
 * A field left out of `fields` gives no element at all, which is how the cases for a missing field
 * are made; a blank one gives an element holding only white space. Elements come in the order the
 * object lists them, and the text goes in unescaped, so it must already be valid XML content.
 */
function descriptorXml(fields: { version?: string; name?: string; url?: string }, root = 'update'): string {
  const parts = Object.entries(fields).map(([tag, text]) => `<${tag}>${text}</${tag}>`);
  return `<?xml version="1.0" encoding="UTF-8"?><${root}>${parts.join('')}</${root}>`;
}

describe('parseUpdateDescriptor', () => {
  // Version and url are required, so a case without either expects null, while a missing name
  // becomes an empty string and the descriptor still stands. Expected texts are trimmed, and a
  // version of one blank therefore counts as missing.
  it.each<[string, string, UpdateDescriptor | null]>([
    [
      'a full descriptor',
      descriptorXml({ version: '3.0.6', name: 'Marlet', url: APK }),
      { version: '3.0.6', name: 'Marlet', url: APK },
    ],
    [
      'fields padded with white space and in another order',
      `<update>\n  <url> ${APK} </url>\n  <name> Marlet </name>\n  <version>\n3.0.6\n</version>\n</update>`,
      { version: '3.0.6', name: 'Marlet', url: APK },
    ],
    ['no name', descriptorXml({ version: '3.1', url: APK }), { version: '3.1', name: '', url: APK }],
    [
      'a version code with the name carrying the version name',
      descriptorXml({ version: '306', name: 'Marlet 3.0.6', url: APK }),
      { version: '306', name: 'Marlet 3.0.6', url: APK },
    ],
    ['no version', descriptorXml({ name: 'Marlet', url: APK }), null],
    ['an empty version', descriptorXml({ version: ' ', name: 'Marlet', url: APK }), null],
    ['no url', descriptorXml({ version: '3.0.6', name: 'Marlet' }), null],
    ['a version that is not dotted numbers', descriptorXml({ version: 'v3.0.6', url: APK }), null],
    ['a version with an empty part', descriptorXml({ version: '3..6', url: APK }), null],
    ['an address that is not a web address', descriptorXml({ version: '3.0.6', url: 'javascript:alert(1)' }), null],
    ['a relative address', descriptorXml({ version: '3.0.6', url: '/marlet.apk' }), null],
    ['another root element', descriptorXml({ version: '3.0.6', url: APK }, 'upgrade'), null],
    ['the fields one level too deep', `<update><app><version>3.0.6</version><url>${APK}</url></app></update>`, null],
    ['unclosed elements', `<update><version>3.0.6</version><url>${APK}</update>`, null],
    ['an HTML error page', '<html><body><h1>404 Not Found</h1></body></html>', null],
    ['an empty answer', '', null],
    ['JSON', '{"version":"3.0.6"}', null],
  ])('%s', (_case, xml, expected) => {
    expect(parseUpdateDescriptor(xml)).toEqual(expected);
  });
});

describe('compareVersions', () => {
  it.each<[string, string, 'newer' | 'same' | 'older' | null]>([
    ['3.0.6', '3.0.5', 'newer'],
    ['3.0.5', '3.0.5', 'same'],
    ['3.0.4', '3.0.5', 'older'],
    ['3.0.10', '3.0.9', 'newer'],
    ['3.1', '3.0.9', 'newer'],
    ['3.0', '3.0.0', 'same'],
    ['3.0.0.1', '3.0', 'newer'],
    ['10.0.0', '9.9.9', 'newer'],
    ['2.9.99', '3.0.0', 'older'],
    [' 3.0.6 ', '3.0.5', 'newer'],
    ['3.0.x', '3.0.5', null],
    ['3.0.6', '', null],
    ['', '', null],
    ['-1', '3.0.5', null],
  ])('%j against %j: %s', (a, b, expected) => {
    const order = compareVersions(a, b);
    // Only the sign of the order matters: 3.1 against 3.0.9 gives 1 at the second part, and the
    // third is never compared. Null has to be tested first, because it is neither above nor below
    // 0 and would otherwise pass for 'same'.
    const outcome = order === null ? null : order > 0 ? 'newer' : order < 0 ? 'older' : 'same';
    expect(outcome).toBe(expected);
  });
});

describe('isNewerBuild', () => {
  // The two values are distinct so that the cases show which one is used: '3.0.6' has a dot and is
  // held against '3.0.5', '306' has none and is held against '305'. Held against '3.0.5', the code
  // '304' would wrongly come out newer.
  const RUNNING = { version: '3.0.5', build: '305' };

  it.each([
    ['a newer version name', '3.0.6', true],
    ['the same version name', '3.0.5', false],
    ['an older version name', '3.0.4', false],
    ['a newer version code', '306', true],
    ['the same version code', '305', false],
    ['an older version code', '304', false],
    ['a version that is not one', 'bad', false],
  ])('%s (%j) is newer: %s', (_case, offered, expected) => {
    expect(isNewerBuild(offered, RUNNING)).toBe(expected);
  });

  // In both cases the other running value is readable, yet it is not used as a substitute: the
  // comparison gives null, and null means no offer.
  it.each([
    ['version name', { version: 'unknown', build: '305' }, '3.0.6'],
    ['version code', { version: '3.0.5', build: '' }, '306'],
  ])('offers nothing when the running %s is unreadable', (_case, running, offered) => {
    expect(isNewerBuild(offered, running)).toBe(false);
  });
});

describe('runUpdateCheck', () => {
  const DESCRIPTOR_URL = 'http://127.0.0.1:8100/app-upgrade/android/config.xml';

  // The defaults lead all the way to an opened download. Overrides are spread last and so replace
  // the default of the same name; fresh mocks on every call keep call counts from leaking between
  // tests.
  function deps(overrides: Partial<UpdateCheckDeps> = {}) {
    return {
      fetchText: vi.fn(async (_url: string) => descriptorXml({ version: '3.0.6', name: 'Marlet', url: APK })),
      installedBuild: vi.fn(async () => ({ version: '3.0.5', build: '305' })),
      confirmDownload: vi.fn(async (_descriptor: UpdateDescriptor) => true),
      openDownload: vi.fn(async (_url: string) => undefined),
      ...overrides,
    };
  }

  it('fetches the descriptor at the URL, offers the newer build and opens its download when accepted', async () => {
    const given = deps();
    await runUpdateCheck(DESCRIPTOR_URL, given);
    expect(given.fetchText).toHaveBeenCalledExactlyOnceWith(DESCRIPTOR_URL);
    expect(given.confirmDownload).toHaveBeenCalledExactlyOnceWith({ version: '3.0.6', name: 'Marlet', url: APK });
    expect(given.openDownload).toHaveBeenCalledExactlyOnceWith(APK);
  });

  it('opens nothing when the user puts it off', async () => {
    const given = deps({ confirmDownload: vi.fn(async () => false) });
    await runUpdateCheck(DESCRIPTOR_URL, given);
    expect(given.openDownload).not.toHaveBeenCalled();
  });

  it.each([
    ['the same version', '3.0.6'],
    ['a newer version', '3.1.0'],
  ])('offers nothing when the running build has %s', async (_case, installed) => {
    // The offer stays at 3.0.6, so the cases give an order of 0 and, against 3.1.0, of -1; neither
    // is above 0.
    const given = deps({ installedBuild: vi.fn(async () => ({ version: installed, build: '305' })) });
    await runUpdateCheck(DESCRIPTOR_URL, given);
    expect(given.confirmDownload).not.toHaveBeenCalled();
    expect(given.openDownload).not.toHaveBeenCalled();
  });

  it('offers nothing for a descriptor it cannot read', async () => {
    // Well-formed XML that lacks the url: the parser returns null and the check ends before it
    // asks for the running build.
    const given = deps({ fetchText: vi.fn(async () => '<update><version>3.0.6</version></update>') });
    await runUpdateCheck(DESCRIPTOR_URL, given);
    expect(given.confirmDownload).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<UpdateCheckDeps>]>([
    ['the fetch fails', { fetchText: async () => Promise.reject(new Error('offline')) }],
    ['the installed build cannot be read', { installedBuild: async () => Promise.reject(new Error('no info')) }],
    ['the prompt fails', { confirmDownload: async () => Promise.reject(new Error('no alert')) }],
    ['the download cannot be opened', { openDownload: async () => Promise.reject(new Error('no browser')) }],
  ])('resolves, without rejecting, when %s', async (_case, failing) => {
    // The steps before the failing one keep their successful defaults, so the failure is really
    // reached; the download, for one, is only tried because the default prompt answers true.
    await expect(runUpdateCheck(DESCRIPTOR_URL, deps(failing))).resolves.toBeUndefined();
  });
});
