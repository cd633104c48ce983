// Loading: the start-up gate. It reads "token" from the session store, waits 1 second and pushes
// the welcome screen (no token) or the main layout (a token). It navigates once per gate: popped
// back to, it stays on its picture. On the web the page itself paints the gate's picture before
// the app's code has arrived (utils/first_frame.ts), and the storage the token is read from is
// there from the page's start: the first gate's second counts from that picture, so on a slow
// connection the second passes while the code downloads instead of after it.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DiagonalGradient } from './components/gradient';
import { launchLink } from './linking';
import { push, type ScreenProps } from './navigation';
import { openSessionStore } from './providers/session_store';
import { firstFrameShownAt, hideFirstFrame } from './utils/first_frame';

export const GATE_DELAY_MS = 1000;

/**
 * Waits for the token text, then for the rest of the second since `shownSince` (the
 * `performance.now()` time the gate's picture came on screen; a whole second when not given), and
 * decides where to go: the welcome screen for an empty token, the main layout for any other (the
 * token is not checked further).
 */
export async function checkToken(
  tokenText: Promise<string>,
  shownSince?: number,
): Promise<'WelcomePage' | 'main'> {
  const token = await tokenText;
  const waited = shownSince === undefined ? 0 : performance.now() - shownSince;
  const rest = Math.min(GATE_DELAY_MS, Math.max(0, GATE_DELAY_MS - waited));
  await new Promise((resolve) => setTimeout(resolve, rest));
  return token === '' ? 'WelcomePage' : 'main';
}

export function Loading({ route, navigation }: ScreenProps<'/'>) {
  // The gate at the bottom of the stack is the launch's; a later one (after logout) starts as usual.
  const [isLaunchGate] = useState(() => navigation.getState().routes[0]?.key === route.key);
  useEffect(() => {
    // Runs once per gate, when it is first put on screen.
    const shownSince = firstFrameShownAt();
    const tokenText = openSessionStore().then((store) => store.getString('token') ?? '');
    let mounted = true;
    const link = isLaunchGate ? launchLink() : Promise.resolve(null);
    checkToken(tokenText, shownSince).then(
      async (target) => {
        // A link the app was opened with names the main layout's tab, for a signed-in patient.
        const opened = target === 'main' ? await link : null;
        if (!mounted) return;
        hideFirstFrame();
        if (opened) push('main', { tab: opened.tab });
        else push(target);
      },
      // A store that cannot be opened leaves the gate on its picture.
      () => undefined,
    );
    return () => {
      mounted = false;
      hideFirstFrame();
    };
    // Runs once per gate: its place in the stack does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <DiagonalGradient>
      <View style={styles.centre}>
        <View style={styles.box}>
          <Image
            source={require('./assets/images/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="KALVORA"
            // On the web the page's first frame shows this same picture until it is painted.
            onLoad={hideFirstFrame}
            onError={hideFirstFrame}
          />
        </View>
      </View>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { height: 200, justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
