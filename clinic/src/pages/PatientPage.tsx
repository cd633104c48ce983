// One patient: the header, the trend charts over a chosen period, the blood-sugar readings'
// distribution, the patient's own records, complaints and prescriptions, and the exports.
import { LANGKAH_KAKI, NAMA_LANGKAH } from '@kalvora/domain';
import {
  Anchor,
  Badge,
  Button,
  Group,
  Paper,
  SegmentedControl,
  Stack,
  Tabs,
  Text,
  Title,
} from '@mantine/core';
import { useMemo, useState } from 'react';
import { Link, useParams } from 'react-router';

import type { BacaanAnswer, KakiList, PasienDetail, Periode } from '../api/contract';
import { exportUrl, reportUrl, usePatient, usePatientRecords, useReadings } from '../api/pasien';
import { usePatientTargets } from '../api/target';
import { measurements, targetBands, targetLines } from '../charts/measurements';
import { SugarDistribution } from '../charts/SugarDistribution';
import { TrendChart } from '../charts/TrendChart';
import { ComplaintCard } from '../components/ComplaintCard';
import { useClinicTime } from '../components/clinicTime';
import { CriticalAlerts } from '../components/CriticalAlerts';
import { formatAge, formatDay, formatNumber, formatSex } from '../components/format';
import { useSignedIn } from '../components/Layout';
import { NikEditor } from '../components/NikEditor';
import { NoticeChannels } from '../components/NoticeChannels';
import { PatientTargets } from '../components/PatientTargets';
import { Prescriptions } from '../components/Prescriptions';
import { Failed, Loading, QueryState } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';
import { NotFoundPage } from './NotFoundPage';
import { PatientSummary } from './PatientSummary';

const periods: { value: Periode; label: string }[] = [
  { value: '2minggu', label: '2 minggu' },
  { value: '3bulan', label: '3 bulan' },
  { value: '1tahun', label: '1 tahun' },
  { value: 'semua', label: 'Semua' },
];

function Header({ pasien }: { pasien: PasienDetail }) {
  const admin = useSignedIn().jenis === 'admin';
  const facts: [string, string][] = [
    ['No. RM', pasien.no_rm ?? '–'],
    ['NIK', pasien.nik_tersamar ?? '–'],
    ['Umur', formatAge(pasien.umur)],
    ['Jenis kelamin', formatSex(pasien.jenis_kelamin)],
    ['Tinggi', pasien.tinggi === null ? '–' : `${formatNumber(pasien.tinggi)} cm`],
    [
      'IMT terakhir',
      pasien.bmi_terakhir === null ? '–' : `${formatNumber(pasien.bmi_terakhir)} kg/m²`,
    ],
    ['No. HP', pasien.no_hp],
  ];
  return (
    <Paper withBorder p="md">
      <Group justify="space-between" align="flex-start">
        <Stack gap={4}>
          <Group gap="xs">
            <Title order={2}>{pasien.nama}</Title>
            {pasien.aktif ? null : <Badge color="gray">Nonaktif</Badge>}
          </Group>
          <Group gap="lg" component="dl" style={{ margin: 0 }}>
            {facts.map(([label, value]) => (
              <div key={label}>
                <Text component="dt" size="xs" c="dimmed">
                  {label}
                </Text>
                <Text component="dd" m={0} fw={600}>
                  {value}
                </Text>
              </div>
            ))}
          </Group>
          {admin ? <NikEditor pasien={pasien} /> : null}
          {pasien.nakes.length > 0 ? (
            <Text size="sm" c="dimmed">
              Tenaga kesehatan:{' '}
              {pasien.nakes.map((nakes) => `${nakes.nama} (${nakes.jabatan})`).join(', ')}
            </Text>
          ) : null}
        </Stack>
        <Group>
          <Button component="a" href={reportUrl(pasien.id)} download>
            Cetak laporan
          </Button>
          <Button component="a" href={exportUrl(pasien.id, 'fhir')} download variant="outline">
            Ekspor FHIR
          </Button>
          <Button component="a" href={exportUrl(pasien.id, 'csv')} download variant="outline">
            Ekspor CSV
          </Button>
        </Group>
      </Group>
    </Paper>
  );
}

