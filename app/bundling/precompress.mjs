// The export's scripts, font and other unchanging text files, written beside themselves compressed
// at the compressors' best settings (`name.br`, `name.gz`). The service sends these instead of the
// file (@fastify/static's preCompressed), where compressing each answer on the fly (brotli at its
// fast setting) would send a fifth more bytes. The page itself is left to the on-the-fly
// compression: it is small, and the service reads its inline script's hash from the file, which
// a copy made before a later change to the page would no longer match.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth a compressed copy: text-like, and large enough to gain from it. */
export const PRECOMPRESSED = /\.(js|json|ttf|ico|svg|css)$/;
const MIN_BYTES = 1024;

/** The brotli and gzip copies of `raw`, each at its smallest. */
export function compressedCopies(raw) {
  return {
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz: gzipSync(raw, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * Writes `.br` and `.gz` beside every file under `distDir` that `PRECOMPRESSED` names (a copy
 * that would not be smaller is not written). Returns the raw and brotli byte counts.
 */
export function precompressExport(distDir) {
  let raw = 0;
  let br = 0;
  for (const entry of readdirSync(distDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PRECOMPRESSED.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const copies = compressedCopies(body);
    raw += body.length;
    br += Math.min(copies.br.length, body.length);
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < body.length) writeFileSync(`${file}.${suffix}`, copy);
    }
  }
  return { raw, br };
}
