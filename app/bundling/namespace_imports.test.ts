// The export's namespace-import rewrite: plain member reads become named imports; any other use
// of the namespace leaves the import alone.
import { transformSync } from '@babel/core';

import namespaceImports from './namespace_imports';

/**
 * Runs the plugin by itself: with `babelrc` and `configFile` off, no project configuration adds
 * other transforms. The plugin reads `platform` through `api.caller`, so it has to travel in
 * `caller`.
 */
function rewrite(code: string, platform = 'web'): string {
  const result = transformSync(code, {
    plugins: [namespaceImports],
    babelrc: false,
    configFile: false,
    filename: 'module.js',
    caller: { name: 'metro', platform } as { name: string },
  });
  // Runs of whitespace become one space, so the expected code can stand on one line however Babel
  // breaks it.
  return (result?.code ?? '').replace(/\s+/g, ' ').trim();
}

describe('namespace imports in the web export', () => {
  // Specifiers follow the order of first reads, and a member read twice gets one. In the last row
  // `_ns$a` is already taken, so Babel's generated name moves on to `_ns$a2`.
  it.each([
    [
      'member reads',
      "import * as Colors from './colors'; export const shadow = Colors.black + Colors.white;",
      "import { black as _Colors$black, white as _Colors$white } from './colors'; export const shadow = _Colors$black + _Colors$white;",
    ],
    [
      'the same member twice, and a call',
      "import * as Font from 'expo-font'; Font.loadAsync(x); if (Font.isLoaded(y)) Font.loadAsync(z);",
      "import { loadAsync as _Font$loadAsync, isLoaded as _Font$isLoaded } from 'expo-font'; _Font$loadAsync(x); if (_Font$isLoaded(y)) _Font$loadAsync(z);",
    ],
    [
      'a local of the same name elsewhere',
      "import * as ns from 'x'; const _ns$a = 1; f(ns.a, _ns$a);",
      "import { a as _ns$a2 } from 'x'; const _ns$a = 1; f(_ns$a2, _ns$a);",
    ],
  ])('turns %s into named imports', (_what, input, output) => {
    expect(rewrite(input)).toBe(output);
  });

  // The last two rows have no forbidden use: one stops at the empty set of names, the other at the
  // count of two specifiers.
  it.each([
    ['passed on', "import * as ns from 'x'; f(ns);"],
    ['exported', "import * as ns from 'x'; export { ns };"],
    ['indexed', "import * as ns from 'x'; f(ns[key]);"],
    ['spread', "import * as ns from 'x'; f({ ...ns });"],
    ['written through', "import * as ns from 'x'; ns.a = 1;"],
    ['deleted from', "import * as ns from 'x'; delete ns.a;"],
    ['never read', "import * as ns from 'x';"],
    ['beside a default import', "import d, * as ns from 'x'; f(d, ns.a);"],
  ])('leaves a namespace %s as it is', (_what, input) => {
    const output = rewrite(input);
    expect(output).toContain('* as ns');
    expect(output).not.toContain('_ns$');
  });

  // The same code would be rewritten for `web`, so the platform alone decides here.
  it.each(['ios', 'android'])('leaves the %s build as it is', (platform) => {
    expect(rewrite("import * as ns from 'x'; f(ns.a);", platform)).toContain('* as ns');
  });
});
