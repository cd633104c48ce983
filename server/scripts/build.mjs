// `npm run build -w server`: the service and the clinic's command line as JavaScript in dist/
// (dist/server.js, dist/cli.js; dist/store_worker.js runs the embedded store's thread), run by plain node with no TypeScript loader. The service's own
// modules, the workspace packages it imports (which ship TypeScript) and the registry's plain
// JavaScript packages are compiled into one file per entry: node spends about a megabyte for
// every module file it loads, and the service would otherwise load over a thousand (an idle
// instance held 250 MB so, against 75 MB for bare Fastify with pg). Type checking is `npm run
// typecheck`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Packages loaded from node_modules as installed: those that find files of their own beside
 * their code (PGlite's WebAssembly and data, argon2's native binary), the password-strength
 * dictionaries (loaded on first use, so they stay out of an idle instance), and optional
 * native helpers that pg and ws try and go without.
 */
const external = [
  '@electric-sql/pglite',
  '@electric-sql/pglite/*',
  '@node-rs/argon2',
  '@zxcvbn-ts/*',
  // pdfmake and its pdfkit read their fonts and font metrics from files beside their code; loaded
  // on the first report.
  'pdfmake',
  // The realtime server SDK's fetch knows an abort signal by its class's name, which a bundle may
  // rename; as installed it keeps it. Loaded with the first event published. (Keeping every name
  // in the bundle instead cost a call per function made, several on every request.)
  'pusher',
  'pg-native',
  'bufferutil',
  'utf-8-validate',
];

// A new build leaves no file of an older one behind.
fs.rmSync(path.join(serverRoot, 'dist'), { recursive: true, force: true });
await build({
  absWorkingDir: serverRoot,
  // At the top of dist/ as src/ has them, so the service finds drizzle/ beside it as before.
  // The embedded store's thread (src/db/store_worker.ts) is an entry too: it is loaded by its
  // file name, beside the code that starts it.
  entryPoints: {
    server: 'src/server.ts',
    cli: 'src/cli/index.ts',
    store_worker: 'src/db/store_worker.ts',
  },
  outdir: 'dist',
  bundle: true,
  // What loads on demand (the embedded store's code) is a file of its own, loaded then.
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  sourcemap: true,
  logLevel: 'warning',
  external,
  // tr46 (under the realtime SDK's fetch) means the registry's punycode, which node itself would
  // pick for a file outside node_modules only with a deprecation warning.
  alias: { punycode: 'punycode/' },
  // The CommonJS packages compiled in call require() for node's own modules.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
});
console.log(`built ${path.join(serverRoot, 'dist')} (server.js, cli.js, store_worker.js)`);
