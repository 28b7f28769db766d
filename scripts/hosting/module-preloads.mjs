// Module preloads for every script the client's entry imports, however deep. Angular names at most ten of them in
// the hosting page; the browser finds the others only once the scripts naming them have arrived, one round trip
// per level of imports, which on a slow phone network is the largest part of the wait for the first screen.

/** The scripts the entry imports statically, directly or through each other, nearest first (the build's chunk graph). */
export function staticImportsOf(stats, entry) {
  const found = [];
  const queue = [entry];
  while (queue.length > 0) {
    const output = stats.outputs[queue.shift()];
    if (!output) continue;
    for (const imported of output.imports) {
      if (imported.kind !== 'import-statement' || imported.external || found.includes(imported.path)) continue;
      found.push(imported.path);
      queue.push(imported.path);
    }
  }
  return found;
}

/**
 * The hosting page with a module preload, in its head, for its entry script and for each of the entry's imports that
 * it does not name yet. The entry needs one too: its script element stands after the global stylesheet, which holds
 * the parser in the body until it has arrived, and Chromium asks for that script only then, one round trip late.
 */
export function withModulePreloads(indexHtml, stats) {
  const entry = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(indexHtml);
  if (!entry) throw new Error('index.html has no module script to preload the imports of');
  if (!stats.outputs[entry[1]]) throw new Error(`the build's chunk graph does not know ${entry[1]}`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head> to put the module preloads in');
  const named = new Set([...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const missing = [entry[1], ...staticImportsOf(stats, entry[1])].filter((file) => !named.has(file));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return indexHtml.replace('</head>', `${links}</head>`);
}
