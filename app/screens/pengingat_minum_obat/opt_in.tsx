// "Ingatkan saya": the patient's opt-in, on this device, to have the reminders ring (the system's
// permission prompt follows). Until then nothing is scheduled; once given, the list says so.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showSnack } from '../../components/snackbar';
import { palette } from '../../theme';
import { AlarmScheduler } from '../../utils/alarm_scheduler';

export function ReminderOptIn() {
  const [optedIn, setOptedIn] = useState<boolean | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    void AlarmScheduler.optedIn().then((value) => live && setOptedIn(value));
    return () => {
      live = false;
    };
  }, []);

  const optIn = async () => {
    setAsking(true);
    const given = await AlarmScheduler.optIn().catch(() => false);
    setAsking(false);
    if (given) {
      setOptedIn(true);
      showSnack('Pengingat aktif di perangkat ini');
    } else {
      showSnack('Izin notifikasi tidak diberikan', 'failure');
    }
  };

  if (optedIn === null) return null;
  return (
    <View style={styles.bar}>
      {optedIn ? (
        <Text style={styles.text}>Pengingat berbunyi di perangkat ini</Text>
      ) : (
        <Button
          mode="outlined"
          icon="notifications-active"
          onPress={() => void optIn()}
          disabled={asking}
          textColor={palette.black}
          style={styles.button}
        >
          Ingatkan saya
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 12 },
  // Black on the page's light green: the accent is too light for text there.
  text: { color: palette.black, fontWeight: 'bold' },
  button: { borderColor: palette.accent, backgroundColor: palette.white },
});
