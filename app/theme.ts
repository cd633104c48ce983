// The app's one theme: the palette, the Paper (MD3) theme and the navigation theme built from it.
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  DefaultTheme as MD3LightTheme,
  adaptNavigationTheme,
  type MD3Theme,
} from 'react-native-paper';

import { palette } from '@kalvora/domain/palette';

export { palette };

/** Corner radius of outlined text fields. */
export const fieldRadius = 8;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  // Outlined fields take the theme's roundness as their corner radius.
  roundness: fieldRadius,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.accent,
    onPrimary: palette.white,
    primaryContainer: '#B9F2DC',
    onPrimaryContainer: '#00210F',
    secondaryContainer: '#C8F5E3',
    background: palette.background,
    surface: palette.white,
    surfaceVariant: '#E6F2EE',
    elevation: { ...MD3LightTheme.colors.elevation, level3: '#F1FBF7' },
  },
};

export const navigationTheme: NavigationTheme = (() => {
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paperTheme,
  });
  return { ...LightTheme, fonts: NavigationDefaultTheme.fonts };
})();
