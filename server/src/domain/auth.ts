import { createHash, randomBytes } from 'node:crypto';
import { stmt, type Ctx } from './context';

/** 256 random bits in base64url: safe in a URL as it is, which the client relies on (it reads `tk` undecoded). */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only hashes are stored, so a copy of the database signs nobody in. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export type CompanyState = 'uninit' | 'hr_invited' | 'ready';

export interface SessionUser {
  id: number;
  companyId: number;
  realname: string;
  phone: string;
  companyName: string;
  companyState: CompanyState;
  hrPhone: string;
  hrName: string;
}

export function mintToken(ctx: Ctx, userId: number): string {
  const token = randomSecret();
  const now = ctx.clock.nowSeconds();
  stmt(ctx.db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  stmt(ctx.db, 'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    userId,
    now,
    now + ctx.settings.tokenTtlSeconds,
  );
  return token;
}

export function revokeToken(ctx: Ctx, token: string): void {
  stmt(ctx.db, 'DELETE FROM tokens WHERE hash = ?').run(hashSecret(token));
}

interface SessionRow {
  id: number;
  company_id: number;
  realname: string;
  phone: string;
  name: string;
  state: CompanyState;
  hr_phone: string;
  hr_name: string;
}

/** The user a token signs in, or undefined for no token, an unknown one or an expired one. */
export function userForToken(ctx: Ctx, token: string | undefined): SessionUser | undefined {
  if (!token || token.length > 200) return undefined;
  const row = stmt<[hash: string, now: number], SessionRow>(
    ctx.db,
    `SELECT u.id, u.company_id, u.realname, u.phone, c.name, c.state, c.hr_phone, c.hr_name
       FROM tokens t JOIN users u ON u.id = t.user_id JOIN companies c ON c.id = u.company_id
      WHERE t.hash = ? AND t.expires_at > ?`,
  ).get(hashSecret(token), ctx.clock.nowSeconds());
  if (!row) return undefined;
  return {
    id: row.id,
    companyId: row.company_id,
    realname: row.realname,
    phone: row.phone,
    companyName: row.name,
    companyState: row.state,
    hrPhone: row.hr_phone,
    hrName: row.hr_name,
  };
}
