// Stands in for Paper's themes where its theming and its dark surface overlay ask for them
// (stand_ins.js), in the web export only: the light MD3 theme is the real one; the dark one and
// both MD2 themes are never read. Paper takes a default theme only for a provider without a
// theme of its own or whose theme names only a version; the app's PaperProvider has a full MD3
// light theme (theme.ts), so the provider always takes the light MD3 default, the navigation
// theme is adapted from the light one alone, and the overlay, which reads the MD2 dark theme,
// serves dark themes only.
import { unreachedObject } from './unreached';

export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme.js';

export const MD3DarkTheme = unreachedObject("Paper's MD3 dark theme");
export const MD2LightTheme = unreachedObject("Paper's MD2 light theme");
export const MD2DarkTheme = unreachedObject("Paper's MD2 dark theme");
