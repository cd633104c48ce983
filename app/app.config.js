// The app's configuration. The environment settings are read here, when the app is built or the
// dev server starts (build_settings.js: the build's environment variables over the settings file,
// assets/env or the defaults in assets/env.example), and travel to the app as `extra.envText`;
// utils/env.ts parses them at start-up. No settings at all give no text, and the app then runs
// with its settings unloaded. A production build pointing at this machine is refused here.
/* global __dirname */
const { buildSettings } = require('./build_settings.js');
const { ANDROID_CHANNELS } = require('@kalvora/domain/notifications');
const { palette } = require('@kalvora/domain/palette');

// The package identifier and build number, also carried in `extra` for the web, whose bundle
// keeps no iOS or Android section (the about screen shows them).
const PACKAGE_NAME = 'id.kalvora.pasien';
/** The links' scheme: `kalvora://konsultasi` opens the chat list (linking.ts). */
const SCHEME = 'kalvora';

module.exports = () => {
  const { envText, buildNumber } = buildSettings(__dirname);
  return {
    expo: {
      name: 'KALVORA PASIEN',
      slug: 'kalvora-pasien',
      version: '1.0.0',
      scheme: SCHEME,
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
        buildNumber: String(buildNumber),
        supportsTablet: false,
        requireFullScreen: true,
      },
      android: {
        package: PACKAGE_NAME,
        versionCode: buildNumber,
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
        // Android's status-bar icon of the reminders and the clinic's notices (white on
        // transparent, tinted with the accent), and the channel a push naming none arrives on:
        // the clinic's notices, which the app creates at the opt-in. The store and internal
        // builds register with Apple's production push service, others with its sandbox.
        [
          'expo-notifications',
          {
            icon: './assets/notification-icon.png',
            color: palette.accent,
            defaultChannel: ANDROID_CHANNELS.pemberitahuan.id,
            mode: ['production', 'preview'].includes(process.env.APP_VARIANT ?? '')
              ? 'production'
              : 'development',
          },
        ],
      ],
      // Updates sent over the air reach only builds of the same native runtime: the app's version.
      runtimeVersion: { policy: 'appVersion' },
      updates: {
        ...(process.env.EXPO_UPDATES_URL ? { url: process.env.EXPO_UPDATES_URL } : {}),
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      },
      extra: {
        envText,
        packageName: PACKAGE_NAME,
        buildNumber: String(buildNumber),
        ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
      },
    },
  };
};
