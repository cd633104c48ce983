// Button: the filled submit button in the accent colour with the white bold text "Masuk".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';

export type ButtonProps = {
  /** The box's width; Infinity takes the full available width. */
  width: number;
  onPress: () => void;
};

export function Button({ width, onPress }: ButtonProps) {
  return (
    <View style={Number.isFinite(width) ? { width } : styles.full}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>Masuk</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { color: palette.white, fontWeight: 'bold', fontSize: 18 },
});
