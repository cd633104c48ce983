// The app bar of the feature screens: a title and an optional back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { pushNewMainLayout } from '../navigation';
import { palette } from '../theme';

export type AppBarBack =
  /** The arrow pops this screen (the default). */
  | 'pop'
  /** The arrow pushes a new main layout on top instead of returning. */
  | 'newMainLayout'
  /** No back arrow (tab pages). */
  | 'none'
  /** A custom action for the arrow. */
  | (() => void);

export type AppBarProps = {
  /** A text, or an element of its own (the chat's avatar and name), which takes the width left. */
  title: string | ReactElement;
  back?: AppBarBack;
  /** Centres the title (the consultation tab). */
  centerTitle?: boolean;
  /** Extra actions at the right end, e.g. <Appbar.Action icon=... />. */
  actions?: ReactNode;
  /** The bar's own colours instead of black on white (the about screen: light on the accent). */
  colors?: { background: string; foreground: string };
};

export function AppBar({ title, back = 'pop', centerTitle = false, actions, colors }: AppBarProps) {
  const navigation = useNavigation();
  const onBack =
    back === 'none'
      ? undefined
      : back === 'pop'
        ? () => navigation.goBack()
        : back === 'newMainLayout'
          ? pushNewMainLayout
          : back;
  return (
    <Appbar.Header style={[styles.bar, colors && { backgroundColor: colors.background }]}>
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel="Kembali"
          color={colors?.foreground}
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content
          title={title}
          titleStyle={[
            styles.title,
            centerTitle && styles.centered,
            colors && { color: colors.foreground },
          ]}
          style={centerTitle && styles.centered}
        />
      ) : (
        <View style={styles.custom}>{title}</View>
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  title: { fontWeight: 'bold', color: palette.black },
  centered: { alignItems: 'center', textAlign: 'center' },
  custom: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
