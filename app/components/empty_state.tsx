// The empty (and failure) state of a list: a picture above a text, centred.
import type { FC } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { SvgProps } from 'react-native-svg';

export type EmptyStateProps = {
  /** An SVG picture imported as a component, e.g. `import FolderEmpty from '../assets/images/folder-empty.svg'`. */
  picture?: FC<SvgProps>;
  /** The picture's accessible label (e.g. "Catatan"). */
  label?: string;
  text: string;
  size?: number;
};

export function EmptyState({ picture: Picture, label, text, size = 180 }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {Picture ? (
        <Picture width={size} height={size} accessibilityLabel={label} accessible={!!label} />
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, fontSize: 16, textAlign: 'center' },
});
