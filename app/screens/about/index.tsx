// HalamanAbout: the app's own package information (name, identifier, version, signature). It asks
// the platform once when pushed; until the answer (and where the platform gives no signature) a
// line shows the missing value as the text "null".
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { palette } from '../../theme';
import { getPackageInfo, type PackageInfo } from '../../utils/package_info';

const barColors = { background: palette.accent, foreground: palette.background };

/**
 * State starts as an empty map, so the first render already has a full page to show, with "null"
 * in its four value lines. A failed request leaves the map empty and the page as it was.
 */
export function HalamanAbout() {
  const [packageInfo, setPackageInfo] = useState<PackageInfo>({});

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off, so an answer that arrives after
    // the screen has closed is dropped.
    let mounted = true;
    getPackageInfo().then(
      (info) => {
        if (mounted) setPackageInfo(info);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  // `??` replaces just a missing or null entry, so an empty text would stay an empty line.
  // String(null) then gives the text "null".
  const line = (key: string) => String(packageInfo[key] ?? null);

  return (
    <View style={styles.page}>
      <AppBar title="Tentang Aplikasi" colors={barColors} />
      <View style={styles.body}>
        <Text style={styles.appName}>{line('appName')}</Text>
        <Text style={styles.value}>{line('packageName')}</Text>
        <View style={styles.gap} />
        <Text style={styles.heading}>Versi</Text>
        <Text style={styles.value}>{line('version')}</Text>
        <View style={styles.gap} />
        <Text style={styles.heading}>Signature:</Text>
        <Text style={styles.signature}>{line('buildSignature')}</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the bar and centres its lines both ways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 20,
  },
  appName: { fontSize: 26, textAlign: 'center', color: palette.black },
  value: { fontSize: 14, textAlign: 'center', color: palette.black },
  heading: { fontSize: 20, textAlign: 'center', color: palette.black },
  signature: { fontSize: 12, textAlign: 'center', color: palette.black },
  gap: { height: 25 },
});
