// HalamanResepObat: the prescriptions the clinic issued to the patient, newest first as the
// service lists them; a tap opens the prescription's medicines.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import FolderEmpty from '../../assets/images/folder-empty.svg';
import Pills from '../../assets/images/pills.svg';
import { EmptyState } from '../../components/empty_state';
import { ListScreen } from '../../components/list_screen';
import { dataResep, type DataResep } from '../../models/data_resep';
import { push } from '../../navigation';
import { listRequest, PATIENT_ID, useRevision } from '../../providers/roads';
import { palette } from '../../theme';

/** The prescription list: "?id=<patient>&user_id", the second key sent without a value. */
export function fetchResep(): Promise<DataResep[]> {
  return listRequest({
    path: '/resep',
    query: [
      ['id', PATIENT_ID],
      ['user_id', null],
    ],
    form: 'text',
    fromJson: dataResep.fromJson,
  });
}

/** The empty and failure state of both prescription screens. */
export function BelumAdaObat() {
  return <EmptyState picture={FolderEmpty} label="Obat" text="Belum ada data!" />;
}

function ResepCard({ resep }: { resep: DataResep }) {
  return (
    <Card
      style={styles.card}
      onPress={() => push('DetailResepPasien', { id: resep.id, keterangan: resep.keterangan })}
    >
      <View style={styles.row}>
        <Pills width={48} height={48} accessibilityLabel="Resep Obat" accessible />
        <View style={styles.texts}>
          <Text style={styles.keterangan} numberOfLines={2} ellipsizeMode="tail">
            {resep.keterangan}
          </Text>
          <Text style={styles.tanggal}>{resep.tanggal}</Text>
        </View>
      </View>
    </Card>
  );
}

export function HalamanResepObat() {
  const [revision] = useRevision();
  return (
    <ListScreen
      bar={{ title: 'Resep Obat' }}
      fetchData={fetchResep}
      revision={revision}
      failed={<BelumAdaObat />}
      keyOf={(resep) => String(resep.id)}
      renderRecord={(resep) => <ResepCard resep={resep} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { flex: 1, marginLeft: 12 },
  keterangan: { fontSize: 16, fontWeight: '600', color: palette.black },
  tanggal: { marginTop: 4, fontSize: 12, color: '#555555' },
});
