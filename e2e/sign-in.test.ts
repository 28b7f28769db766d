/*
 * Checks how the client gets its token at start-up: from the page address, from the store of an
 * earlier visit, through the consent page, or from the phone store of the iOS app. The proof is
 * usually the "tk" parameter of the requests the client sends, compared with the stored token and
 * with what is left of the address. Tests let the requests settle before counting them, so that a
 * late extra one is noticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseDemoIdentity } from './support/consent';
import { useHarness } from './support/harness';
import { addressQuery, screen, storedWebToken, tabBar, waitForPushed, waitForRoot } from './support/probe';
import { DEMO_USER, DEMO_USER_NAME, OTHER_DEMO_USER } from './support/fixtures';

const CATEGORY = '/v1/common/category';

describe('start-up sign-in check of the page address', () => {
  const harness = useHarness();
  /** The token the address brings. */
  let fresh: string;
  /** The token stored by an earlier visit. */
  let stored: string;

  // Makes both tokens anew for each test, for two different users. They must differ, or the tests
  // could not tell which of the two the client had sent.
  beforeEach(async () => {
    const service = harness.service('desktop');
    fresh = await service.token(DEMO_USER);
    stored = await service.token(OTHER_DEMO_USER);
    expect(fresh).not.toBe(stored);
  });

  // The rows are built before any token exists, so they carry the placeholder "{fresh}", which the
  // test body replaces. The "left" pairs are the parameters that must survive the clean-up, such
  // as "pid".
  it.each([
    { query: '?bind=1&tk={fresh}', left: [] },
    { query: '?tk={fresh}&bind=1', left: [] },
    // The query after the "#": read from the address as loaded, before the tabs rename the fragment.
    { query: '#/?bind=1&tk={fresh}', left: [] },
    { query: '?bind=1&pid=7&tk={fresh}', left: [['pid', '7']] },
  ])(
    '$query signs in with the address token, stores it and drops the sign-in from the address',
    async ({ query, left }) => {
      const { page, requests } = await harness.open('desktop', {
        query: query.replace('{fresh}', fresh),
        storedToken: stored,
      });

      await expect.poll(() => requests.to(CATEGORY).length).toBeGreaterThan(0);
      await requests.settle();
      // The types load on the sign-in event with the new token; the stored one is never read back over it.
      const sent = requests.to(CATEGORY);
      // A list of one: this proves both the token used and that the types were asked for only
      // once.
      expect(sent.map((request) => request.params.get('tk'))).toEqual([fresh]);
      expect(await sent[0]?.envelope()).toMatchObject({ success: true });
      expect(await storedWebToken(page)).toBe(fresh);
      await expect.poll(() => addressQuery(page)).toEqual(left);
      // Searches the whole address, fragment included, which matters for the row that brings its
      // token after the "#".
      expect(page.url()).not.toContain(fresh);
      await waitForRoot(page, 'tab1');
      expect(await screen(page, 'login').count()).toBe(0);
    },
  );

  // Here "bind=0" comes first in the query. The next table has the same parameter behind "sn" or
  // "pid", where it does not open the binding screen.
  it.each([
    { query: '?bind=0&sn=S1', left: [['sn', 'S1']] },
    { query: '?bind=0', left: [] },
  ])(
    '"$query" opens the binding screen, restores nothing and drops "bind" from the address',
    async ({ query, left }) => {
      const { page, requests } = await harness.open('desktop', { query, storedToken: stored });

      await waitForPushed(page, 'login-bind');
      await requests.settle();
      // Checked only after the binding screen is up and requests have settled, since a count of
      // zero would also hold too early.
      expect(requests.to(CATEGORY)).toHaveLength(0);
      // The earlier token stays in the store although it was not used.
      expect(await storedWebToken(page)).toBe(stored);
      expect(addressQuery(page)).toEqual(left);
    },
  );

  // Addresses that bring no usable sign-in. "bind=1" alone has no token to offer, and in
  // "?sn=S1&bind=1&tk=X" the X is dropped from the address without being sent or stored.
  it.each([
    { query: '?sn=S1&bind=0', left: [['sn', 'S1']] },
    { query: '?pid=P1&bind=0', left: [['pid', 'P1']] },
    { query: '?bind=1', left: [] },
    // A token the scan stopped before leaves the address all the same.
    { query: '?sn=S1&bind=1&tk=X', left: [['sn', 'S1']] },
    { query: '', left: [] },
  ])('"$query" restores the stored token and loads the types with it', async ({ query, left }) => {
    const { page, requests } = await harness.open('desktop', { query, storedToken: stored });

    await expect.poll(() => requests.to(CATEGORY).length).toBeGreaterThan(0);
    await requests.settle();
    const sent = requests.to(CATEGORY);
    expect(sent.map((request) => request.params.get('tk'))).toEqual([stored]);
    expect(await sent[0]?.envelope()).toMatchObject({ success: true });
    expect(await storedWebToken(page)).toBe(stored);
    expect(await screen(page, 'login-bind').count()).toBe(0);
    expect(await screen(page, 'login').count()).toBe(0);
    await waitForRoot(page, 'tab1');
    expect(addressQuery(page)).toEqual(left);
  });
});

