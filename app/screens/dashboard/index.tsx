// HomePage: the home tab: the greeting with the stored name, and the home menu.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GridMenu } from '../../components/card_menu';
import { Progress } from '../../components/centered';
import { ScaledImage } from '../../components/scaled_image';
import { openSessionStore, type SessionStore } from '../../providers/session_store';
import { palette } from '../../theme';
import { useConfigInit } from '../../utils/use_config_init';

/** Opens the session store for the greeting; the loading flag is set while it opens. */
function useUserData(): { loading: boolean; session: SessionStore | undefined } {
  // Starts as true so that the first render shows the progress indicator, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<SessionStore | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    openSessionStore().then(
      (store) => {
        // The tab may be gone by the time the store opens; its state is then left alone.
        if (!mounted) return;
        setSession(store);
        setLoading(false);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  // Once loading is false the session is set, because both change in the same callback.
  return { loading, session };
}

/**
 * The name is read from the store's memory during render. A name stored later appears at the next
 * render, since nothing here listens for changes; without a stored name the greeting ends after
 * "Hai, ".
 */
export function HomePage() {
  useConfigInit();
  const { width } = useWindowDimensions();
  const { loading, session } = useUserData();

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render.
  if (loading) return <Progress />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <ScaledImage source={require('../../assets/images/header.png')} width={width * 0.86} />
        </View>
        <View style={styles.row}>
          <View style={{ width: width * 0.45 }}>
            <Text style={styles.hello}>
              Hai, <Text style={styles.name}>{session?.getString('nama') ?? ''}</Text>
            </Text>
            <Text style={styles.welcome}>Selamat Datang,</Text>
            <Text style={styles.wish}>Semoga Sehat Selalu</Text>
          </View>
          <ScaledImage
            source={require('../../assets/images/doctor.webp')}
            width={width * 0.4}
            accessibilityLabel="Dokter"
          />
        </View>
        <View style={styles.gap40} />
        <GridMenu />
        <View style={styles.gap25} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column's margin of 15 leaves the row 30 less than the window. At a width of 400 the row has
 * 370, the texts take 180 and the doctor 160, and space-between puts the remaining 30 between
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  column: { margin: 15 },
  header: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  hello: { fontSize: 16, color: palette.black },
  name: { fontWeight: 'bold', fontSize: 22, color: palette.accent },
  welcome: { fontSize: 15, color: palette.black },
  wish: { fontSize: 14, color: palette.black },
  gap40: { height: 40 },
  gap25: { height: 25 },
});
