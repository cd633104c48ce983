// Stands in for the icon sets' `Icon.Button` factory (stand_ins.js): the button (and
// react-native-web's TouchableHighlight under it) loads on first render. The app draws no
// `Icon.Button`.
import { lazy } from 'react';

export default function createIconButtonComponent(Icon) {
  return lazy(() =>
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js').then(
      (module) => ({ default: module.default(Icon) }),
    ),
  );
}
