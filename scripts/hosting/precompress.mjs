// Brotli and gzip copies beside each text file of a build (`main-X.js.br`, `main-X.js.gz`), which the host sends to
// a browser that accepts them instead of compressing every answer again. Pictures and fonts are compressed already.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|ico)$/;

/** Files whose copy would save almost nothing are sent as they are. */
const WORTH_IT = 0.9;

function* filesIn(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the copies and answers the bytes before and after (brotli) of the files it compressed. */
export function precompress(outDir) {
  let before = 0;
  let after = 0;
  for (const file of filesIn(outDir)) {
    if (!TEXT.test(file) || statSync(file).size < 256) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < body.length * WORTH_IT) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length * WORTH_IT) writeFileSync(`${file}.gz`, gz);
    before += body.length;
    after += Math.min(br.length, body.length);
  }
  return { before, after };
}
