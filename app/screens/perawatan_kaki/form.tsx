// FormPerawatanKaki: the nine-step checklist with its date. Its back arrow and a successful save
// push a new log on top (the form stays underneath with its values); "Batal" closes it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { AppBar } from '../../components/app_bar';
import { DateField } from '../../components/date_field';
import type { FootCareSteps } from '../../models/data_perawatan_kaki';
import { pop, push } from '../../navigation';
import { runAction } from '../../providers/api_provider';
import { palette } from '../../theme';
import { FOOT_CARE_STEPS } from './steps';
import { TickRow } from './tick_row';

/**
 * Place 0 is step 1 and place 8 is step 9, in the order of `FOOT_CARE_STEPS`. The constant is
 * shared by each opening of the form, so it must never be changed in place.
 */
const NONE_DONE: FootCareSteps = [false, false, false, false, false, false, false, false, false];

export function FormPerawatanKaki() {
  const [tanggal, setTanggal] = useState('');
  const [steps, setSteps] = useState<FootCareSteps>(NONE_DONE);

  // Works on the state React passes in, not on the `steps` of the last render, so two quick taps
  // on different rows both count.
  const flip = (index: number) =>
    setSteps((current) => {
      // A copy, for two reasons: React skips a state that is the same array, and on the first tap
      // `current` is `NONE_DONE` itself.
      const next: [...FootCareSteps] = [...current];
      next[index] = !next[index];
      return next;
    });
  const save = async () => {
    // Nothing is checked first: an empty date is sent as it is.
    const saved = await runAction((api) => api.storePerawatanKaki(tanggal, steps));
    // Any result but `true` leaves the form as it is, ticks and date included. On success a new
    // log is pushed instead of going back, because a newly opened log fetches the list; the stack
    // is then log, form, log.
    if (saved === true) push('HalamanPerawatanKaki');
  };

  return (
    <View style={styles.page}>
      <AppBar title="Form Perawatan Kaki" back={() => push('HalamanPerawatanKaki')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <DateField label="Tanggal" value={tanggal} onChange={setTanggal} testID="tanggal" />
        <View style={styles.steps}>
          <Divider />
          {FOOT_CARE_STEPS.map((step, index) => (
            <View key={step.title}>
              <TickRow
                checked={steps[index]}
                title={step.title}
                subtitle={step.question}
                onPress={() => flip(index)}
              />
              <Divider />
            </View>
          ))}
        </View>
        <Button mode="contained" onPress={save} buttonColor={palette.accent} style={styles.button}>
          Simpan
        </Button>
        <Button
          mode="outlined"
          onPress={pop}
          textColor={palette.accent}
          style={[styles.button, styles.white]}
        >
          Batal
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 16, gap: 12 },
  steps: { backgroundColor: palette.white, borderRadius: 8, paddingHorizontal: 8 },
  button: { borderRadius: 8, alignSelf: 'stretch' },
  white: { backgroundColor: palette.white },
});
