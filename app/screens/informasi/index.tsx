// HalamanInformasi: the information articles about diabetes, in the order the service lists
// them; a tap opens the article.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import FolderEmpty from '../../assets/images/folder-empty.svg';
import Picture from '../../assets/images/picture.svg';
import { EmptyState } from '../../components/empty_state';
import { keyOfRecord, ListScreen } from '../../components/list_screen';
import { dataInformasi, type DataInformasi } from '../../models/data_informasi';
import { push } from '../../navigation';
import { listRequest, PATIENT_ID, useRevision } from '../../providers/roads';
import { palette } from '../../theme';

export function fetchData(): Promise<DataInformasi[]> {
  return listRequest({
    path: '/informasi',
    query: [['id', PATIENT_ID]],
    form: 'text',
    fromJson: dataInformasi.fromJson,
  });
}

function ArticleCard({ article }: { article: DataInformasi }) {
  return (
    <Card
      style={styles.card}
      onPress={() => push('DetailInformasi', { judul: article.judul, content: article.content })}
    >
      <View style={styles.row}>
        {/* The same built-in picture for every article; the service's thumbnail is not shown. */}
        <View style={styles.thumbnail}>
          <Picture width={60} height={60} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.created}>{article.created}</Text>
          <Text style={styles.judul}>{article.judul}</Text>
        </View>
      </View>
    </Card>
  );
}

export function HalamanInformasi() {
  const [revision] = useRevision();
  return (
    <ListScreen
      bar={{ title: 'Halaman Informasi', back: 'newMainLayout' }}
      fetchData={fetchData}
      revision={revision}
      failed={<EmptyState picture={FolderEmpty} text="Belum ada data!" />}
      keyOf={keyOfRecord}
      renderRecord={(article) => <ArticleCard article={article} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  thumbnail: { width: 60, height: 60, borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 },
  created: { fontSize: 12, color: '#555555' },
  judul: { marginTop: 4, fontSize: 16, fontWeight: '600', color: palette.black },
});
