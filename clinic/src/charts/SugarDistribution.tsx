// The blood-sugar readings of the period by count: below 70, 70 to 180 and above 180 mg/dL.
// These are counts of readings (finger-prick measurements), not a sensor's time in range.
import { Group, Paper, Progress, Stack, Text, Title } from '@mantine/core';

import type { SebaranGula } from '../api/contract';
import { Empty } from '../components/QueryState';

const parts = [
  { key: 'di_bawah_70', label: 'Di bawah 70 mg/dL', color: '#F57C00' },
  { key: 'antara_70_180', label: '70–180 mg/dL', color: '#4CAF50' },
  { key: 'di_atas_180', label: 'Di atas 180 mg/dL', color: '#D32F2F' },
] as const;

export function percentOf(count: number, total: number): number {
  return total === 0 ? 0 : Math.round((count / total) * 1000) / 10;
}

export function SugarDistribution({ sebaran }: { sebaran: SebaranGula }) {
  return (
    <Paper withBorder p="md" component="section" aria-label="Sebaran bacaan gula darah">
      <Stack gap="xs">
        <Title order={3} size="h4">
          Sebaran bacaan gula darah
        </Title>
        {sebaran.jumlah === 0 ? (
          <Empty>Belum ada bacaan gula darah pada periode ini.</Empty>
        ) : (
          <>
            <Text size="sm">
              {sebaran.jumlah} bacaan · rata-rata{' '}
              {sebaran.rerata === null ? '–' : `${Math.round(sebaran.rerata)} mg/dL`} · dihitung
              dari jumlah bacaan, bukan waktu dalam rentang dari sensor
            </Text>
            <Progress.Root size={24} aria-hidden>
              {parts.map((part) => (
                <Progress.Section
                  key={part.key}
                  value={percentOf(sebaran[part.key], sebaran.jumlah)}
                  color={part.color}
                />
              ))}
            </Progress.Root>
            <Group gap="lg" component="ul" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
              {parts.map((part) => (
                <li key={part.key}>
                  <Text size="sm">
                    <span style={{ color: part.color }} aria-hidden>
                      ■{' '}
                    </span>
                    {part.label}: {sebaran[part.key]} bacaan (
                    {percentOf(sebaran[part.key], sebaran.jumlah).toLocaleString('id-ID')} %)
                  </Text>
                </li>
              ))}
            </Group>
          </>
        )}
      </Stack>
    </Paper>
  );
}
