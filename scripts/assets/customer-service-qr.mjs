// The QR code of the customer-service WeChat account, made by every client build from the account id itself, so
// that the picture on the customer-service screen can never name another account than the text beside it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { blockJpeg } from './block-jpeg.mjs';

/** Twice eight pixels per module: whole JPEG blocks, and sharp at the 200 CSS pixels it is shown at on 2x screens. */
export const MODULE_PIXELS = 16;
/** The blank border that scanners need around a code, in modules. */
export const QUIET_MODULES = 4;
/** Where the picture lands inside the build's assets (the address the screen names). */
export const QR_ASSET = 'imgs/page/customer-service/wx-RQcode.jpg';
/** The account id lives in JSON so that this script and the client's settings read the one value. */
export const ACCOUNT_FILE = join('src', 'common', 'customer-service-account.json');
/** Generated assets, copied into the build beside src/assets (see angular.json); never committed. */
export const GENERATED_ASSETS = join('generated', 'assets');

/** The code's modules as QRCode lays them out: `dark[row][column]`. */
export function qrModules(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))),
  );
}

/** Dark modules on white, with the quiet border, as JPEG bytes. */
export function qrJpeg(text) {
  const dark = qrModules(text);
  const side = (dark.length + 2 * QUIET_MODULES) * MODULE_PIXELS;
  return blockJpeg(side, side, (x, y) => {
    const row = Math.floor(y / MODULE_PIXELS) - QUIET_MODULES;
    const column = Math.floor(x / MODULE_PIXELS) - QUIET_MODULES;
    return dark[row]?.[column] ? 0 : 255;
  });
}

export function customerServiceWxId(root) {
  const { wxId } = JSON.parse(readFileSync(join(root, ACCOUNT_FILE), 'utf8'));
  if (typeof wxId !== 'string' || wxId.trim() === '') throw new Error(`${ACCOUNT_FILE}: wxId must be a non-empty text`);
  return wxId;
}

/** Writes the picture under `<root>/generated/assets/` and answers its path. */
export function writeCustomerServiceQr(root) {
  const file = join(root, GENERATED_ASSETS, QR_ASSET);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, qrJpeg(customerServiceWxId(root)));
  return file;
}
