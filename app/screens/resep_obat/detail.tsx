// DetailResepPasien: the medicines of one prescription, titled with its description.
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import Pills from '../../assets/images/pills.svg';
import { AppBar } from '../../components/app_bar';
import { RecordList } from '../../components/list_body';
import { resepObat, type ResepObat } from '../../models/resep_obat';
import type { ScreenProps } from '../../navigation';
import { listRequest, useRequest, useRevision } from '../../providers/roads';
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
  const request = useRequest(() => fetchData(id), revision);
  return (
    <View style={styles.page}>
      <AppBar title={keterangan} />
      <RecordList
        request={request}
        failed={<BelumAdaObat />}
        keyOf={(_obat, index) => String(index)}
        renderRecord={(obat) => <ObatCard obat={obat} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 12 },
  card: { marginBottom: 12, backgroundColor: palette.white },
  picture: { alignItems: 'center', paddingVertical: 16 },
  texts: { padding: 16 },
  nama: { fontSize: 20, fontWeight: 'bold', color: palette.accent },
  dosis: { marginTop: 6, fontSize: 16, color: '#F28C28' },
  keterangan: { marginTop: 6, fontSize: 14, color: '#757575' },
});
