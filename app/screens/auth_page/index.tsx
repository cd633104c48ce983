// AuthPage: the login screen, holding the LoginForm.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginForm } from '../../components/login_form';
import { palette } from '../../theme';
import { useConfigInit } from '../../utils/use_config_init';

/**
 * The column scrolls, so the form stays reachable on a low screen. With "handled", a tap on a
 * button works while the keyboard is open; by default the first tap would merely close the
 * keyboard.
 */
export function AuthPage() {
  useConfigInit();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Selamat datang</Text>
        <Text style={styles.subtitle}>Silahkan login dengan nomor HP terdaftar!</Text>
        <LoginForm />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column's gap separates title, subtitle and form, so none needs its own margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  column: { margin: 15, gap: 25 },
  title: { fontWeight: 'bold', fontSize: 36, color: palette.black },
  subtitle: { fontWeight: 'bold', fontSize: 16, color: palette.black },
});
