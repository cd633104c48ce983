// The web page's first download is the entry point's static import graph (an `import()` starts a
// file of its own that loads on demand): the gate, the welcome, the login and the home tab. The
// answers' decoders, and zod with them, come with the screens that read those answers. A static
// import that pulls a decoder into that graph makes every patient download it before the
// greeting, which on a slow phone is what they wait for.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const appDir = path.resolve(__dirname, '..');

/** The file a relative import names, as the web bundler picks it (a `.web` variant first). */
function resolve(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.tsx', '/index.ts'].map(
    (ending) => base + ending,
  );
  const found = [base, ...candidates].find((file) => existsSync(file) && statSync(file).isFile());
  if (!found) throw new Error(`${specifier} from ${from}: no such file`);
  return found;
}

/** The static, non-type imports of one file. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !statement.isTypeOnly
    ) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** The packages the static import graph from `entry` reaches, each with a chain that reaches it. */
function packagesReached(entry: string): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, path.relative(appDir, file)];
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) {
        if (/\.(png|webp|jpg|svg)$/.test(specifier)) continue;
        walk(resolve(file, specifier), here);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, here);
      }
    }
  };
  walk(path.join(appDir, entry), []);
  return packages;
}

it('the entry point and the first screens import no decoder', () => {
  const reached = packagesReached('main.tsx');
  expect(reached.get('react-native')).toBeDefined();
  expect(reached.get('zod')).toBeUndefined();
});

it('the walk sees a decoder a screen imports', () => {
  expect(packagesReached('screens/pengingat_minum_obat/index.tsx').get('zod')).toBeDefined();
});
