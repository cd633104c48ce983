// DetailPengingat: one reminder as the list gave it (the start time is not shown).
import Reminder from '../../assets/images/reminder.svg';
import { Captioned, DetailCard } from '../../components/detail_card';
import type { ScreenProps } from '../../navigation';

export function DetailPengingat({ route }: ScreenProps<'DetailPengingat'>) {
  // The values are the route params the list pushed, so nothing is fetched here. `pengulangan`
  // arrives as a text without its unit: "8" is shown as "Setiap 8 jam", with a small "j" where the
  // list writes "Jam".
  const { judul, mulai, selesai, pengulangan, keterangan } = route.params;
  return (
    <DetailCard title={judul} picture={Reminder} label="Pengingat">
      <Captioned caption="Judul Pengingat:" value={judul} bold />
      <Captioned caption="Tanggal Mulai:" value={mulai} />
      <Captioned caption="Tanggal Selesai:" value={selesai} />
      <Captioned caption="Pengulangan:" value={`Setiap ${pengulangan} jam`} />
      <Captioned caption="Keterangan Tambahan:" value={keterangan} />
    </DetailCard>
  );
}
