// Stands in for the date picker's own header background (metro.config.js and jest.config.js
// point react-native-paper-dates' DatePickerModalHeaderBackground here): the header in the accent
// colour, as the palette gives it, with its title, date and buttons in white.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme';

export default function DatePickerHeaderBackground({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onAccent = useMemo(
    () => ({
      ...theme,
      colors: {
        ...theme.colors,
        primary: palette.white,
        onSurface: palette.white,
        onSurfaceVariant: palette.white,
      },
    }),
    [theme],
  );
  return (
    <View
      testID="date-picker-header"
      style={[styles.header, { paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <ThemeProvider theme={onAccent}>{children}</ThemeProvider>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: palette.accent },
});
