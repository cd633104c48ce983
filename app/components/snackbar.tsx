// The app's one snack-bar: floating messages shown for 4 seconds, confirmations in the accent
// colour and failures in the warning colour. `showSnack` works from anywhere; `SnackbarHost` is
// mounted once, in MyApp.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme';

export type SnackKind = 'confirmation' | 'failure';
type Snack = { id: number; message: string; kind: SnackKind };

export const SNACK_DURATION_MS = 4000;

let nextId = 1;
let host: ((snack: Snack) => void) | undefined;

/** Shows `message` as a floating snack-bar message for 4 seconds (replacing one on screen). */
export function showSnack(message: string, kind: SnackKind = 'confirmation'): void {
  host?.({ id: nextId++, message, kind });
}

export function SnackbarHost() {
  const [snack, setSnack] = useState<Snack | undefined>(undefined);

  useEffect(() => {
    host = setSnack;
    return () => {
      if (host === setSnack) host = undefined;
    };
  }, []);

  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== undefined}
      onDismiss={() => setSnack(undefined)}
      duration={SNACK_DURATION_MS}
      style={[
        styles.snack,
        { backgroundColor: snack?.kind === 'failure' ? palette.warning : palette.accent },
      ]}
    >
      {snack?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginBottom: 16 },
});
