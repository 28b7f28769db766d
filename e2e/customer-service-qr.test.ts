import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import account from '../src/common/customer-service-account.json';
import { useHarness } from './support/harness';

const QR_PATH = '/assets/imgs/page/customer-service/wx-RQcode.jpg';

/** The picture as Chromium decodes it: its size and one shade per pixel (the red channel of a grey picture). */
interface Picture {
  width: number;
  height: number;
  /** The shades, row by row, in base64. */
  shades: string;
}

describe('customer-service QR code', () => {
  const harness = useHarness();

  it.each(['desktop', 'ios'] as const)('served by the %s build, reads as exactly the account id', async (setting) => {
    const { page } = await harness.open(setting);
    const picture = await page.evaluate(async (path): Promise<Picture> => {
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
      let binary = '';
      for (let i = 0; i < data.length; i += 4) binary += String.fromCharCode(data[i]);
      return { width, height, shades: btoa(binary) };
    }, QR_PATH);

    const { width, height } = picture;
    const shades = Buffer.from(picture.shades, 'base64');
    const rgba = new Uint8ClampedArray(width * height * 4);
    shades.forEach((shade, i) => rgba.set([shade, shade, shade, 255], i * 4));
    // Dark modules on a light ground, as every scanner reads them; an inverted code does not count.
    const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
    expect(code?.data).toBe(account.wxId);

    // Scanners also need four blank modules around the code.
    const modules = 17 + 4 * (code?.version ?? 0);
    let [left, right, top, bottom] = [width, -1, height, -1];
    shades.forEach((shade, i) => {
      if (shade >= 128) return;
      const [x, y] = [i % width, Math.floor(i / width)];
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
    });
    const modulePixels = (right - left + 1) / modules;
    expect(width).toBe(height);
    expect(Math.min(left, top, width - 1 - right, height - 1 - bottom)).toBeGreaterThanOrEqual(4 * modulePixels);
  });
});
