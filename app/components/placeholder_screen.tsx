// A plain screen with an app bar title only, standing in for a screen still to be built.
import { StyleSheet, View } from 'react-native';

import { AppBar, type AppBarBack } from './app_bar';
import { palette } from '../theme';

export function PlaceholderScreen({ title, back = 'pop' }: { title: string; back?: AppBarBack }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} back={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
