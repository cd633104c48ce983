// DetailResepPasien: the medicines of one prescription, titled with its description.
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import Pills from '../../assets/images/pills.svg';
import { ListScreen } from '../../components/list_screen';
import { resepObat, type ResepObat } from '../../models/resep_obat';
import type { ScreenProps } from '../../navigation';
import { listRequest, useRevision } from '../../providers/roads';
import { palette } from '../../theme';
import { BelumAdaObat } from './index';

/** The medicine list of prescription `id` (the patient id is not sent). */
export function fetchData(id: number): Promise<ResepObat[]> {
  return listRequest({
    path: '/resep/list',
    query: [['id', id]],
    form: 'text',
    fromJson: resepObat.fromJson,
  });
}

function ObatCard({ obat }: { obat: ResepObat }) {
  return (
    <Card style={styles.card}>
      <View style={styles.picture}>
        <Pills width={96} height={96} accessibilityLabel="Resep obat" accessible />
      </View>
      <Divider />
      <View style={styles.texts}>
        <Text style={styles.nama}>{obat.nama_obat}</Text>
        <Text style={styles.dosis}>{obat.dosis}</Text>
        <Text style={styles.keterangan}>{obat.keterangan}</Text>
      </View>
    </Card>
  );
}

export function DetailResepPasien({ route }: ScreenProps<'DetailResepPasien'>) {
  const { id, keterangan } = route.params;
  const [revision] = useRevision();
  return (
    <ListScreen
      bar={{ title: keterangan }}
      fetchData={() => fetchData(id)}
      revision={revision}
      failed={<BelumAdaObat />}
      keyOf={(_obat, index) => String(index)}
      renderRecord={(obat) => <ObatCard obat={obat} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: palette.white },
  picture: { alignItems: 'center', paddingVertical: 16 },
  texts: { padding: 16 },
  nama: { fontSize: 20, fontWeight: 'bold', color: palette.accent },
  dosis: { marginTop: 6, fontSize: 16, color: '#F28C28' },
  keterangan: { marginTop: 6, fontSize: 14, color: '#757575' },
});
