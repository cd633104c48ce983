// Stands in for React Navigation's elements in the stack's views (stand_ins.js): the stack header,
// its back button and its title load on first render. The app hides the header on every screen, so
// the header, its search bar, buttons and icons never reach the page's first download.
import { lazy } from 'react';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

export const Header = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/Header.js').then((module) => ({
    default: module.Header,
  })),
);

export const HeaderBackButton = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then((module) => ({
    default: module.HeaderBackButton,
  })),
);

export const HeaderTitle = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderTitle.js').then((module) => ({
    default: module.HeaderTitle,
  })),
);
