// `npm run build -w server`: the service and the clinic's command line as JavaScript in dist/
// (dist/server.js, dist/cli.js), run by plain node with no TypeScript loader. The service's own
// modules and the workspace packages it imports (which ship TypeScript) are compiled into one
// file per entry; the registry's packages stay where npm put them and load as they are, the
// password-strength dictionaries only when first used. Type checking is `npm run typecheck`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Packages from the registry stay imports; this repository's workspaces are compiled in. */
const registryPackagesStayExternal = {
  name: 'registry-packages-stay-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@kalvora/') ? undefined : { path: args.path, external: true },
    );
  },
};

await build({
  absWorkingDir: serverRoot,
  // At the top of dist/ as src/ has them, so the service finds drizzle/ beside it as before.
  entryPoints: { server: 'src/server.ts', cli: 'src/cli/index.ts' },
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [registryPackagesStayExternal],
});
console.log(`built ${path.join(serverRoot, 'dist')} (server.js, cli.js)`);
