// The detail screen of a log entry: an app bar whose arrow pops the screen, and one scrolling
// card holding the entry's picture centred, a divider, and the entry's texts. It fetches nothing.
import type { FC, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import type { SvgProps } from 'react-native-svg';

import { AppBar } from './app_bar';
import { palette } from '../theme';

export type DetailCardProps = {
  title: string;
  picture: FC<SvgProps>;
  /** The picture's accessible label. */
  label: string;
  children: ReactNode;
};

export function DetailCard({ title, picture: Picture, label, children }: DetailCardProps) {
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card style={styles.card}>
          <View style={styles.picture}>
            <Picture width={120} height={120} accessibilityLabel={label} accessible />
          </View>
          <Divider />
          <View style={styles.content}>{children}</View>
        </Card>
      </ScrollView>
    </View>
  );
}

/** A caption ("Obat:") with its value below it. */
export function Captioned({
  caption,
  value,
  bold = false,
}: {
  caption: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 12 },
  card: { backgroundColor: palette.white },
  picture: { alignItems: 'center', paddingVertical: 16 },
  content: { padding: 16, gap: 12 },
  caption: { fontSize: 13, color: '#666666' },
  value: { marginTop: 2, fontSize: 16, color: palette.black },
  bold: { fontWeight: 'bold' },
});
