// lazyScreen: a screen whose code is loaded the first time it is shown (on the web export its
// own file, fetched then; on iOS and Android part of the one bundle). While it loads, the app's
// progress indicator; when the load fails, a failure with a retry, never an endless spinner.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';
import { Progress } from './centered';

export const LOAD_FAILED = 'Halaman gagal dimuat. Periksa koneksi internet Anda.';
export const RETRY = 'Coba lagi';

type Boundary = { children: ReactNode; fallback: (error: unknown) => ReactNode };

/** Turns a throw from below (the failed load) into a value for `fallback`. */
class LoadBoundary extends Component<Boundary, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{LOAD_FAILED}</Text>
      <Button mode="text" textColor={palette.accent} onPress={onRetry}>
        {RETRY}
      </Button>
    </View>
  );
}

/**
 * A component that loads `load`'s component on first render. A failed load is kept until the
 * retry, which is the only thing that loads again (a new attempt per press, not per render).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const attempt = () => lazy(() => load().then((component) => ({ default: component })));
  // One attempt shared by every instance until a retry replaces it.
  let current = { revision: 0, Screen: attempt() };

  function LazyScreen(props: P) {
    const [revision, setRevision] = useState(current.revision);
    const retry = () => {
      if (current.revision === revision) current = { revision: revision + 1, Screen: attempt() };
      setRevision(current.revision);
    };
    const { Screen } = current;
    return (
      <LoadBoundary key={revision} fallback={() => <LoadFailed onRetry={retry} />}>
        <Suspense fallback={<Progress />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.black, textAlign: 'center', marginBottom: 8 },
});
