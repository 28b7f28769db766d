/*
 * Tests mailing a reimbursement sheet from end to end, against a small SMTP server inside the test
 * process. The service gets that relay's port and a temporary data folder, so the relay must
 * listen before the service starts. The tests then compare three views of one request: the answer,
 * the spreadsheet in the outbox folder and the message the relay kept. The remaining tests cover a
 * relay that refuses, a user without an address, and a service with no relay set.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type {
  ApproveStatusValue,
  ExpenseTypeId,
  MailAnswer,
  OrderDetail,
  OrderSummaryRow,
} from '../../src/service/api-records';
import { completeCompanyOnSite } from './company-site';
import { expectOk, expectRefusal, TestService } from './support';

/** A mail relay on loopback that keeps what it is given; `refuseRecipient` makes it turn the recipient away. */
class FakeRelay {
  readonly messages: { from: string; to: string; data: string }[] = [];
  /**
   * Shared by all connections and set back after each test, so that a refusal does not carry over
   * into the next one.
   */
  refuseRecipient = false;
  private server: Server | undefined;

  async start(): Promise<number> {
    this.server = createServer((socket) => {
      // Belongs to one connection. TCP keeps no line limits, so a chunk may end inside a line or
      // hold several.
      let buffer = '';
      let inData = false;
      const message = { from: '', to: '', data: '' };
      // In SMTP the server speaks first; the client waits for this greeting.
      socket.write('220 fake relay\r\n');
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        // Handles as many complete lines or messages as the buffer holds, then returns and leaves
        // the rest for the next chunk.
        while (true) {
          if (inData) {
            // A line with a single dot ends the message. The mark is five characters long with its
            // line breaks, hence `end + 5` below.
            const end = buffer.indexOf('\r\n.\r\n');
            if (end < 0) return;
            message.data = buffer.slice(0, end);
            buffer = buffer.slice(end + 5);
            inData = false;
            // Stored as a copy, because the same object is filled again if another message follows
            // on this connection.
            this.messages.push({ ...message });
            socket.write('250 queued\r\n');
            continue;
          }
          const lineEnd = buffer.indexOf('\r\n');
          if (lineEnd < 0) return;
          const line = buffer.slice(0, lineEnd);
          buffer = buffer.slice(lineEnd + 2);
          // The hyphen after 250 says that another line of the reply follows. No extension is
          // offered.
          if (line.startsWith('EHLO')) socket.write('250-fake\r\n250 OK\r\n');
          else if (line.startsWith('MAIL FROM:')) {
            // Cuts off the ten characters of the command and keeps the address in its angle
            // brackets, which is how the tests compare it.
            message.from = line.slice(10);
            socket.write('250 OK\r\n');
          } else if (line.startsWith('RCPT TO:')) {
            message.to = line.slice(8);
            socket.write(this.refuseRecipient ? '554 no such user\r\n' : '250 OK\r\n');
          } else if (line === 'DATA') {
            inData = true;
            socket.write('354 go ahead\r\n');
          } else if (line === 'QUIT') socket.end('221 bye\r\n');
          else socket.write('500 what\r\n');
        }
      });
    });
    // Port 0 takes any free port; the number is known only once the server listens.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  close(): Promise<void> {
    // `close` returns the server, so the part after `??` runs only when no server was ever
    // started, and the promise settles in both cases.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

let relay: FakeRelay;
let dataDir: string;
let service: TestService;

