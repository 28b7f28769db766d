/*
 * Drives the two search pickers of the expense form, for department and for applicant, and
 * compares what they list, what they request and what they write back to the form. Each test
 * starts with onNewForm, which signs in and opens an empty form; formRow then finds the row to
 * tap, and picker gives handles on the screen it pushes. The applicant picker is opened after a
 * department has been chosen, because its list is asked for by department id. Requests are counted
 * from the opening of the client, so the expected totals include the load on entry.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client, Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, waitForPushed } from './support/probe';

/** The demo company's departments, in the order the service lists them, and the members of 研发部. */
const DEPARTMENTS = ['总经办', '研发部', '市场部', '财务部'];
const RESEARCH_MEMBERS = ['张伟', '李娜', '刘芳'];
const FORM = 'apply-expense-usual';

/**
 * Nothing is looked up when this is called: box and entry are locators that search again at each
 * use, and rows reads the page anew at each call, so one picker object stays valid while the list
 * changes.
 */
function picker(page: Page, segment: 'select-department' | 'select-proposer') {
  const shown = screen(page, segment);
  return {
    shown,
    box: shown.getByRole('searchbox'),
    // allTextContents does not wait for rows; it returns what is there, [] included. After typing,
    // rows must therefore be polled.
    rows: async () => (await shown.locator('.picker-entry').allTextContents()).map((row) => row.trim()),
    entry: (name: string) => shown.getByRole('button', { name, exact: true }),
  };
}

function formRow(page: Page, label: string) {
  // The row's accessible name is its label, a full-width colon and the current value, as in
  // 部门：未选择. Anchoring on the label finds the row whatever value it has.
  return screen(page, FORM).getByRole('button', { name: new RegExp(`^${label}：`) });
}

describe('department and applicant pickers', () => {
  const harness = useHarness();

  /** Signed in as the demo applicant, on a new ordinary-reimbursement form opened through the type chooser. */
  async function onNewForm(setting: Setting): Promise<Client> {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token });
    const { page } = client;
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: '报销' }).click();
    await waitForPushed(page, FORM);
    return client;
  }

  it('department: searches on input, brings the full list back when emptied, and fills the form after closing', async () => {
    const { page, requests } = await onNewForm('mobile');
    await formRow(page, '部门').click();
    await waitForPushed(page, 'select-department');
    const departments = picker(page, 'select-department');
    await expect(departments.shown.locator('ion-title').textContent()).resolves.toBe('选择所属部门');
    await expect(departments.box.getAttribute('placeholder')).resolves.toBe('输入部门名称检索');
    expect(await departments.rows()).toEqual(DEPARTMENTS);

    await departments.box.pressSequentially('市场');
    await expect.poll(() => departments.rows()).toEqual(['市场部']);
    // A pause in typing sends the whole text, not a request per key.
    expect(requests.to('/v1/dep/search/name').map((request) => request.params.get('name'))).toEqual(['市场']);

    await departments.shown.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => departments.rows()).toEqual(DEPARTMENTS);
    await expect(departments.box.inputValue()).resolves.toBe('');
    // One load on opening and one after the clear button; the search went to another address.
    expect(requests.to('/v1/dep/list')).toHaveLength(2);

    await departments.box.fill('研');
    await expect.poll(() => departments.rows()).toEqual(['研发部']);
    await departments.box.fill('');
    await expect.poll(() => departments.rows()).toEqual(DEPARTMENTS);

    // A search without a match empties the list but leaves the text in the box.
    await departments.box.fill('没有这个部门');
    await expect.poll(() => departments.rows()).toEqual([]);
    await expect(departments.box.inputValue()).resolves.toBe('没有这个部门');
    // No poll of the rows is needed here: the click waits until the 研发部 entry appears, which the
    // empty list of the step before did not have.
    await departments.box.fill('研发');
    await departments.entry('研发部').click();
    await waitForPushed(page, FORM);
    await expect(formRow(page, '部门').textContent()).resolves.toContain('研发部');
  });

  it('applicant: the department’s members by real name, a search result by its user name, into the form', async () => {
    const { page, requests } = await onNewForm('mobile');
    await formRow(page, '部门').click();
    await waitForPushed(page, 'select-department');
    await picker(page, 'select-department').entry('研发部').click();
    await waitForPushed(page, FORM);

    await formRow(page, '申请人').click();
    await waitForPushed(page, 'select-proposer');
    const members = picker(page, 'select-proposer');
    await expect(members.shown.locator('ion-title').textContent()).resolves.toBe('选择申请人');
    await expect(members.box.getAttribute('placeholder')).resolves.toBe('输入姓名检索');
    expect(await members.rows()).toEqual(RESEARCH_MEMBERS);
    // The department id is taken from the member list request and compared with the one the search
    // sends, so no id is fixed in the test. The list calls it department_id, the search dep_id.
    const [list] = requests.to('/v1/user/list/dep');
    const departmentId = list.params.get('department_id');

    await members.box.fill('李');
    await expect.poll(() => members.rows()).toEqual(['李娜']);
    const [search] = requests.to('/v1/dep/search/user');
    // Compares the names and the order of the parameters, so an added or renamed one fails too.
    expect([...search.params.keys()]).toEqual(['callback', 'dep_id', 'name', 'tk']);
    expect([search.params.get('dep_id'), search.params.get('name')]).toEqual([departmentId, '李']);
    const found = (await search.envelope())['data'] as { username: string }[];
    expect(found.map((match) => match.username)).toEqual(['李娜']);

    await members.entry('李娜').click();
    await waitForPushed(page, FORM);
    await expect(formRow(page, '申请人').textContent()).resolves.toContain('李娜');
  });

  it('leaving a picker by its back button changes nothing in the form', async () => {
    const { page } = await onNewForm('mobile');
    await formRow(page, '部门').click();
    await waitForPushed(page, 'select-department');
    await picker(page, 'select-department').box.fill('市场');
    await screen(page, 'select-department').locator('ion-back-button').click();
    await waitForPushed(page, FORM);
    await expect(formRow(page, '部门').getAttribute('aria-label')).resolves.toBe('部门：未选择');
  });

  it.each<Setting>(['mobile', 'desktop'])(
    'both pickers have no serious accessibility violations (%s)',
    async (setting) => {
      const { page } = await onNewForm(setting);
      const check = async (segment: string) => {
        // The scan is a snapshot, so it waits for network traffic to stop first; the search typed
        // just before may still be loading rows.
        await page.waitForLoadState('networkidle');
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .include(`page-${segment}`)
          .analyze();
        // Minor and moderate findings are dropped. The rest become text with the HTML concerned,
        // so a failed comparison with [] prints what to look at.
        return result.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map(
            (violation) =>
              `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
          );
      };
      await formRow(page, '部门').click();
      await waitForPushed(page, 'select-department');
      await picker(page, 'select-department').box.fill('研');
      expect(await check('select-department')).toEqual([]);
      await picker(page, 'select-department').entry('研发部').click();
      await waitForPushed(page, FORM);
      await formRow(page, '申请人').click();
      await waitForPushed(page, 'select-proposer');
      expect(await check('select-proposer')).toEqual([]);
      for (const row of await screen(page, 'select-proposer').getByRole('button').all()) {
        const box = await row.boundingBox();
        // boundingBox is null for a button that is not visible; such a button has no size to
        // check.
        if (!box) continue;
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    },
  );
});
