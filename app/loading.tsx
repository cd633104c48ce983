// Loading: the start-up gate. It reads "token" from the session store, waits 1 second and pushes
// the welcome screen (no token) or the main layout (a token). It navigates once per gate: popped
// back to, it stays on its picture. On the web the page itself paints the gate's picture before
// the app's code has arrived (utils/first_frame.ts), and the storage the token is read from is
// there from the page's start: the first gate's second counts from that picture, so on a slow
// connection the second passes while the code downloads instead of after it.
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DiagonalGradient } from './components/gradient';
import { push } from './navigation';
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

export function Loading() {
  useEffect(() => {
    // Runs once per gate, when it is first put on screen.
    const shownSince = firstFrameShownAt();
    const tokenText = openSessionStore().then((store) => store.getString('token') ?? '');
    let mounted = true;
    checkToken(tokenText, shownSince).then(
      (target) => {
        if (!mounted) return;
        hideFirstFrame();
        push(target);
      },
      // A store that cannot be opened leaves the gate on its picture.
      () => undefined,
    );
    return () => {
      mounted = false;
      hideFirstFrame();
    };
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
