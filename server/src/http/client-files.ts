import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from './html';

/**
 * What the hosting page may load and who may frame it, for a build whose page does not say (or for a folder that
 * is not one of our builds): its own origin only.
 */
const OWN_ORIGIN_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

/** The meta element the build writes into its hosting page; see scripts/hosting/content-policy.mjs. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/**
 * The Content-Security-Policy to send with the hosting page. The build wrote the policy into the page itself, since
 * only the build knows the service origin the client's scripts come from; a header can carry what a meta element
 * cannot: who may frame the page.
 */
export function hostingPagePolicy(indexHtml: string): string {
  const fromPage = POLICY_META.exec(indexHtml)?.[1].replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  return `${fromPage ?? OWN_ORIGIN_POLICY}; frame-ancestors 'none'`;
}

/**
 * A file named by its content, which never changes under that name: a hash of eight capitals and digits after a
 * hyphen (`main-5HZ2XQ7B.js`, `styles-WCV4GJHA.css`, `media/orlin-home-QK7TVWGA.svg`), or a script of the chunk
 * optimiser, whose eight characters are URL-safe Base64 (`chunk-C_TJ9zUJ.js`, `chunk--9aYDtxv.js`).
 */
const CONTENT_NAMED = /(?:-[A-Z0-9]{8,}\.[a-z0-9]+|\/chunk-[A-Za-z0-9_-]{8}\.js)$/;

/** The file a compressed copy stands for: `main-X.js.br` is `main-X.js`. */
function servedFile(path: string): string {
  return path.replace(/\.(br|gz)$/, '');
}

/**
 * Serves the built client at `/`. The build leaves a brotli and a gzip copy beside each file that compresses
 * (`x.js.br`, `x.js.gz`); the copy the browser accepts is sent, brotli first, and the file itself to a browser that
 * accepts neither. Caches are told that the answer depends on what the browser accepted.
 */
export function registerClient(app: FastifyInstance, wwwDir: string): void {
  const indexFile = join(wwwDir, 'index.html');
  if (existsSync(indexFile) && statSync(wwwDir).isDirectory()) {
    // Read once per build: a rebuild while the service runs writes a new page and with it a new policy.
    let policy = { mtimeMs: -1, value: '' };
    const currentPolicy = (): string => {
      const { mtimeMs } = statSync(indexFile);
      if (mtimeMs !== policy.mtimeMs) policy = { mtimeMs, value: hostingPagePolicy(readFileSync(indexFile, 'utf8')) };
      return policy.value;
    };
    app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // The build has no hidden files to offer; whatever lands there by accident stays private.
      dotfiles: 'ignore',
      cacheControl: false,
      // The hosting page names the current build, so it is fetched anew; files named by their content never change.
      setHeaders: (res, path) => {
        const file = servedFile(path);
        res.setHeader('vary', 'accept-encoding');
        if (file.endsWith('.html')) {
          res.setHeader('cache-control', 'no-cache');
          res.setHeader('content-security-policy', currentPolicy());
        } else if (CONTENT_NAMED.test(file)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else res.setHeader('cache-control', 'public, max-age=0');
      },
    });
    return;
  }
  app.get('/', (_request, reply) =>
    reply
      .code(200)
      .headers({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .send(
        page(
          'Marlet',
          `<h1>Marlet</h1><p class="notice">服务已启动，但 ${escapeHtml(wwwDir)} 中还没有构建好的客户端（运行 npm run build）。</p>`,
        ),
      ),
  );
}
