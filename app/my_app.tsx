// MyApp: the root of the app: the named routes on one root screen stack, the title, the
// palette, the key to the stack and the app-wide AuthModel.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootErrorBoundary } from './components/error_boundary';
import { PaperIcon } from './components/icon';
import { SnackbarScope } from './components/snackbar';
import { followLinks } from './linking';
import { AuthModelContext, getAuthModel } from './models/auth_model';
import {
  browserHistory,
  navigatorKey,
  type RootStackParamList,
  type RouteName,
} from './navigation';
import { screens } from './routes';
import { navigationTheme, paperTheme } from './theme';

export const APP_TITLE = 'KALVORA PASIEN';

const Stack = createNativeStackNavigator<RootStackParamList>();
const routeNames = Object.keys(screens) as RouteName[];

export type AppRootProps<K extends RouteName = RouteName> = {
  initialRouteName: K;
  initialParams?: RootStackParamList[K];
};

/** The root with a given first route (MyApp starts on "/"; tests start on the screen they test). */
export function AppRoot<K extends RouteName>({ initialRouteName, initialParams }: AppRootProps<K>) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={{ icon: PaperIcon }}>
        <AuthModelContext.Provider value={getAuthModel()}>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? browserHistory : undefined}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, animation: 'default' }}
              screenLayout={({ route, children }) => (
                // Each screen is the page's main landmark while it is in view (on the web).
                <View role="main" style={styles.screen}>
                  <SnackbarScope routeKey={route.key}>{children}</SnackbarScope>
                </View>
              )}
            >
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name]}
                  initialParams={name === initialRouteName ? initialParams : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AuthModelContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  // Links that arrive while the app runs (the launch link is the gate's: loading.tsx).
  useEffect(followLinks, []);
  return (
    <RootErrorBoundary>
      <AppRoot initialRouteName="/" />
    </RootErrorBoundary>
  );
}

/** The key to the root screen stack (the same object as `navigatorKey` in navigation.ts). */
MyApp.navigatorKey = navigatorKey;

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
