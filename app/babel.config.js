module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Import only the Paper components in use, not its whole index.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
