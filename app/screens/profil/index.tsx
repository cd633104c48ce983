// HalamanProfil: the profile tab (a plain page until the profile lands here).
import { PlaceholderScreen } from '../../components/placeholder_screen';

export function HalamanProfil() {
  return <PlaceholderScreen title="Profil" back="none" />;
}