describe('web sign-in through the stand-in consent page', () => {
  const harness = useHarness();

  it('ends signed in on the home tab with no token in the address, and stays signed in after a reload', async () => {
    const { page, requests, service } = await harness.open('desktop');
    await waitForPushed(page, 'login');

    await screen(page, 'login').getByRole('link').click();
    await page.waitForURL((url) => url.pathname === '/v1/user/login');
    await chooseDemoIdentity(page, DEMO_USER_NAME);
    // The path test tells the return to the client from the service's own pages under "/v1/".
    await page.waitForURL((url) => url.origin === service.origin && !url.pathname.startsWith('/v1/'));

    await waitForRoot(page, 'tab1');
    await expect.poll(() => addressQuery(page).some(([key]) => key === 'tk')).toBe(false);
    expect(addressQuery(page)).toEqual([]);
    const token = await storedWebToken(page);
    // Without this check a missing token could pass below, as a null "tk" parameter equals a null
    // stored token.
    expect(token).toBeTruthy();
    await requests.settle();
    expect(await screen(page, 'login').count()).toBe(0);
    // The last request is taken because the visit began signed out, and its refused request is in
    // the same list.
    const afterSignIn = requests.to(CATEGORY).at(-1);
    expect(afterSignIn?.params.get('tk')).toBe(token);
    expect(await afterSignIn?.envelope()).toMatchObject({ success: true });

    // The list keeps growing across the reload, so the count marks where the new requests start:
    // with 2 before, slice(2) holds only those sent afterwards.
    const before = requests.to(CATEGORY).length;
    await page.reload();
    await waitForRoot(page, 'tab1');
    await expect.poll(() => requests.to(CATEGORY).length).toBeGreaterThan(before);
    await requests.settle();
    const afterReload = requests.to(CATEGORY).slice(before);
    expect(afterReload.map((request) => request.params.get('tk'))).toEqual([token]);
    expect(await afterReload[0]?.envelope()).toMatchObject({ success: true });
    expect(await screen(page, 'login').count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
  });

  it('links the WeChat button to the sign-in address without any token, even while one is current', async () => {
    // An unknown stored token is restored, sent, and refused: the login screen opens with a current token.
    const { page, service } = await harness.open('desktop', { storedToken: 'e2e-unknown-token-0000' });
    await waitForPushed(page, 'login');

    const href = await screen(page, 'login').getByRole('link').getAttribute('href');
    // Compared in full, so any added parameter, "tk" included, would fail.
    expect(href).toBe(service.url('/v1/user/login?callback=JSONP_CALLBACK&t=1'));
  });
});

describe('version-switch sign-in of the iOS app', () => {
  const harness = useHarness();

  it('asks with the token restored from the phone store', async () => {
    const token = await harness.service('ios').token(DEMO_USER);
    const { requests } = await harness.open('ios', { storedToken: token });

    await expect.poll(() => requests.to('/v1/common/switch').length).toBe(1);
    const sent = requests.to('/v1/common/switch')[0];
    expect(sent?.params.get('version')).toBe('305');
    // Equality with the stored token shows that the restore was finished before this request was
    // built.
    expect(sent?.params.get('tk')).toBe(token);
  });
});
