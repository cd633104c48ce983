// HalamanKonsultasi: the consultation tab: the health workers assigned to the patient, in the
// order the service lists them. A tap opens the conversation with that health worker, creating
// it first when there is none yet.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CenteredText } from '../../components/centered';
import { keyOfRecord, ListScreen } from '../../components/list_screen';
import { tabelNakes, type TabelNakes } from '../../models/data_nakes';
import { push } from '../../navigation';
import { withApi } from '../../providers/api_provider';
import { listRequest, PATIENT_ID, useRevision } from '../../providers/roads';
import { palette } from '../../theme';
import { NakesAvatar } from './avatar';

export function fetchData(): Promise<TabelNakes[]> {
  return listRequest({
    path: '/chat',
    query: [['id', PATIENT_ID]],
    form: 'text',
    fromJson: tabelNakes.fromJson,
  });
}

/**
 * Opens the conversation with `nakes`: at once when it exists (chat_id not 0), otherwise after
 * `buatPesan` has created it. A result of 0 opens nothing and shows nothing. The list is not
 * fetched again: the entry keeps chat_id 0 until the tab is built anew.
 */
export async function openConversation(nakes: TabelNakes): Promise<void> {
  if (nakes.chat_id !== 0) {
    push('HalamanChat', { chatId: nakes.chat_id, nama: nakes.nama });
    return;
  }
  const chatId = await withApi((api) => api.buatPesan(nakes.id));
  if (chatId) push('HalamanChat', { chatId, nama: nakes.nama });
}

function NakesCard({ nakes, nameWidth }: { nakes: TabelNakes; nameWidth: number }) {
  return (
    <Card style={styles.card} onPress={() => openConversation(nakes)}>
      <View style={styles.row}>
        <NakesAvatar size={48} />
        <View style={styles.texts}>
          <Text style={[styles.nama, { maxWidth: nameWidth }]} numberOfLines={1}>
            {nakes.nama}
          </Text>
          <Text style={styles.posisi}>{nakes.posisi}</Text>
        </View>
      </View>
    </Card>
  );
}

export function HalamanKonsultasi() {
  const [revision] = useRevision();
  const { width } = useWindowDimensions();
  return (
    <ListScreen
      bar={{ title: 'Halaman Konsultasi', back: 'none', centerTitle: true }}
      fetchData={fetchData}
      revision={revision}
      failed={<CenteredText>Data Nakes tidak ditemukan!</CenteredText>}
      empty={null}
      keyOf={keyOfRecord}
      renderRecord={(nakes) => <NakesCard nakes={nakes} nameWidth={width * 0.55} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: palette.white, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { marginLeft: 12, flexShrink: 1 },
  nama: { fontSize: 16, fontWeight: 'bold', color: palette.black },
  posisi: { marginTop: 2, fontSize: 14, color: '#757575' },
});
