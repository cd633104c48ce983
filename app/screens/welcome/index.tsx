// WelcomePage: the first screen without a session; its button leads to the login screen.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/button';
import { DiagonalGradient } from '../../components/gradient';
import { push } from '../../navigation';
import { palette } from '../../theme';
import { getEnv } from '../../utils/env';

function onEnter() {
  // Without settings this throws and the login screen does not open.
  console.log(getEnv('API_URL'));
  push('AuthPage');
}

export function WelcomePage() {
  return (
    <DiagonalGradient>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.band} />
        <Text style={styles.brand}>KALVORA</Text>
        <Text style={styles.line}>Terravin</Text>
        <Text style={styles.line}>Multi Profesi</Text>
        <Text style={styles.role}>(Pasien)</Text>
        <View style={styles.pictureBox}>
          <Image
            source={require('../../assets/images/splash.png')}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
        <Button
          width={180}
          onPress={() => {
            try {
              onEnter();
            } catch {
              // Settings not loaded: the button fails silently.
            }
          }}
        />
      </ScrollView>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 24, flexGrow: 1 },
  band: { height: 80 },
  brand: { fontWeight: 'bold', fontSize: 32, color: palette.accent },
  line: { fontWeight: 'bold', fontSize: 16, color: palette.black },
  role: { fontWeight: 'bold', fontSize: 12, color: '#7B9E78' },
  pictureBox: { width: 280, height: 280, justifyContent: 'center' },
  picture: { width: 280, height: 280 },
});
