module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads the on-demand screens with require (jest.dynamic_import.js).
      test: { plugins: ['./jest.dynamic_import'] },
      production: {
        plugins: [
          // Import only the Paper components in use, not its whole index.
          'react-native-paper/babel',
          // Plain member reads of a namespace import become named imports, so that tree
          // shaking can drop the exports nobody reads (bundling/namespace_imports.js).
          // `EXPORT_NAMESPACE_IMPORTS=off` goes without it (scripts/bundle_size.mjs --steps).
          ...(process.env.EXPORT_NAMESPACE_IMPORTS === 'off'
            ? []
            : ['./bundling/namespace_imports']),
        ],
      },
    },
  };
};