function Charts({ id, answer }: { id: number; answer: BacaanAnswer }) {
  const clock = useClinicTime();
  // The same query as the targets panel above: asked for once.
  const targets = usePatientTargets(id);
  const bloodPressure = targets.isSuccess ? targets.data.berlaku.tekanan_darah : undefined;
  // The chosen period from its first day's start to its last day's end, in the clinic's zone.
  const period = useMemo(
    () => ({
      from: answer.dari ? clock.dayStart(answer.dari) : null,
      to: clock.dayStart(answer.sampai) + 86_400 - 1,
    }),
    [answer.dari, answer.sampai, clock],
  );
  const bands = useMemo(
    () =>
      Object.fromEntries(
        measurements.map((m) => [m.kind, targetBands(answer, m.kind, bloodPressure)]),
      ),
    [answer, bloodPressure],
  );
  const lines = useMemo(
    () => Object.fromEntries(measurements.map((m) => [m.kind, targetLines(answer, m.kind)])),
    [answer],
  );
  const cut = measurements.filter((m) => answer.jumlah[m.kind] > answer.seri[m.kind].length);
  return (
    <Stack>
      {cut.map((m) => (
        <Text key={m.kind} size="sm" c="dimmed">
          {m.title}: grafik menampilkan {formatNumber(answer.seri[m.kind].length)} dari{' '}
          {formatNumber(answer.jumlah[m.kind])} bacaan dalam periode ini: yang terendah dan
          tertinggi di tiap bagian periode, serta yang pertama dan terakhir.
        </Text>
      ))}
      {measurements.map((measurement) => (
        <TrendChart
          key={measurement.kind}
          title={measurement.title}
          unit={measurement.unit}
          unit2={measurement.unit2}
          series={measurement.series}
          lines={lines[measurement.kind]}
          bands={bands[measurement.kind]}
          period={period}
          readings={answer.seri[measurement.kind]}
        />
      ))}
      <SugarDistribution sebaran={answer.sebaran_gula} />
    </Stack>
  );
}

function Trends({
  id,
  readings,
  periode,
  onPeriode,
}: {
  id: number;
  readings: ReturnType<typeof useReadings>;
  periode: Periode;
  onPeriode: (periode: Periode) => void;
}) {
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2} size="h3">
          Tren bacaan
        </Title>
        <SegmentedControl
          aria-label="Periode"
          value={periode}
          onChange={(value) => onPeriode(value as Periode)}
          data={periods}
        />
      </Group>
      <QueryState query={readings} loadingLabel="Memuat bacaan…">
        {(answer) => <Charts id={id} answer={answer} />}
      </QueryState>
    </Stack>
  );
}

function FootCare({ rows }: { rows: KakiList }) {
  return (
    <RecordTable
      caption="Perawatan kaki"
      headings={['Tanggal', 'Langkah yang dilakukan']}
      rows={rows}
      rowKey={(row) => row.id}
      cells={(row) => {
        const done = LANGKAH_KAKI.filter((step) => row.langkah[step]);
        const names = done.map((step) => NAMA_LANGKAH[step]).join(', ');
        return [formatDay(row.tanggal), `${done.length}/9${done.length > 0 ? `: ${names}` : ''}`];
      }}
    />
  );
}

