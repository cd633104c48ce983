// KeluhanObatPasien: one complaint as the list gave it: the medicine, and the service's text
// (the complaint with the clinic's answer) under "Keluhan:".
import Pills from '../../assets/images/pills.svg';
import { Captioned, DetailCard } from '../../components/detail_card';
import type { ScreenProps } from '../../navigation';

export function KeluhanObatPasien({ route }: ScreenProps<'KeluhanObatPasien'>) {
  const { tanggal, obat, detail } = route.params;
  return (
    <DetailCard title={tanggal} picture={Pills} label="Keluhan obat">
      <Captioned caption="Obat:" value={obat} bold />
      <Captioned caption="Keluhan:" value={detail} />
    </DetailCard>
  );
}
