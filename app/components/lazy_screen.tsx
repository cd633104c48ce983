// lazyScreen: a screen whose code is loaded the first time it is shown (on the web export its
// own file, fetched then; on iOS and Android part of the one bundle). While it loads, the app's
// progress indicator; when the load fails, a failure with a retry, never an endless spinner.
import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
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
  type Attempt = {
    revision: number;
    Screen: LazyExoticComponent<ComponentType<P>>;
    /** Whether its load has succeeded or failed. */
    settled: boolean;
    /** Instances waiting for it to settle. */
    waiting: Set<() => void>;
  };
  const attempt = (revision: number): Attempt => {
    const next: Attempt = {
      revision,
      settled: false,
      waiting: new Set(),
      Screen: lazy(() => {
        const loading = load().then((component) => ({ default: component }));
        const settle = () => {
          next.settled = true;
          for (const wake of next.waiting) wake();
        };
        loading.then(settle, settle);
        return loading;
      }),
    };
    return next;
  };
  // One attempt shared by every instance until a retry replaces it.
  let current = attempt(0);

  function LazyScreen(props: P) {
    const [revision, setRevision] = useState(current.revision);
    const [, renderAgain] = useReducer((count: number) => count + 1, 0);
    const shown = current;
    const settledWhenShown = shown.settled;
    // Once the load settles, this instance renders again. React should come back by itself to a
    // boundary that waited, but in the browser a picker that first loaded inside an open dialog
    // was seen to stay on its indicator after its file had arrived.
    useEffect(() => {
      if (settledWhenShown) return undefined;
      if (shown.settled) {
        renderAgain();
        return undefined;
      }
      shown.waiting.add(renderAgain);
      return () => {
        shown.waiting.delete(renderAgain);
      };
    }, [shown, settledWhenShown]);
    const retry = () => {
      if (current.revision === revision) current = attempt(revision + 1);
      setRevision(current.revision);
    };
    const { Screen } = shown;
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
