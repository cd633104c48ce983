// lazyScreen: a screen whose code is loaded the first time it is shown (on the web export its
// own file, fetched then; on iOS and Android part of the one bundle). While it loads, the app's
// progress indicator; when the load fails, a failure with a retry, never an endless spinner.
import {
  Component,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';
import { Progress } from './centered';

export const LOAD_FAILED = 'Halaman gagal dimuat. Periksa koneksi internet Anda.';
export const RETRY = 'Coba lagi';

type Boundary = { children: ReactNode; fallback: (error: unknown) => ReactNode };

/** Turns a throw from the screen below into a value for `fallback`, as a failed load shows. */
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
 *
 * No Suspense: React holds back a boundary's content for 300 ms after its fallback showed, and
 * with it the screen's mount and the requests it sends then. The dashboard's five requests went
 * out some 200 ms after its file had loaded so. Here the screen renders as soon as its component
 * is there.
 */
/** A screen loaded on demand; `preload()` starts loading it before it is first shown. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  type Attempt = {
    revision: number;
    /** The component, or why its load failed, once settled. */
    result?: { Screen: ComponentType<P> } | { error: unknown };
    loading?: Promise<void>;
    /** Instances waiting for it to settle. */
    waiting: Set<() => void>;
  };
  const attempt = (revision: number): Attempt => ({ revision, waiting: new Set() });
  const begin = (next: Attempt) => {
    next.loading ??= load()
      .then(
        (Screen) => void (next.result = { Screen }),
        (error: unknown) => void (next.result = { error }),
      )
      .then(() => {
        for (const wake of next.waiting) wake();
      });
  };
  // One attempt shared by every instance until a retry replaces it.
  let current = attempt(0);

  function LazyScreen(props: P) {
    const [revision, setRevision] = useState(current.revision);
    const [, renderAgain] = useReducer((count: number) => count + 1, 0);
    const shown = current;
    // Loading starts with the first render, as React.lazy's does.
    begin(shown);
    const settled = shown.result !== undefined;
    useEffect(() => {
      if (settled) return undefined;
      // It may have settled between this render and this effect.
      if (shown.result) {
        renderAgain();
        return undefined;
      }
      shown.waiting.add(renderAgain);
      return () => {
        shown.waiting.delete(renderAgain);
      };
    }, [shown, settled]);
    const retry = () => {
      if (current.revision === revision) current = attempt(revision + 1);
      setRevision(current.revision);
    };
    const failed = <LoadFailed onRetry={retry} />;
    if (!shown.result) return <Progress />;
    if ('error' in shown.result) return failed;
    const { Screen } = shown.result;
    return (
      <LoadBoundary key={revision} fallback={() => failed}>
        <Screen {...props} />
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: () => begin(current) });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.black, textAlign: 'center', marginBottom: 8 },
});
