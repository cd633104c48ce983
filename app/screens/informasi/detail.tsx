// DetailInformasi: one article as it was given by the list; it fetches nothing. The body is
// shown as plain text, markup and all.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { AppBar } from '../../components/app_bar';
import type { ScreenProps } from '../../navigation';
import { palette } from '../../theme';

/**
 * Title and body come straight from the route params, so the screen is complete on its first
 * render and needs no waiting, empty or failed state.
 */
export function DetailInformasi({ route }: ScreenProps<'DetailInformasi'>) {
  const { judul, content } = route.params;
  // The bar sits outside the ScrollView, so it stays in place while a long article moves beneath
  // it.
  return (
    <View style={styles.page}>
      <AppBar title="Detail Informasi" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card style={styles.card}>
          <Card.Content>
            <Text style={styles.judul}>{judul}</Text>
            <Divider style={styles.divider} />
            <Text style={styles.content}>{content}</Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * `page` needs its flex: 1: it bounds the height of the scroll view inside it, and without a
 * bounded height a long article would not scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 12 },
  card: { backgroundColor: palette.white, paddingVertical: 8 },
  judul: { fontSize: 18, fontWeight: 'bold', color: palette.black },
  divider: { marginVertical: 12 },
  content: { fontSize: 15, lineHeight: 22, textAlign: 'justify', color: palette.black },
});
