import { Badge } from '@mantine/core';

import { RecordTable } from '../../components/RecordTable';
import { DeactivateButton } from './DeactivateButton';

export interface AccountRow {
  id: number;
  nama: string;
  no_hp: string;
  detail: string;
  aktif: boolean;
}

export function AccountTable({ rows, jenis }: { rows: AccountRow[]; jenis: 'pasien' | 'nakes' }) {
  return (
    <RecordTable
      caption={jenis === 'pasien' ? 'Akun pasien' : 'Akun tenaga kesehatan'}
      headings={[
        'Nama',
        'Nomor HP',
        jenis === 'pasien' ? 'No. RM' : 'Jabatan',
        'Status',
        'Tindakan',
      ]}
      rows={rows}
      rowKey={(row) => row.id}
      cells={(row) => [
        row.nama,
        row.no_hp,
        row.detail,
        row.aktif ? <Badge color="accent">Aktif</Badge> : <Badge color="gray">Nonaktif</Badge>,
        row.aktif ? <DeactivateButton jenis={jenis} id={row.id} nama={row.nama} /> : null,
      ]}
    />
  );
}
