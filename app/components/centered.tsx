// The centred states of a screen's body: the progress indicator while something loads, and a
// centred text such as a failure message. Apart from the lists (list_body.tsx), so that the
// screens of the first download can show them without the list machinery.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { palette } from '../theme';

/** A centred text, e.g. a failure message such as "Data tidak ditemukan!". */
export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

export function Progress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={palette.accent} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});
