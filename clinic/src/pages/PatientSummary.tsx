// The summary on top of a patient's page: the blood sugar of the last 14 and 30 days (how many
// readings, their mean, the shares below and above the range) and the latest HbA1c and blood
// pressure, all as the service counts and judges them.
import { Grid, Group, Paper, Stack, Text, Title } from '@mantine/core';

import type { Bacaan, RingkasanPasien } from '../api/contract';
import { usePatientSummary } from '../api/pasien';
import { Verdict } from '../components/ConditionBadge';
import { formatDay, formatNumber as number } from '../components/format';
import { QueryState } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';

const percent = (value: number | null) => (value === null ? '–' : `${number(value)} %`);

function Latest({ label, reading }: { label: string; reading: Bacaan | null }) {
  return (
    <Stack gap={2}>
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      <Verdict reading={reading} />
      {reading ? (
        <Text size="xs" c="dimmed">
          {formatDay(reading.tanggal)}
        </Text>
      ) : null}
    </Stack>
  );
}

function Summary({ summary }: { summary: RingkasanPasien }) {
  const { dari, sampai } = summary.batas;
  return (
    <Grid>
      <Grid.Col span={{ base: 12, md: 8 }}>
        <RecordTable
          caption="Gula darah 14 dan 30 hari terakhir"
          headings={[
            'Periode',
            'Bacaan',
            'Rata-rata',
            `< ${number(dari)} mg/dL`,
            `> ${number(sampai)} mg/dL`,
          ]}
          rows={summary.gula}
          rowKey={(window) => window.hari}
          cells={(window) => [
            `${window.hari} hari terakhir`,
            number(window.jumlah),
            window.rerata === null ? '–' : `${number(window.rerata)} mg/dL`,
            percent(window.persen_di_bawah),
            percent(window.persen_di_atas),
          ]}
        />
      </Grid.Col>
      <Grid.Col span={{ base: 12, md: 4 }}>
        <Group align="flex-start" gap="xl">
          <Latest label="HbA1c terakhir" reading={summary.hba1c} />
          <Latest label="Tekanan darah terakhir" reading={summary.tekanan_darah} />
        </Group>
      </Grid.Col>
    </Grid>
  );
}

export function PatientSummary({ id }: { id: number }) {
  const summary = usePatientSummary(id);
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="ringkasan">
      <Stack gap="xs">
        <Title order={2} size="h3" id="ringkasan">
          Ringkasan
        </Title>
        <QueryState query={summary} loadingLabel="Memuat ringkasan…">
          {(answer) => <Summary summary={answer} />}
        </QueryState>
      </Stack>
    </Paper>
  );
}
