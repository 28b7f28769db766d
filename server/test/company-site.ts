import { expect } from 'vitest';
import type { TestService } from './support';

export async function postForm(service: TestService, path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(service.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** What the invited HR colleague does on the company web site: ask for a code, then complete the company. */
export async function completeCompanyOnSite(
  service: TestService,
  phone: string,
  company: string,
  departments: string[],
): Promise<Response> {
  const sent = await postForm(service, '/company/setup', { phone, action: 'code' });
  expect(sent.status).toBe(200);
  const code = await service.smsCode(phone);
  const done = await postForm(service, '/company/setup', {
    phone,
    code,
    company,
    departments: departments.join('\n'),
    action: 'complete',
  });
  expect(done.status, await done.clone().text()).toBe(200);
  return done;
}
