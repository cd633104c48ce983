// A reading as a badge in the colour and with the condition the service judged it; the console
// never judges a value itself.
import { Badge, Text } from '@mantine/core';

import type { Bacaan } from '../api/contract';
import { formatReading } from './format';

/** Black or white text, whichever reads better on the verdict's colour. */
export function textOn(hex: string): string {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) return '#000000';
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
  // Contrast against black is (L + 0.05) / 0.05, against white 1.05 / (L + 0.05).
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}

export function ConditionBadge({ reading }: { reading: Bacaan | null }) {
  if (!reading) {
    return (
      <Text size="sm" c="dimmed">
        –
      </Text>
    );
  }
  return (
    <Badge
      color={reading.warna}
      styles={{ root: { color: textOn(reading.warna), textTransform: 'none' } }}
      title={`${formatReading(reading)} ${reading.satuan}: ${reading.kondisi} (${reading.tanggal})`}
    >
      {formatReading(reading)} · {reading.kondisi}
    </Badge>
  );
}

/**
 * A reading in a table cell: the value with its unit, a mark in the verdict's colour and the
 * verdict in words, wrapping rather than cut short.
 */
export function Verdict({ reading, label }: { reading: Bacaan | null; label?: string }) {
  if (!reading) {
    return (
      <Text size="sm" c="dimmed">
        {label ? `${label} –` : '–'}
      </Text>
    );
  }
  return (
    <Text
      size="sm"
      title={`${formatReading(reading)} ${reading.satuan}: ${reading.kondisi} (${reading.tanggal})`}
    >
      <span
        aria-hidden
        style={{
          display: 'inline-block',
          width: 10,
          height: 10,
          borderRadius: 5,
          marginRight: 6,
          background: reading.warna,
        }}
      />
      {label ? `${label} ` : ''}
      <b>
        {formatReading(reading)} {reading.satuan}
      </b>{' '}
      <span>{reading.kondisi}</span>
    </Text>
  );
}
