// The web export's shared chunk: the bundler puts the modules that two or more on-demand files
// share into one file of their own and names it in index.html, so the page loads it before the
// first screen although no first screen needs it. This export step takes its script tag out of
// the page and names the file in a <meta name="shared-chunk"> instead; the app loads it together
// with the first on-demand file it fetches (utils/shared_chunk.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SHARED_CHUNK_META = 'shared-chunk';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"( defer)?><\/script>/g;

/**
 * `html` without the shared chunk's script tag and with the meta tag naming it, and the chunk's
 * address (null when the page loads no shared chunk: nothing changes then).
 */
function deferSharedChunk(html) {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length === 0) return { html, url: null };
  if (found.length > 1) throw new Error('index.html loads more than one shared chunk');
  const url = found[0][1];
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${url}">`;
  const withMeta = html.replace(SHARED_SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!withMeta.includes(meta)) throw new Error('index.html has no </head>');
  return { html: withMeta, url };
}

/** Rewrites the export's index.html in `distDir`; the shared chunk's address, or null. */
function deferExportedSharedChunk(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const { html, url } = deferSharedChunk(readFileSync(indexFile, 'utf8'));
  if (url) writeFileSync(indexFile, html);
  return url;
}

module.exports = { SHARED_CHUNK_META, deferSharedChunk, deferExportedSharedChunk };
