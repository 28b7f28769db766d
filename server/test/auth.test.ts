import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SwitchAnswer, UserProfile } from '../../src/service/api-records';
import { ENDPOINTS } from '../src/routes/api';
import { expectOk, expectRefusal, TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start({ settings: { switchVersions: ['305'], tokenTtlSeconds: 3600 } });
});
afterAll(() => service.close());

const SIGNED_IN = Object.entries(ENDPOINTS)
  .filter(([, endpoint]) => endpoint.access !== 'public')
  .map(([path]) => path);

describe('sign-in required', () => {
  it('covers every endpoint but the sign-in, code, switch and WeChat ones', () => {
    const open = Object.keys(ENDPOINTS).filter((path) => !SIGNED_IN.includes(path));
    expect(open.sort()).toEqual([
      '/api/user/login',
      '/common/switch',
      '/common/wx/configs',
      '/user/bind',
      '/user/code/retry',
    ]);
  });

  it.each(SIGNED_IN)(
    '%s refuses a request without a token, with an unknown one and with an expired one',
    async (path) => {
      expect(expectRefusal(await service.api(path), 401)).toBe('请先登录');
      expect(expectRefusal(await service.api(path, {}, 'A'.repeat(43)), 401)).toBe('请先登录');
      const expiring = await service.token('zhangwei');
      await service.advanceClock(3601);
      try {
        expect(expectRefusal(await service.api(path, {}, expiring), 401)).toBe('请先登录');
      } finally {
        await service.reset();
      }
    },
  );

  it('accepts a token until it expires', async () => {
    const token = await service.token('zhangwei');
    await service.advanceClock(3500);
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, token)).username).toBe('张伟');
    await service.reset();
  });
});

describe('tokens', () => {
  it('are random, at least 128 bits, and URL-safe as they are', async () => {
    const tokens = await Promise.all(Array.from({ length: 20 }, () => service.token('lina')));
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) {
      expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(token.length * 6).toBeGreaterThanOrEqual(128);
    }
  });

  it('are stored only as hashes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marlet-auth-'));
    const file = join(dir, 'marlet.sqlite');
    const own = await TestService.start({ dbFile: file, dataDir: dir });
    try {
      const token = await own.token('zhangwei');
      expectOk(await own.api('/user/center', {}, token));
      const db = new Database(file, { readonly: true });
      try {
        const rows = db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[];
        expect(rows.length).toBeGreaterThan(0);
        const everything = JSON.stringify(rows);
        expect(everything).not.toContain(token);
        expect(rows.map((r) => r['hash'])).toContain(createHash('sha256').update(token).digest('hex'));
      } finally {
        db.close();
      }
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('/common/switch', () => {
  it('signs a listed version in with a working token', async () => {
    const answer = expectOk(await service.api<SwitchAnswer>('/common/switch', { version: '305' }));
    expect(answer.switch).toBe(true);
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, answer.tk)).username).toBe('张伟');
  });

  it.each(['304', '3050', ''])('answers switch false without a token for version "%s"', async (version) => {
    expect(expectOk(await service.api<SwitchAnswer>('/common/switch', { version }))).toEqual({ switch: false });
  });

  it('refuses a request without a version', async () => {
    expectRefusal(await service.api('/common/switch'), 400);
  });
});
