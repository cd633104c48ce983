// HalamanKonsultasi: the consultation tab (a plain page until the health-worker list lands here).
import { PlaceholderScreen } from '../../components/placeholder_screen';

export function HalamanKonsultasi() {
  return <PlaceholderScreen title="Halaman Konsultasi" back="none" />;
}
