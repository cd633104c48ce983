// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/web-build/**',
      '**/.expo/**',
      'server/drizzle/**',
      'e2e/artifacts/**',
      '**/coverage/**',
    ],
  },
  {
    settings: {
      // react-native publishes Flow (as Expo's config says), and PGlite's bundled WebAssembly
      // glue is too large for the import plugin's parser.
      'import/ignore': [
        'node_modules[\\/]+@?react-native',
        'node_modules[\\/]+@electric-sql[\\/]+pglite',
      ],
    },
    // Import loops are checked by dependency-cruiser (npm run lint:imports), type-only
    // imports included, in a fraction of import/no-cycle's time.
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    rules: {
      // Node ESM code: imports carry their own extensions and resolve through tsx.
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      // No React here: a helper named use... (the browser tests' useWorld) is not a hook.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
