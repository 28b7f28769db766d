import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import account from '../src/common/customer-service-account.json';
import { useHarness } from './support/harness';

const QR_PATH = '/assets/imgs/page/customer-service/wx-RQcode.jpg';

/** What Chromium decodes of the picture, measured against the modules that QRCode itself lays out for the id. */
interface Reading {
  width: number;
  height: number;
  /** Pixels per module, from the extent of the dark pixels (the finder patterns fix both corners). */
  modulePixels: number;
  /** Blank border around the code, in pixels. */
  border: number;
  /** Pixels whose shade (dark below 128) differs from their module's, over the whole picture. */
  wrongPixels: number;
}

describe('customer-service QR code', () => {
  const harness = useHarness();

  it.each(['desktop', 'ios'] as const)('served by the %s build, holds exactly the account id', async (setting) => {
    const { page } = await harness.open(setting);
    const { modules } = QRCode.create(account.wxId, { errorCorrectionLevel: 'M' });
    const dark = Array.from({ length: modules.size }, (_, row) =>
      Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))),
    );

    const reading = await page.evaluate(
      async ({ path, dark }): Promise<Reading> => {
        const image = new Image();
        image.src = path;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const isDark = (x: number, y: number): boolean => data[(y * width + x) * 4] < 128;
        let left = width;
        let right = -1;
        let top = height;
        let bottom = -1;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            if (!isDark(x, y)) continue;
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
        const modulePixels = (right - left + 1) / dark.length;
        let wrongPixels = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const row = Math.floor((y - top) / modulePixels);
            const column = Math.floor((x - left) / modulePixels);
            const expected = y >= top && x >= left && (dark[row]?.[column] ?? false);
            if (isDark(x, y) !== expected) wrongPixels++;
          }
        }
        return {
          width,
          height,
          modulePixels,
          border: Math.min(left, top, width - 1 - right, height - 1 - bottom),
          wrongPixels,
        };
      },
      { path: QR_PATH, dark },
    );

    expect(reading.width).toBe(reading.height);
    expect(Number.isInteger(reading.modulePixels)).toBe(true);
    // Scanners need four blank modules around the code.
    expect(reading.border).toBeGreaterThanOrEqual(4 * reading.modulePixels);
    expect(reading.wrongPixels).toBe(0);
  });
});
