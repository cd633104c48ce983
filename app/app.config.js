// The app's configuration. The environment settings (env_file.js: assets/env, or the defaults
// in assets/env.example when there is none) are read here, when the app is built or the dev
// server starts, and travel to the app as `extra.envText`; utils/env.ts parses them at start-up.
// No file at all gives no text, and the app then runs with its settings unloaded.
/* global __dirname */
const { readEnvText } = require('./env_file.js');

// The package identifier and build number, also carried in `extra` for the web, whose bundle
// keeps no iOS or Android section (the about screen shows them).
const PACKAGE_NAME = 'id.kalvora.pasien';
const BUILD_NUMBER = 1;

module.exports = () => ({
  expo: {
    name: 'KALVORA PASIEN',
    slug: 'kalvora-pasien',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    splash: {
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#D8FDF4',
    },
    ios: {
      bundleIdentifier: PACKAGE_NAME,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      requireFullScreen: true,
    },
    android: {
      package: PACKAGE_NAME,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      output: 'single',
      name: 'KALVORA PASIEN',
      shortName: 'KALVORA',
      lang: 'id',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-asset',
      'expo-font',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ],
    extra: {
      envText: readEnvText(__dirname),
      packageName: PACKAGE_NAME,
      buildNumber: String(BUILD_NUMBER),
    },
  },
});
