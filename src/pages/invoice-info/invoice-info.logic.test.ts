/*
 * Checks the two plain pieces behind the invoice details screen without rendering it: the text
 * that is copied and the timing of the double tap. Both get their input as arguments, the tap
 * times included, so no clock or fake is needed.
 */
import type { InvoicingRecord } from '../../service/api-records';
import { DoubleTapGate, EXIT_INTERVAL_MS } from './double-tap';
import { invoiceCopyText } from './invoice-copy-text';

const RECORD: InvoicingRecord = {
  mch_name: '杭州云帆科技有限公司',
  identify_num: '91330106MA2CFX8K3R',
  address: '浙江省杭州市西湖区文三路 478 号 8 楼',
  tel: '0571-88776655',
  bank_deposit: '招商银行杭州文三支行',
  bank_account: '6222020200112233445',
  remark: '开具增值税专用发票请备注项目名称',
  qr_code: 'http://127.0.0.1/qr.png',
  url: 'http://127.0.0.1/share/invoicing/a',
};

describe('invoiceCopyText', () => {
  // One heading, five fields of three lines each (label, value, empty line) and two lines for the
  // account make 1 + 15 + 2 = 18.
  it('is the eighteen lines with labels, values and empty separators, ending with the account', () => {
    const lines = invoiceCopyText(RECORD).split('\n');
    expect(lines).toEqual([
      '发票信息',
      '公司名称: ',
      '杭州云帆科技有限公司',
      '',
      '识别税号: ',
      '91330106MA2CFX8K3R',
      '',
      '注册地址: ',
      '浙江省杭州市西湖区文三路 478 号 8 楼',
      '',
      '联系电话: ',
      '0571-88776655',
      '',
      '开户银行: ',
      '招商银行杭州文三支行',
      '',
      '银行账号: ',
      '6222020200112233445',
    ]);
  });

  it('has no trailing line feed and leaves the remark out', () => {
    const text = invoiceCopyText(RECORD);
    expect(text.endsWith('6222020200112233445')).toBe(true);
    expect(text).not.toContain('备注');
    expect(text).not.toContain(RECORD.remark);
    // An empty remark gives the same text, so the remark has no influence at all, not even an
    // extra line.
    expect(invoiceCopyText({ ...RECORD, remark: '' })).toBe(text);
  });

  it('inserts values exactly as received, spaces and empty values included', () => {
    const text = invoiceCopyText({ ...RECORD, tel: '', bank_account: ' 5719 0365 8810 201 ' });
    const lines = text.split('\n');
    // An empty value keeps its line, so positions hold: the phone value is at index 11 and the
    // account at 17.
    expect(lines).toHaveLength(18);
    expect(lines[11]).toBe('');
    expect(lines[17]).toBe(' 5719 0365 8810 201 ');
  });
});

describe('DoubleTapGate', () => {
  const CREATED = 1_000_000;

  // In the last row the tap at 2200 opens but leaves the stamp at 2000, so 2600 is 600 ms late and
  // restarts the interval, and 2700 opens. Had 2200 moved the stamp, 2600 would open too.
  it.each<[string, number[], boolean[]]>([
    ['a single tap right after creation opens', [CREATED + 100], [true]],
    ['a single tap at 499 ms after creation opens', [CREATED + EXIT_INTERVAL_MS - 1], [true]],
    ['a single tap exactly 500 ms after creation does not', [CREATED + EXIT_INTERVAL_MS], [false]],
    ['a slow tap, then a second 499 ms later opens', [CREATED + 2000, CREATED + 2499], [false, true]],
    ['two taps 500 ms apart do not', [CREATED + 2000, CREATED + 2500], [false, false]],
    [
      'an opening tap keeps the stamp, so a third quick tap opens too',
      [CREATED + 2000, CREATED + 2200, CREATED + 2400],
      [false, true, true],
    ],
    [
      'a tap long after the last stamp restarts the interval',
      [CREATED + 2000, CREATED + 2200, CREATED + 2600, CREATED + 2700],
      [false, true, false, true],
    ],
  ])('%s', (_label, taps, opens) => {
    // The gate keeps its stamp between taps, so each row needs its own gate and its taps in time
    // order.
    const gate = new DoubleTapGate(CREATED);
    expect(taps.map((at) => gate.tap(at))).toEqual(opens);
  });
});
