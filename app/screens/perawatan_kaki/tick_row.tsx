// A row with a tick box and its texts: the form's rows (a tap anywhere flips the box) and the
// entry view's rows (`onPress` absent: the box cannot be changed).
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { palette } from '../../theme';

export type TickRowProps = {
  checked: boolean;
  title: string;
  /** A line under the title (the form's question). */
  subtitle?: string;
  onPress?: () => void;
};

export function TickRow({ checked, title, subtitle, onPress }: TickRowProps) {
  const readOnly = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={readOnly}
      role="checkbox"
      aria-label={title}
      aria-checked={checked}
      aria-disabled={readOnly}
      style={styles.row}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={palette.accent} />
      </View>
      <View style={styles.texts}>
        <Text
          style={subtitle === undefined ? styles.label : styles.title}
          numberOfLines={subtitle === undefined ? 1 : undefined}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        {subtitle === undefined ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.black },
  subtitle: { marginTop: 2, fontSize: 14, color: '#555555' },
  label: { fontSize: 16, color: palette.black },
});
