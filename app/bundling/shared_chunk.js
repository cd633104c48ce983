// The web export's shared chunk: the bundler puts the modules that two or more on-demand files
// share into one file of their own and names it in index.html, so the page loads it before the
// first screen although no first screen needs it. This export step takes its script tag out of
// the page and names the file in a <meta name="shared-chunk"> instead; the app loads it together
// with each on-demand file it fetches (utils/shared_chunk.ts), except the files that use none of
// its modules, which the meta tag lists (`data-alone`) and which then load on their own.
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SHARED_CHUNK_META = 'shared-chunk';
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"( defer)?><\/script>/g;

/**
 * `html` without the shared chunk's script tag and with the meta tag naming it and the on-demand
 * files that load `alone`, and the chunk's address (null when the page loads no shared chunk:
 * nothing changes then).
 */
function deferSharedChunk(html, alone = []) {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length === 0) return { html, url: null };
  if (found.length > 1) throw new Error('index.html loads more than one shared chunk');
  const url = found[0][1];
  const aloneAttribute = alone.length > 0 ? ` data-alone="${alone.join(' ')}"` : '';
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${url}"${aloneAttribute}>`;
  const withMeta = html.replace(SHARED_SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!withMeta.includes(meta)) throw new Error('index.html has no </head>');
  return { html: withMeta, url };
}

// A module of the export: `__d(function (…) {…}, id, dependencies)` on lines of its own, the
// dependencies an array of module ids or an object of them (with the on-demand files' paths).
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

/** The ids of the modules that a bundle file's `code` defines, and of the modules they use. */
function modulesOf(code) {
  const defined = new Set();
  const used = new Set();
  const starts = code.split('\n').reduce((list, line) => {
    if (line.startsWith('__d(') || list.length === 0) list.push(line);
    else list[list.length - 1] += `\n${line}`;
    return list;
  }, []);
  for (const module of starts) {
    const found = MODULE_END.exec(module.trimEnd());
    if (!found) continue;
    defined.add(Number(found[1]));
    const dependencies = JSON.parse(found[2]);
    const ids = Array.isArray(dependencies)
      ? dependencies
      : Object.entries(dependencies)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id);
    for (const id of ids) used.add(id);
  }
  return { defined, used };
}

/** Of the on-demand files' `codes` (by address), those that use no module of `sharedCode`. */
function filesAlone(sharedCode, codes) {
  const shared = modulesOf(sharedCode).defined;
  return Object.entries(codes)
    .filter(([, code]) => {
      const { defined, used } = modulesOf(code);
      return ![...used].some((id) => !defined.has(id) && shared.has(id));
    })
    .map(([url]) => url);
}

/** Rewrites the export's index.html in `distDir`; the shared chunk's address, or null. */
function deferExportedSharedChunk(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const { url } = deferSharedChunk(page);
  if (!url) return null;
  const scripts = new Set([...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]));
  const dir = path.join(distDir, ...path.posix.dirname(url).split('/'));
  const codes = {};
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const address = `${path.posix.dirname(url)}/${name}`;
    if (!scripts.has(address)) codes[address] = readFileSync(path.join(dir, name), 'utf8');
  }
  const alone = filesAlone(readFileSync(path.join(dir, path.posix.basename(url)), 'utf8'), codes);
  writeFileSync(indexFile, deferSharedChunk(page, alone.sort()).html);
  return url;
}

module.exports = {
  SHARED_CHUNK_META,
  deferSharedChunk,
  deferExportedSharedChunk,
  filesAlone,
  modulesOf,
};
