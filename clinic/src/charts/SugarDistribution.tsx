// The blood-sugar readings of the period by count: below, within and above the range the service
// counts them against. These are counts of readings (finger-prick measurements), not a sensor's
// time in range.
import { Group, Paper, Progress, Stack, Text, Title } from '@mantine/core';
import { SUGAR_SPREAD_PARTS as parts } from '@kalvora/domain';

import type { SebaranGula } from '../api/contract';
import { formatNumber } from '../components/format';
import { Empty } from '../components/QueryState';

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
              {formatNumber(sebaran.jumlah)} bacaan · rata-rata{' '}
              {sebaran.rerata === null ? '–' : `${formatNumber(Math.round(sebaran.rerata))} mg/dL`}{' '}
              · dihitung dari jumlah bacaan, bukan waktu dalam rentang dari sensor
            </Text>
            <Progress.Root size={24} aria-hidden>
              {parts.map((part) => (
                <Progress.Section
                  key={part.key}
                  value={percentOf(sebaran[part.key], sebaran.jumlah)}
                  color={part.warna}
                />
              ))}
            </Progress.Root>
            <Group gap="lg" component="ul" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
              {parts.map((part) => (
                <li key={part.key}>
                  <Text size="sm">
                    <span style={{ color: part.warna }} aria-hidden>
                      ■{' '}
                    </span>
                    {part.label}: {formatNumber(sebaran[part.key])} bacaan (
                    {formatNumber(percentOf(sebaran[part.key], sebaran.jumlah))} %)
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
