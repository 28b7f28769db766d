// What the build does to www/ after Angular has written it: the content policy into the hosting page, the global
// stylesheet after the boot markup, the boot markup's picture into the page, module preloads for every start-up
// script, the service worker's record of that page kept true to it, and, last, the compressed copies of every text
// file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentPolicy, withPolicyMeta } from './content-policy.mjs';
import { withModulePreloads } from './module-preloads.mjs';
import { precompress } from './precompress.mjs';

/** The service worker checks each file it caches against the hash it was built with: a page changed here needs its new one. */
function updateWorkerHash(outDir, file, text) {
  const manifest = join(outDir, 'ngsw.json');
  if (!existsSync(manifest)) return;
  const record = JSON.parse(readFileSync(manifest, 'utf8'));
  const key = `/${file}`;
  if (!record.hashTable || !(key in record.hashTable)) return;
  record.hashTable[key] = createHash('sha1').update(text).digest('hex');
  writeFileSync(manifest, `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * The boot markup draws with its own inline styles, and the global stylesheet matters only once the client draws.
 * Standing after that markup instead of in the head, the stylesheet no longer holds back the first paint (a link in
 * the body blocks only what follows it), while the client's scripts, which never run before the stylesheets ahead of
 * them have arrived, still find it in place; their module preloads in the head have them fetched meanwhile. No inline
 * `onload` swap is needed, which the policy would refuse.
 */
function stylesheetAfterBootMarkup(indexHtml) {
  const links = [...indexHtml.matchAll(/<link rel="stylesheet" href="[^"]+\.css"\s*\/?>/g)];
  if (links.length !== 1) throw new Error(`index.html names ${links.length} stylesheets, expected the one global one`);
  const [link] = links[0];
  const without = indexHtml.replace(link, '');
  if (!without.includes('</app-root>')) throw new Error('index.html has no <app-root> to put the stylesheet after');
  return without.replace('</app-root>', `</app-root>${link}`);
}

/** Above this size a picture in the page would hold back the first paint more than its own request does. */
const INLINE_PICTURE_MAX_BYTES = 8 * 1024;

/**
 * The boot markup's WebP pictures, written into the page's own styles as data addresses. The first paint then
 * draws the header whole, without waiting a round trip for its picture, and is the largest paint of the start: with
 * the picture still on its way when the client covered the boot markup, the largest paint was the home screen's own
 * header, after all of the client's script. The home screen draws the same picture from its file, which the head's
 * preload fetches meanwhile; browsers without WebP take the PNG beside it.
 */
function bootPicturesInline(indexHtml, outDir) {
  const style = /<style>[\s\S]*?<\/style>/.exec(indexHtml);
  if (!style) throw new Error('index.html has no inline style for the boot markup');
  const pattern = /url\('(assets\/[^']+\.webp)'\)/g;
  if (!style[0].match(pattern)) throw new Error("the boot markup's style names no WebP picture to put into the page");
  const inlined = style[0].replace(pattern, (_whole, file) => {
    const bytes = readFileSync(join(outDir, file));
    if (bytes.length > INLINE_PICTURE_MAX_BYTES) throw new Error(`${file} is too large to put into the page`);
    return `url('data:image/webp;base64,${bytes.toString('base64')}')`;
  });
  return indexHtml.replace(style[0], () => inlined);
}

/**
 * `keepStats`: leave the chunk graph (stats.json, which the build always writes for the preloads) in the output, as
 * `--stats-json` asks; otherwise it is removed, since nothing serves it.
 */
export function finishBuild(outDir, { serviceOrigin, keepStats }) {
  const indexFile = join(outDir, 'index.html');
  const statsFile = join(outDir, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  if (!keepStats) rmSync(statsFile);
  const built = readFileSync(indexFile, 'utf8');
  const page = withPolicyMeta(
    withModulePreloads(bootPicturesInline(stylesheetAfterBootMarkup(built), outDir), stats),
    contentPolicy(serviceOrigin),
  );
  writeFileSync(indexFile, page);
  updateWorkerHash(outDir, 'index.html', page);
  const { before, after } = precompress(outDir);
  console.log(`Compressed copies: ${before} bytes of text files, ${after} with brotli.`);
}
