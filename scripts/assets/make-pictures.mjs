// Renders the client's pictures (src/assets/imgs/**, the favicon) from the SVG artwork in ./artwork, with the
// Chromium of the system driven by playwright-core. Every picture is rendered at twice the size it is shown at
// on a 375-pixel-wide phone, so it stays sharp on 2x screens. A PNG picture over WEBP_FROM bytes also gets a WebP
// copy beside it (`x.png` and `x.webp`, encoded by the same Chromium), which the screens offer first.
//
//   node scripts/assets/make-pictures.mjs            all pictures
//   node scripts/assets/make-pictures.mjs tab1 logo  only those whose path contains one of the words
//
// CHROMIUM_PATH overrides /usr/bin/chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { FAVICON_SIZES, PICTURES, faviconSvg } from './pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assets = join(root, 'src', 'assets');
const only = process.argv.slice(2);
const WEBP_FROM = 10_000;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Without a user namespace the sandbox cannot start as root; Playwright then adds --no-sandbox itself.
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The artwork is self-contained; nothing may be fetched while it renders.
  await page.route('**/*', (route) => route.abort());

  for (const picture of PICTURES) {
    if (only.length && !only.some((word) => picture.path.includes(word))) continue;
    const [width, height] = picture.size.map((v) => v * 2);
    const data = await render(page, await picture.svg(), width, height, picture.path.endsWith('.jpg') ? 'jpeg' : 'png');
    write(picture.path, data);
    console.log(`${picture.path}  ${width}x${height}  ${data.length} bytes`);
    if (picture.path.endsWith('.png') && data.length > WEBP_FROM) {
      const webp = await toWebp(page, data, width, height);
      const webpPath = picture.path.replace(/\.png$/, '.webp');
      write(webpPath, webp);
      console.log(`${webpPath}  ${width}x${height}  ${webp.length} bytes`);
    }
  }

  if (!only.length || only.some((word) => 'icon/favicon.ico'.includes(word))) {
    const images = [];
    for (const size of FAVICON_SIZES) images.push({ size, png: await render(page, faviconSvg(), size, size, 'png') });
    write('icon/favicon.ico', icoFile(images));
    console.log(`icon/favicon.ico  ${FAVICON_SIZES.join(', ')} px`);
  }
} finally {
  await browser.close();
}

/** One SVG drawing (with its own viewBox) as PNG or JPEG bytes of exactly width x height pixels. */
async function render(page, svg, width, height, type) {
  await page.setViewportSize({ width, height });
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
  );
  return page.screenshot({
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 88 } : {}),
    clip: { x: 0, y: 0, width, height },
  });
}

/** The PNG's pixels, alpha included, as a lossy WebP of the same size. */
async function toWebp(page, png, width, height) {
  /* global Image, document -- the function given to evaluate runs in the page */
  const url = await page.evaluate(
    async ({ base64, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.86);
    },
    { base64: png.toString('base64'), width, height },
  );
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

function write(relative, data) {
  const file = join(assets, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * An ICO container holding PNG images, which every browser and Windows since Vista read. Layout: a 6-byte header
 * (reserved 0, type 1 = icon, image count), one 16-byte directory entry per image, then the image bytes.
 */
function icoFile(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0); // width; 0 stands for 256
    entry.writeUInt8(size >= 256 ? 0 : size, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}
