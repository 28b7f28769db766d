import type { InvoicingRecord } from '../../../src/service/api-records';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';

/** One set of invoicing details as stored; its share key names its share page and its QR picture. */
export type StoredInvoicing = Omit<InvoicingRecord, 'qr_code' | 'url'> & { share_key: string };

const COLUMNS = 'mch_name, identify_num, address, tel, bank_deposit, bank_account, remark, share_key';

/** `/invoice/list`: the company's invoicing details, each with the addresses of its picture and its share page. */
export function companyInvoicing(ctx: Ctx, user: SessionUser, origin: string): InvoicingRecord[] {
  return stmt<[companyId: number], StoredInvoicing>(
    ctx.db,
    `SELECT ${COLUMNS} FROM invoicing WHERE company_id = ? ORDER BY id`,
  )
    .all(user.companyId)
    .map(({ share_key, ...record }) => ({
      ...record,
      qr_code: `${origin}/media/invoicing/${share_key}/qr.png`,
      url: `${origin}/share/invoicing/${share_key}`,
    }));
}

/** The invoicing details behind a share key, if there are any: share pages are open to whoever has the link. */
export function sharedInvoicing(ctx: Ctx, shareKey: string): StoredInvoicing | undefined {
  return stmt<[shareKey: string], StoredInvoicing>(ctx.db, `SELECT ${COLUMNS} FROM invoicing WHERE share_key = ?`).get(
    shareKey,
  );
}
