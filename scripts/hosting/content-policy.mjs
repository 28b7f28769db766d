// The Content-Security-Policy of the hosting page. The build writes it into index.html as a meta element (the app
// shells serve the page from the phone, where no header can be sent), and the stand-in sends it as a header with
// what only a header can carry (frame-ancestors). Any other host of www/ sends that header too: see README.md.

/**
 * The origin the client's JSONP scripts come from, as a source of the policy: the build's service origin when it
 * names one, the page's own origin otherwise.
 */
function serviceSource(serviceOrigin) {
  if (!serviceOrigin) return null;
  let url;
  try {
    url = new URL(serviceOrigin);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== serviceOrigin) {
    throw new Error(
      `MARLET_SERVICE_ORIGIN must be an origin such as https://expense.example.com, not ${serviceOrigin}`,
    );
  }
  return url.origin;
}

export function contentPolicy(serviceOrigin) {
  const service = serviceSource(serviceOrigin);
  return [
    "default-src 'self'",
    // No inline script at all: the page's scripts are files, and the JSONP answers come from the service.
    `script-src 'self'${service ? ` ${service}` : ''}`,
    // Angular and Ionic put each component's styles into the page as style elements at run time, and Ionic writes
    // style attributes into its markup: neither has a fixed text a hash could name, nor can a static host give a nonce.
    "style-src 'self' 'unsafe-inline'",
    // Avatars and type icons are addresses the service hands out, on hosts of their own.
    "img-src 'self' data: https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The policy as the first element of the page's head, ahead of anything it governs. */
export function withPolicyMeta(indexHtml, policy) {
  if (/http-equiv="Content-Security-Policy"/i.test(indexHtml)) throw new Error('index.html already names a policy');
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(indexHtml);
  if (!charset) throw new Error('index.html has no <meta charset="utf-8"> to put the policy after');
  const at = charset.index + charset[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;')}">`;
  return indexHtml.slice(0, at) + meta + indexHtml.slice(at);
}
