// HalamanPerawatanKaki: the patient's foot-care log. The add button opens the checklist form; a
// tap on an entry opens its view.
import FolderEmpty from '../../assets/images/folder-empty.svg';
import Foot from '../../assets/images/foot.svg';
import { LogScreen, fetchLog } from '../../components/log_screen';
import {
  answersOf,
  dataPerawatanKaki,
  type DataPerawatanKaki,
} from '../../models/data_perawatan_kaki';
import { push } from '../../navigation';
import { useRevision } from '../../providers/roads';

/**
 * `LogScreen` calls this when it opens, so a log pushed after a save reads the list anew.
 */
export const fetchData = () => fetchLog('/perawatan_kaki', dataPerawatanKaki.fromJson);

function card(entry: DataPerawatanKaki) {
  return {
    picture: Foot,
    label: 'Perawatan kaki',
    lines: [{ text: `Perawatan: ${entry.tanggal} ${entry.waktu}`, style: 'title' as const }],
    // The entry view gets the date and the answers as params and fetches nothing itself.
    // `answersOf` turns the separate answer fields into one list, which the view reads by step
    // index.
    onPress: () =>
      push('DetailPerawatanKaki', { tanggal: entry.tanggal, answers: answersOf(entry) }),
  };
}

export function HalamanPerawatanKaki() {
  // The function that raises the revision is not needed here: entries are added on another screen,
  // whose save opens a fresh log.
  const [revision] = useRevision();
  return (
    <LogScreen
      title="Perawatan Kaki"
      fetchData={fetchData}
      revision={revision}
      empty={{ picture: FolderEmpty, label: 'Catatan', text: 'Belum ada data!' }}
      card={card}
      add={{ icon: 'add', label: 'Tambah perawatan kaki' }}
      onAdd={() => push('FormPerawatanKaki')}
    />
  );
}
