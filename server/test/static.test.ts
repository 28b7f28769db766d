/*
 * Checks what the service sends besides its API: the built client, the app download, drawn
 * pictures and the headers on all of these. The main service serves a temporary folder written
 * before it starts, and some tests add files to that folder while it runs. Tests that need another
 * build start a service of their own and close it again. Compressed copies are read with rawGet,
 * because fetch would decode them and hide what was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './support';

let service: TestService;
let root: string;
let www: string;

beforeAll(async () => {
  // The build sits in a folder beside a file that must never be served.
  root = mkdtempSync(join(tmpdir(), 'marlet-www-'));
  // The build is a subfolder, which leaves room beside it for the file that requests try to reach
  // by climbing one level up.
  www = join(root, 'www');
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  mkdirSync(join(www, 'assets', 'icon'), { recursive: true });
  // A dot file lies inside the served folder, so refusing it takes a rule of its own and not just
  // the check for leaving the folder.
  writeFileSync(join(www, '.env'), 'hidden');
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Marlet</title>');
  writeFileSync(join(www, 'main-ABC123.js'), 'console.log(1);');
  writeFileSync(join(www, 'styles-ABC123.css'), 'body{}');
  writeFileSync(join(www, 'manifest.webmanifest'), '{}');
  writeFileSync(join(www, 'assets', 'icon', 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  service = await TestService.start({ wwwDir: www });
});
afterAll(async () => {
  // The service closes first, so that the folder is not removed while it can still be read from.
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built client', () => {
  // Scripts and icons each have two content types in common use, and the patterns accept either.
  it.each([
    ['/', /^text\/html/],
    ['/index.html', /^text\/html/],
    ['/main-ABC123.js', /^(application|text)\/javascript/],
    ['/styles-ABC123.css', /^text\/css/],
    ['/assets/icon/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
  ])('serves %s with its content type', async (path, type) => {
    const response = await fetch(service.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
  });

  it('has the hosting page fetched anew', async () => {
    // no-cache lets the browser keep the page but makes it ask before each use, so a new build
    // with new script names is picked up.
    expect((await fetch(`${service.origin}/index.html`)).headers.get('cache-control')).toBe('no-cache');
  });

  it('answers a missing file with 404', async () => {
    expect((await fetch(`${service.origin}/missing.js`)).status).toBe(404);
  });

  // The encoded slash and backslash matter: fetch resolves '..' and '%2e%2e' segments before
  // sending, so '/%2e%2e/secret.txt' leaves as '/secret.txt'. '/..%2fsecret.txt' is one segment to
  // the URL parser and reaches the service unchanged, where decoding it would climb out of the
  // folder.
  it.each([
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/icon/..%2f..%2f..%2fsecret.txt',
    '//secret.txt',
    '/.env',
  ])('serves nothing outside the build nor hidden in it: %s', async (path) => {
    const response = await fetch(service.origin + path);
    // Either refusal will do; what counts is that the body holds the text of neither planted file.
    expect([403, 404]).toContain(response.status);
    expect(await response.text()).not.toMatch(/outside the build|hidden/);
  });

  it('says so when no client is built, naming the folder as text', async () => {
    // The folder name contains markup, because the page prints the configured path and has to
    // escape it.
    const bare = await TestService.start({ wwwDir: '/nonexistent/<b>www</b>' });
    try {
      const response = await fetch(`${bare.origin}/`);
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('npm run build');
      expect(html).toContain('&lt;b&gt;www&lt;/b&gt;');
    } finally {
      // Closed in finally, so that a failed check does not leave a second service running.
      await bare.close();
    }
  });
});

describe('app download', () => {
  it('describes the current version and where to download it', async () => {
    const response = await fetch(`${service.origin}/app-upgrade/android/config.xml`);
    expect(response.headers.get('content-type')).toBe('application/xml; charset=utf-8');
    const xml = await response.text();
    expect(xml).toMatch(/<version>305<\/version>/);
    // The address is built from the service's own origin, so the descriptor leads back to the host
    // that served it.
    expect(xml).toContain(`<url>${service.origin}/app-upgrade/download</url>`);
    expect((await fetch(`${service.origin}/app-upgrade/download`)).status).toBe(200);
  });

  it('draws the QR code of the download address', async () => {
    const response = await fetch(`${service.origin}/app-upgrade/orlin-app-dl-code.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const image = Buffer.from(await response.arrayBuffer());
    // Draws the same address with the same library and options and compares the bytes, so a change
    // of margin, width or correction level on one side alone fails the test.
    const expected = await QRCode.toBuffer(`${service.origin}/app-upgrade/download`, {
      type: 'png',
      margin: 2,
      width: 360,
      errorCorrectionLevel: 'M',
    });
    expect(image.equals(expected)).toBe(true);
  });
});

describe('pictures', () => {
  // Types run from 1 to 5 and kinds from 1 to 9; the next numbers, 6 and 10, are among the 404
  // cases further down.
  it.each([
    ...[1, 2, 3, 4, 5].map((n) => `/media/types/${n}.svg`),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `/media/kinds/${n}.svg`),
    '/media/avatars/zhangwei.svg',
  ])('serves %s as SVG', async (path) => {
    const response = await fetch(service.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    // A standalone SVG needs the xmlns attribute, or browsers do not show it as a picture.
    expect(await response.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it.each([
    '/media/types/6.svg',
    '/media/kinds/10.svg',
    '/media/avatars/..%2Fx.svg',
    '/share/card/nope',
    '/share/invoicing/nope',
  ])('answers %s with 404', async (path) => {
    expect((await fetch(service.origin + path)).status).toBe(404);
  });
});

describe('service pages', () => {
  // One page comes from the sign-in and one from the company site; both carry forms or links that
  // another site could otherwise place in a frame.
  it.each(['/v1/user/login?callback=JSONP_CALLBACK&t=1', '/company/setup'])(
    '%s cannot be framed and loads nothing from elsewhere',
    async (path) => {
      const response = await fetch(service.origin + path);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    },
  );
});

describe('answer headers', () => {
  // The rows cover different kinds of answer, errors and refusals among them, so that the headers
  // do not depend on which handler replied.
  it.each([
    ['the hosting page', '/'],
    ['a script', '/main-ABC123.js'],
    ['a picture', '/assets/icon/favicon.ico'],
    ['a missing file', '/missing.js'],
    ['a JSONP answer', '/v1/common/category?callback=cb'],
    ['a refused callback', '/v1/common/category?callback=a.b'],
    ['a drawn picture', '/media/types/1.svg'],
    ['the update descriptor', '/app-upgrade/android/config.xml'],
  ])('%s forbids guessing its type and sends no path as referrer', async (_what, path) => {
    const response = await fetch(service.origin + path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // strict-origin gives other sites the origin but no path or query, and the start address after
    // a web sign-in carries a token in its query.
    expect(response.headers.get('referrer-policy')).toBe('strict-origin');
  });

  it('keeps the stricter referrer policy of the service pages', async () => {
    const response = await fetch(`${service.origin}/company/setup`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // The general strict-origin must not overwrite the no-referrer that these pages set for
    // themselves.
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('locks down a hosting page that names no policy of its own to its own origin, and no frame may hold it', async () => {
    // The index.html of the shared folder has no policy in a meta element, so the service has to
    // supply its default.
    const response = await fetch(`${service.origin}/`);
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    // The policy belongs to the page; a script file gets none.
    expect((await fetch(`${service.origin}/main-ABC123.js`)).headers.get('content-security-policy')).toBeNull();
  });

  it('sends the policy the build wrote into the page, with the framing rule a page cannot carry, and follows a rebuild', async () => {
    const built = mkdtempSync(join(tmpdir(), 'marlet-www-'));
    // The same function writes the policy into the page and builds the expected header, so the two
    // cannot drift apart.
    const policy = (origin: string) =>
      `default-src 'self'; script-src 'self' ${origin}; style-src 'self' 'unsafe-inline'; object-src 'none'`;
    const pageWith = (origin: string) =>
      `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy(origin)}"></head></html>`;
    writeFileSync(join(built, 'index.html'), pageWith('https://expense.example.com'));
    const host = await TestService.start({ wwwDir: built });
    try {
      for (const path of ['/', '/index.html']) {
        // Browsers ignore frame-ancestors in a meta element, so the header has to repeat the
        // policy of the page and append that rule.
        expect((await fetch(host.origin + path)).headers.get('content-security-policy')).toBe(
          `${policy('https://expense.example.com')}; frame-ancestors 'none'`,
        );
      }
      // The page is rewritten while the service runs. A policy read once at the start would still
      // name the first origin and block the scripts' new one.
      writeFileSync(join(built, 'index.html'), pageWith('https://other.example.com'));
      expect((await fetch(`${host.origin}/`)).headers.get('content-security-policy')).toBe(
        `${policy('https://other.example.com')}; frame-ancestors 'none'`,
      );
    } finally {
      await host.close();
      rmSync(built, { recursive: true, force: true });
    }
  });
});

describe('caching', () => {
  // The part after the hyphen in main-ABC123 has six characters, too few to count as a content
  // hash, so the file is checked again on each use.
  it.each([
    ['/main-ABC123.js', 'public, max-age=0'],
    ['/assets/icon/favicon.ico', 'public, max-age=0'],
  ])('%s is revalidated (%s)', async (path, header) => {
    expect((await fetch(service.origin + path)).headers.get('cache-control')).toBe(header);
  });

  // Each name ends in eight characters after a hyphen, and these may include an underscore or a
  // hyphen themselves. Since new content gets a new name, the file may be kept for 31536000
  // seconds, which is 365 days.
  it.each(['chunk-5HZ2XQ7B.js', 'chunk-C_TJ9zUJ.js', 'chunk--9aYDtxv.js', 'styles-WCV4GJHA.css'])(
    'lets %s, named by its content, be kept',
    async (file) => {
      writeFileSync(join(www, file), 'export {};');
      expect((await fetch(`${service.origin}/${file}`)).headers.get('cache-control')).toBe(
        'public, max-age=31536000, immutable',
      );
    },
  );

  // 'discount' also has eight characters, so length alone cannot decide. Taking such a word for a
  // hash would keep an old picture in browsers for a year after it changed.
  it.each(['orlin-discount.svg', 'tab2-data-null.png', 'main-worker.js'])(
    'has %s, a name of words, revalidated',
    async (file) => {
      writeFileSync(join(www, file), 'x');
      expect((await fetch(`${service.origin}/${file}`)).headers.get('cache-control')).toBe('public, max-age=0');
    },
  );
});

/** An answer's headers and its bytes exactly as they came over the wire, without decoding. */
function rawGet(url: string, headers: Record<string, string>) {
  // Node's http client hands over the body undecoded. Errors are caught on the request and on the
  // response, since a connection can fail before or after the headers arrive.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('compressed copies', () => {
  // Each repeated entry takes 12 bytes in UTF-8, so 400 of them plus the frame make 4824 bytes. So
  // much repetition compresses far below the quarter, 1206 bytes, that is demanded later.
  const script = Buffer.from(`export const rows = [${'"报销单",'.repeat(400)}];\n`);
  const page = Buffer.from(`<!doctype html><title>Marlet</title>${'<p>boot</p>'.repeat(50)}`);
  let built: string;
  let host: TestService;

  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'marlet-www-'));
    // The files differ in their copies on purpose: this script has a br and a gz copy, the page
    // only a br one, and the last script none.
    writeFileSync(join(built, 'chunk-5HZ2XQ7B.js'), script);
    writeFileSync(join(built, 'chunk-5HZ2XQ7B.js.br'), brotliCompressSync(script));
    writeFileSync(join(built, 'chunk-5HZ2XQ7B.js.gz'), gzipSync(script));
    writeFileSync(join(built, 'index.html'), page);
    writeFileSync(join(built, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(built, 'main-ABC12345.js'), 'console.log(1);');
    host = await TestService.start({ wwwDir: built });
  });
  afterAll(async () => {
    await host.close();
    rmSync(built, { recursive: true, force: true });
  });

  // Keyed by the name of the encoding, so the header of the answer picks the matching decoder and
  // identity returns the bytes as they are.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // br is chosen over gzip although it stands later in the first row. A weight of q=0 rules an
  // encoding out, and deflate, for which no copy exists, falls back to the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('answers a hashed script asked with "%s" in %s, the same bytes once decoded', async (accepted, encoding) => {
    const { headers, body } = await rawGet(`${host.origin}/chunk-5HZ2XQ7B.js`, { 'accept-encoding': accepted });
    // A plain answer carries no content-encoding header, which counts as identity here.
    expect(headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decoders[encoding](body).equals(script)).toBe(true);
    expect(headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Vary is required on the plain answer too; without it a shared cache could hand a stored br
    // copy to a client that cannot decode it.
    expect(headers['vary']).toMatch(/accept-encoding/i);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The size shows that a compressed copy really went over the wire; the plain answer is exempt,
    // being the script itself.
    if (encoding !== 'identity') expect(body.length).toBeLessThan(script.length / 4);
  });

  it.each(['/', '/index.html'])('answers the hosting page %s compressed, with its own headers', async (path) => {
    const { headers, body } = await rawGet(host.origin + path, { 'accept-encoding': 'br, gzip' });
    expect(headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(body).equals(page)).toBe(true);
    // Type, caching and policy have to follow the page asked for, not the .br file that supplies
    // the bytes.
    expect(headers['content-type']).toMatch(/^text\/html/);
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('answers a file without copies as it is', async () => {
    const { headers, body } = await rawGet(`${host.origin}/main-ABC12345.js`, { 'accept-encoding': 'br, gzip' });
    // The client accepts both encodings, but with no copy on disk the file goes out plain and
    // without the header.
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('console.log(1);');
  });
});