beforeAll(async () => {
  relay = new FakeRelay();
  const port = await relay.start();
  dataDir = mkdtempSync(join(tmpdir(), 'marlet-mail-'));
  service = await TestService.start({
    dataDir,
    settings: { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'marlet@localhost' },
  });
});
// The service goes first, while its relay and its folder still exist.
afterAll(async () => {
  await service.close();
  await relay.close();
  rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => {
  relay.refuseRecipient = false;
});

/**
 * A folder that does not exist yet counts as empty, so a test can compare before and after the
 * first mail.
 */
function outbox(): string[] {
  try {
    return readdirSync(join(dataDir, 'outbox')).sort();
  } catch {
    return [];
  }
}

/** The sheet's names of the states; a step still waiting reads "待审批". */
const STATE_NAMES: Record<ApproveStatusValue, string> = { 0: '审批中', 1: '审批通过', [-1]: '被驳回', [-2]: '已撤回' };

/** The stand-in's own detail: only the states it knows. */
async function firstTravelOrder(token: string): Promise<OrderDetail<ExpenseTypeId, ApproveStatusValue>> {
  const rows = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
  // Type 2 is needed because the sheet test looks for a cell ending in "差旅单".
  const orderNo = rows.find((r) => r.type_id === 2)!.order_no;
  return expectOk(
    await service.api<OrderDetail<ExpenseTypeId, ApproveStatusValue>>('/order/detail', { order_no: orderNo }, token),
  );
}

describe('/order/reimbursement/mail', () => {
  it('writes a real spreadsheet to the outbox and sends it to the user', async () => {
    const token = await service.token('zhangwei');
    const detail = await firstTravelOrder(token);
    const before = outbox();
    const answer = expectOk(
      await service.api<MailAnswer>('/order/reimbursement/mail', { order_no: detail.base.order_no }, token),
    );
    expect(answer).toEqual({ email: 'zhangwei@yunfan.example.com', delivery: 'smtp' });
    // Earlier files may be in the folder, so only names that were absent before the request count.
    const added = outbox().filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(new RegExp(`^${detail.base.order_no}-.*\\.xlsx$`));

    const file = readFileSync(join(dataDir, 'outbox', added[0]));
    const workbook = new ExcelJS.Workbook();
    // A Buffer can be a window onto a larger ArrayBuffer; the slice takes exactly the bytes of
    // this file.
    await workbook.xlsx.load(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
    const sheet = workbook.getWorksheet('报销单')!;
    const cells: unknown[] = [];
    // Gathers the values without their positions: the test fixes what the sheet says, not its
    // layout.
    sheet.eachRow((row) => row.eachCell((cell) => cells.push(cell.value)));
    expect(cells).toContain(detail.base.order_no);
    expect(cells).toContain('张伟');
    // The total must be a numeric cell; the same amount as text would not match.
    expect(cells).toContain(Number(detail.base.fee));
    for (const item of detail.content) expect(cells).toContain(item.fee_list.join(' + '));
    expect(cells.some((cell) => typeof cell === 'string' && cell.endsWith(' 差旅单'))).toBe(true);
    expect(cells).toContain(STATE_NAMES[detail.base.status]);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(detail.users.length).toBeGreaterThan(0);
    for (const step of detail.users) expect(cells).toContain(step.status === 0 ? '待审批' : STATE_NAMES[step.status]);

    const message = relay.messages.at(-1)!;
    expect(message.to).toBe('<zhangwei@yunfan.example.com>');
    expect(message.from).toBe('<marlet@localhost>');
    // Takes the base64 text after the header that names the file. It stops at the first character
    // outside that alphabet, such as the hyphen of the next boundary. Without a match the empty
    // text decodes to no bytes and the comparison fails.
    const attachment = /filename="[^"]+"\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(message.data)?.[1] ?? '';
    expect(Buffer.from(attachment.replace(/\r\n/g, ''), 'base64').equals(file)).toBe(true);
    expect(service.logs.some((line) => line.includes(detail.base.order_no) && line.includes('zhangwei@'))).toBe(true);
  });

  it('writes nothing when the relay refuses', async () => {
    relay.refuseRecipient = true;
    const token = await service.token('zhangwei');
    const detail = await firstTravelOrder(token);
    const before = outbox();
    expectRefusal(await service.api('/order/reimbursement/mail', { order_no: detail.base.order_no }, token), 502);
    // A 502 must leave no file behind, so the folder is the same as before the request.
    expect(outbox()).toEqual(before);
  });

  it('refuses a user without an e-mail address', async () => {
    await completeCompanyOnSite(service, '13900000003', '远航物流有限公司', ['运营部']);
    const liuyang = await service.token('liuyang');
    const departments = expectOk(await service.api<{ id: number }[]>('/dep/list', {}, liuyang));
    // A cash advance carries its amount in the base and takes no items, so this is a short way to
    // an application of the user's own.
    const base = { name: '备用金', department_id: departments[0].id, date: '2025/03/05', fee: '10', remark: '' };
    const { order_no } = expectOk(
      await service.api<{ order_no: string }>(
        '/order/create',
        { type_id: '4', base: JSON.stringify(base), content: '[]' },
        liuyang,
      ),
    );
    // The word for mailbox in the message ties the 409 to the missing address and not to the state
    // of the application.
    expect(expectRefusal(await service.api('/order/reimbursement/mail', { order_no }, liuyang), 409)).toContain('邮箱');
  });

  it('only writes to the outbox without a relay', async () => {
    // A service of its own without `smtpUrl`, in a new folder, so the one file found must come
    // from this request.
    const dir = mkdtempSync(join(tmpdir(), 'marlet-outbox-'));
    const own = await TestService.start({ dataDir: dir });
    try {
      const token = await own.token('zhangwei');
      const rows = expectOk(await own.api<OrderSummaryRow[]>('/order/list', {}, token));
      const answer = expectOk(
        await own.api<MailAnswer>('/order/reimbursement/mail', { order_no: rows[0].order_no }, token),
      );
      expect(answer.delivery).toBe('outbox');
      expect(readdirSync(join(dir, 'outbox'))).toHaveLength(1);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
