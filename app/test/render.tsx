// Renders the app's root starting on one route, with the real navigator, theme, snack-bar and
// every registered screen, so a test sees what the patient would, and pushes really navigate.
import { render } from '@testing-library/react-native';

import { AppRoot } from '../my_app';
import { navigatorKey, type RootStackParamList, type RouteName } from '../navigation';

export function renderRoute<K extends RouteName>(name: K, params?: RootStackParamList[K]) {
  return render(<AppRoot initialRouteName={name} initialParams={params} />);
}

/** The route on top of the root stack. */
export function currentRoute(): RouteName | undefined {
  return navigatorKey.getCurrentRoute()?.name;
}

/** The route names on the root stack, bottom first. */
export function stackRoutes(): RouteName[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}
