// The app's one snack-bar: floating messages shown for 4 seconds, confirmations in the accent
// colour and failures in the warning colour. `showSnack` works from anywhere.
//
// A message belongs to the screen that showed it: every screen of the root stack has its own host
// (`SnackbarScope`, the stack's screen layout), and `showSnack` shows the message on the host of
// the screen in view. A screen pushed above it therefore covers the message, as it covers the rest
// of that screen. A screen with controls at its bottom edge (a bottom navigation bar, a floating
// button) keeps them clear with `useSnackClearance(height)`: the message stands above them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { navigatorKey } from '../navigation';
import { palette } from '../theme';

export type SnackKind = 'confirmation' | 'failure';
type Snack = { id: number; message: string; kind: SnackKind };
type ShownSnack = Snack & { bottom: number };
type Host = (snack: Snack) => void;

export const SNACK_DURATION_MS = 4000;

let nextId = 1;
/** The hosts of the stack's screens, by route key. */
const screenHosts = new Map<string, Host>();
/** A host outside any screen (a component shown on its own). */
let looseHost: Host | undefined;

/** Shows `message` as a floating snack-bar message for 4 seconds on the screen in view. */
export function showSnack(message: string, kind: SnackKind = 'confirmation'): void {
  const routeKey = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
  const host = (routeKey !== undefined ? screenHosts.get(routeKey) : undefined) ?? looseHost;
  host?.({ id: nextId++, message, kind });
}

/** The clearance of the screen around; read when a message is shown, so it renders nothing. */
const ClearanceContext = createContext<((height: number) => void) | undefined>(undefined);

/**
 * Keeps the bottom `height` logical pixels of the screen clear of its messages (e.g. the bottom
 * navigation bar, 56 + the safe-area inset). Called by a screen's own root.
 */
export function useSnackClearance(height: number): void {
  const setClearance = useContext(ClearanceContext);
  useEffect(() => setClearance?.(height), [setClearance, height]);
}

/** The clear space a floating button (56 high, 16 from the bottom edge) needs below a message. */
export const FAB_CLEARANCE = 72;

/**
 * The message host of one screen. `routeKey` is the screen's route; without one the host serves
 * every message while it is mounted. A message stands `clearance` above the bottom edge, as it
 * was when the message came.
 */
export function SnackbarHost({
  routeKey,
  clearance,
}: {
  routeKey?: string;
  clearance?: RefObject<number>;
}) {
  const [snack, setSnack] = useState<ShownSnack | undefined>(undefined);

  useEffect(() => {
    const show: Host = (shown) => setSnack({ ...shown, bottom: clearance?.current ?? 0 });
    if (routeKey === undefined) {
      looseHost = show;
      return () => {
        if (looseHost === show) looseHost = undefined;
      };
    }
    screenHosts.set(routeKey, show);
    return () => {
      if (screenHosts.get(routeKey) === show) screenHosts.delete(routeKey);
    };
  }, [routeKey, clearance]);

  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== undefined}
      onDismiss={() => setSnack(undefined)}
      duration={SNACK_DURATION_MS}
      wrapperStyle={{ bottom: snack?.bottom ?? 0 }}
      style={[
        styles.snack,
        { backgroundColor: snack?.kind === 'failure' ? palette.warning : palette.accent },
      ]}
    >
      {snack?.message ?? ''}
    </Snackbar>
  );
}

/** A screen of the root stack with its own message host (the stack's `screenLayout`). */
export function SnackbarScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const clearance = useRef(0);
  const setClearance = useCallback((height: number) => {
    clearance.current = height;
  }, []);
  return (
    <ClearanceContext.Provider value={setClearance}>
      <View style={styles.screen}>
        {children}
        <SnackbarHost routeKey={routeKey} clearance={clearance} />
      </View>
    </ClearanceContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  snack: { marginBottom: 16 },
});
