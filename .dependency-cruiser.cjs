// @ts-check
/*
 * The import graph of the workspaces (`npm run lint:deps`, part of `npm run lint`): no import
 * loop, type-only imports included (they tie modules together as much for a reader), no module
 * that nothing imports and that imports nothing, workspaces meeting only by package name, the
 * domain package importing no other workspace, and the service's low layers never reaching up
 * into what is built on them. It reads the whole tree, so a new workspace is checked too.
 */

/** Files that stand alone by design: configs read by their tools, declarations, scripts. */
const STANDALONE = [
  '(^|/)[^/]+\\.config\\.(js|cjs|mjs|ts)$',
  '(^|/)\\.[^/]+\\.(js|cjs|mjs)$',
  '\\.d\\.m?ts$',
  '(^|/)(scripts|bench)/',
  '(^|/)(test|__tests__|tests)/',
  '\\.test\\.(ts|tsx)$',
  // Jest's setup files, named in its config.
  '(^|/)jest\\.[^/]+\\.(js|ts)$',
  // Files the web export copies as they are (the service worker, which the browser loads).
  '^app/public/',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import loop, counting type-only imports: move the shared piece lower (lib/).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports and that imports nothing: use it or remove it.',
      from: { orphan: true, pathNot: STANDALONE },
      to: {},
    },
    {
      name: 'workspaces-meet-by-package-name',
      severity: 'error',
      comment:
        'A workspace reaches another only through its package name (@kalvora/domain, or a path ' +
        "the other's package.json exports), never by a relative path into its files.",
      from: { path: '^(app|server|clinic|e2e|domain|scripts)/' },
      to: {
        dependencyTypes: ['local'],
        dependencyTypesNot: ['aliased-workspace'],
        pathNot: '^$1/',
      },
    },
    {
      name: 'domain-stands-alone',
      severity: 'error',
      comment: 'The domain package is what the others share: it imports none of them.',
      from: { path: '^domain/' },
      to: { path: '^(app|server|clinic|e2e|scripts)/' },
    },
    {
      name: 'service-low-layers-stay-low',
      severity: 'error',
      comment:
        "The service's shared layers (lib, db, repositories, readings, seed) must not import " +
        'the routes, plugins, the app or the command line built on them.',
      from: { path: '^server/src/(lib|db|repositories|readings|seed)/' },
      to: { path: '^server/src/(routes|plugins|cli|klinik|realtime)/|^server/src/app\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '(^|/)(dist|web-build|\\.expo|coverage|artifacts|drizzle)/',
    },
    // Type-only imports count: they are seen in the sources before compilation.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      // The app resolves platform files (.web.tsx, .native.tsx) and extensionless imports.
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.mts', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