function Records({ id }: { id: number }) {
  const diet = usePatientRecords(id, 'diet');
  const kaki = usePatientRecords(id, 'kaki');
  const pengingat = usePatientRecords(id, 'pengingat');
  const keluhan = usePatientRecords(id, 'keluhan');
  return (
    <Tabs defaultValue="keluhan" keepMounted={false}>
      <Tabs.List>
        <Tabs.Tab value="keluhan">Keluhan</Tabs.Tab>
        <Tabs.Tab value="resep">Resep</Tabs.Tab>
        <Tabs.Tab value="diet">Diet</Tabs.Tab>
        <Tabs.Tab value="kaki">Perawatan kaki</Tabs.Tab>
        <Tabs.Tab value="pengingat">Pengingat</Tabs.Tab>
        <Tabs.Tab value="notifikasi">Notifikasi</Tabs.Tab>
      </Tabs.List>
      <Tabs.Panel value="keluhan" pt="md">
        <QueryState query={keluhan} empty="Belum ada keluhan.">
          {(rows) => (
            <Stack>
              {rows.map((row) => (
                <ComplaintCard key={row.id} keluhan={row} />
              ))}
            </Stack>
          )}
        </QueryState>
      </Tabs.Panel>
      <Tabs.Panel value="resep" pt="md">
        <Prescriptions pasienId={id} />
      </Tabs.Panel>
      <Tabs.Panel value="diet" pt="md">
        <QueryState query={diet} empty="Belum ada catatan diet.">
          {(rows) => (
            <RecordTable
              caption="Catatan diet"
              headings={['Tanggal', 'Waktu', 'Makanan', 'Porsi', 'Puasa']}
              rows={rows}
              rowKey={(row) => row.id}
              cells={(row) => [
                formatDay(row.tanggal),
                row.waktu,
                row.makanan,
                row.satuan,
                row.puasa ? 'Ya' : 'Tidak',
              ]}
            />
          )}
        </QueryState>
      </Tabs.Panel>
      <Tabs.Panel value="kaki" pt="md">
        <QueryState query={kaki} empty="Belum ada catatan perawatan kaki.">
          {(rows) => <FootCare rows={rows} />}
        </QueryState>
      </Tabs.Panel>
      <Tabs.Panel value="pengingat" pt="md">
        <QueryState query={pengingat} empty="Belum ada pengingat.">
          {(rows) => (
            <RecordTable
              caption="Pengingat minum obat"
              headings={['Judul', 'Mulai', 'Selesai', 'Jam', 'Setiap', 'Keterangan']}
              rows={rows}
              rowKey={(row) => row.id}
              cells={(row) => [
                row.judul,
                formatDay(row.mulai),
                formatDay(row.selesai),
                row.waktu,
                `${row.pengulangan} jam`,
                row.keterangan,
              ]}
            />
          )}
        </QueryState>
      </Tabs.Panel>
      <Tabs.Panel value="notifikasi" pt="md">
        <NoticeChannels pasienId={id} />
      </Tabs.Panel>
    </Tabs>
  );
}

export function PatientPage() {
  const id = Number(useParams().id);
  const valid = Number.isSafeInteger(id) && id > 0;
  const patient = usePatient(valid ? id : 0);
  // The readings are asked for together with the header, not after it.
  const [periode, setPeriode] = useState<Periode>('3bulan');
  const readings = useReadings(valid ? id : 0, periode);
  if (!valid) return <NotFoundPage />;
  if (patient.isError) {
    return (
      <Stack>
        <Anchor component={Link} to="/pasien">
          ← Daftar pasien
        </Anchor>
        <Failed error={patient.error} onRetry={() => void patient.refetch()} />
      </Stack>
    );
  }
  if (patient.isPending) return <Loading label="Memuat pasien…" />;
  return (
    <Stack>
      <Anchor component={Link} to="/pasien">
        ← Daftar pasien
      </Anchor>
      <Header pasien={patient.data} />
      <PatientSummary id={id} />
      <PatientTargets pasienId={id} nama={patient.data.nama} />
      <CriticalAlerts pasienId={id} />
      <Trends id={id} readings={readings} periode={periode} onPeriode={setPeriode} />
      <Title order={2} size="h3">
        Catatan pasien
      </Title>
      <Records id={id} />
    </Stack>
  );
}
