// DetailDietNutrisi: one diet entry as the log gave it, titled with its date and time.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import Diet from '../../assets/images/diet1.svg';
import { DetailCard } from '../../components/detail_card';
import type { ScreenProps } from '../../navigation';
import { palette } from '../../theme';

/**
 * Everything shown comes from the route's parameters, so opening an entry sends no request. Date
 * and time are joined as they came: "2024-05-01" and "7:5" give "2024-05-01 7:5".
 */
export function DetailDietNutrisi({ route }: ScreenProps<'DetailDietNutrisi'>) {
  const { tanggal, waktu, makanan, satuan } = route.params;
  return (
    <DetailCard title={`${tanggal} ${waktu}`} picture={Diet} label="Diet nutrisi">
      <Text style={styles.makanan}>{makanan}</Text>
      <Text style={styles.satuan}>{satuan}</Text>
    </DetailCard>
  );
}

/**
 * The food stands out in bold over the plainer amount.
 */
const styles = StyleSheet.create({
  makanan: { fontSize: 18, fontWeight: 'bold', textAlign: 'justify', color: palette.black },
  satuan: { fontSize: 16, color: palette.black },
});
