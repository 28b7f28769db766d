import type {
  DepartmentRecord,
  ProposerRecord,
  ProposerSearchRecord,
  UserDepartment,
  UserProfile,
} from '../../../src/service/api-records';
import { notFound } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { absoluteUrl } from './urls';

/** `/dep/list`: the company's departments in the order they were made. */
export function companyDepartments(ctx: Ctx, user: SessionUser): DepartmentRecord[] {
  return stmt<[companyId: number], DepartmentRecord>(
    ctx.db,
    'SELECT id, name FROM departments WHERE company_id = ? ORDER BY id',
  ).all(user.companyId);
}

/** `/dep/search/name`: the company's departments whose name holds the text. */
export function searchDepartments(ctx: Ctx, user: SessionUser, name: string): DepartmentRecord[] {
  return stmt<[companyId: number, name: string], DepartmentRecord>(
    ctx.db,
    'SELECT id, name FROM departments WHERE company_id = ? AND instr(name, ?) > 0 ORDER BY id',
  ).all(user.companyId, name);
}

/** Another company's department looks exactly like a missing one. */
function departmentOfCompany(ctx: Ctx, user: SessionUser, departmentId: number): void {
  const found = stmt<[departmentId: number, companyId: number], { found: 1 }>(
    ctx.db,
    'SELECT 1 AS found FROM departments WHERE id = ? AND company_id = ?',
  ).get(departmentId, user.companyId);
  if (!found) throw notFound('部门不存在');
}

/** `/user/list/dep`: the people of one of the company's departments. */
export function departmentMembers(ctx: Ctx, user: SessionUser, departmentId: number): ProposerRecord[] {
  departmentOfCompany(ctx, user, departmentId);
  return stmt<[departmentId: number], ProposerRecord>(
    ctx.db,
    `SELECT u.id, u.realname FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.department_id = ? ORDER BY u.id`,
  ).all(departmentId);
}

/** `/dep/search/user`: the people of one of the company's departments whose name holds the text. */
export function searchDepartmentMembers(
  ctx: Ctx,
  user: SessionUser,
  departmentId: number,
  name: string,
): ProposerSearchRecord[] {
  departmentOfCompany(ctx, user, departmentId);
  return stmt<[departmentId: number, name: string], ProposerSearchRecord>(
    ctx.db,
    `SELECT u.id, u.realname AS username FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.department_id = ? AND instr(u.realname, ?) > 0 ORDER BY u.id`,
  ).all(departmentId, name);
}

/** A person's departments with the job held in each, in the order the person lists them. */
function jobsOf(ctx: Ctx, userId: number): UserDepartment[] {
  return stmt<[userId: number], UserDepartment>(
    ctx.db,
    `SELECT d.name AS department_name, m.job FROM memberships m JOIN departments d ON d.id = m.department_id
      WHERE m.user_id = ? ORDER BY m.position, d.id`,
  ).all(userId);
}

/** The user's own columns of `/user/center`. */
type ProfileRow = Pick<UserProfile, 'alias_name' | 'nickname' | 'headimgurl' | 'phone' | 'email'> & {
  realname: string;
};

/** `/user/center`. */
export function userProfile(ctx: Ctx, user: SessionUser, origin: string): UserProfile {
  const row = stmt<[userId: number], ProfileRow>(
    ctx.db,
    'SELECT realname, alias_name, nickname, headimgurl, phone, email FROM users WHERE id = ?',
  ).get(user.id);
  // The user was read with the token a moment ago: a missing row is a broken database, not a refusal.
  if (!row) throw new Error(`user ${user.id} has no row`);
  return {
    username: row.realname,
    alias_name: row.alias_name,
    nickname: row.nickname,
    headimgurl: absoluteUrl(origin, row.headimgurl),
    phone: row.phone,
    email: row.email,
    mch_name: user.companyName,
    department: jobsOf(ctx, user.id),
  };
}

/** `/user/card/share`: the share page of the business card of a colleague with that number. */
export function cardShareUrl(ctx: Ctx, user: SessionUser, phone: string, origin: string): string {
  const card = stmt<[phone: string, companyId: number], { card_key: string }>(
    ctx.db,
    'SELECT card_key FROM users WHERE phone = ? AND company_id = ?',
  ).get(phone, user.companyId);
  if (!card) throw notFound('未找到该名片');
  return `${origin}/share/card/${card.card_key}`;
}

/** What a shared business card shows of its owner; a number is stored only once the owner has bound one. */
export interface SharedCard {
  realname: string;
  alias_name: string;
  headimgurl: string;
  phone: string | null;
  email: string;
  company: string;
  jobs: UserDepartment[];
}

/** The business card behind a share key, if there is one. */
export function sharedCard(ctx: Ctx, cardKey: string): SharedCard | undefined {
  const row = stmt<[cardKey: string], Omit<SharedCard, 'jobs'> & { id: number }>(
    ctx.db,
    `SELECT u.id, u.realname, u.alias_name, u.headimgurl, u.phone, u.email, c.name AS company
       FROM users u JOIN companies c ON c.id = u.company_id WHERE u.card_key = ?`,
  ).get(cardKey);
  if (!row) return undefined;
  const { id, ...card } = row;
  return { ...card, jobs: jobsOf(ctx, id) };
}
