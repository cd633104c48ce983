// Stands in for React Navigation's static configuration in core's modules (stand_ins.js), in
// the web export only: a navigator made from a static config object
// (`createNativeStackNavigator({ screens })`) needs it; the app makes its stack without one
// (my_app.tsx). The screen factory, which the stack calls as it loads, is the real one.
import { unreached } from './unreached';

export { createScreenFactory } from '@react-navigation/core/lib/module/StaticNavigation.js';

const staticConfig = unreached("React Navigation's static navigator config");
export const createComponentForStaticNavigation = staticConfig;
export const createComponentForStaticNavigationDeprecated = staticConfig;
export const createPathConfigForStaticNavigation = staticConfig;
