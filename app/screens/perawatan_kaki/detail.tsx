// DetailPerawatanKaki: one foot-care entry's date and its nine answers as tick boxes that cannot
// be changed, ticked for exactly "ya". "Alas Kaki" stands before "Pakai Sepatu" here.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import Foot from '../../assets/images/foot.svg';
import { DetailCard } from '../../components/detail_card';
import { isDone } from '../../models/data_perawatan_kaki';
import type { ScreenProps } from '../../navigation';
import { palette } from '../../theme';
import { ENTRY_VIEW_ORDER, FOOT_CARE_STEPS } from './steps';
import { TickRow } from './tick_row';

export function DetailPerawatanKaki({ route }: ScreenProps<'DetailPerawatanKaki'>) {
  const { tanggal, answers } = route.params;
  return (
    <DetailCard title={tanggal} picture={Foot} label="Perawatan kaki">
      <Text style={styles.tanggal}>{`Tanggal: ${tanggal}`}</Text>
      <Divider />
      <View>
        {ENTRY_VIEW_ORDER.map((index) => (
          <TickRow
            key={index}
            checked={isDone(answers[index] ?? '')}
            title={FOOT_CARE_STEPS[index].label}
          />
        ))}
      </View>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  tanggal: { fontSize: 16, color: palette.black },
});
