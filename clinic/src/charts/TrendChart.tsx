// A trend chart of one measurement drawn by uPlot: a line per series, every point in the colour
// the service judged its reading, target ranges shaded and target lines drawn; under it, a
// table of the same readings (what a screen reader reads).
import 'uplot/dist/uPlot.min.css';

import { Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';

import type { Bacaan } from '../api/contract';
import { useClinicTime, type ClinicTime } from '../components/clinicTime';
import { formatNumber } from '../components/format';
import { Empty } from '../components/QueryState';
import { ReadingsTable } from './ReadingsTable';
import { chartData, type ChartData, type SeriesSpec } from './series';

export interface TargetBand {
  from: number;
  to: number;
  /** What the band is, written on it and under the chart: "Target puasa 80–130 mg/dL". */
  label: string;
  /** A translucent fill. */
  fill: string;
  /** The label's colour, readable on the band and on white. */
  ink: string;
  scale?: 'y' | 'y2';
}

export interface TargetLine {
  at: number;
  label: string;
  stroke: string;
}

interface TrendChartProps {
  title: string;
  unit: string;
  readings: readonly Bacaan[];
  series: readonly SeriesSpec[];
  bands?: readonly TargetBand[];
  lines?: readonly TargetLine[];
  /** The unit of the right-hand scale, when a series uses it. */
  unit2?: string;
  /** The period shown, in Unix seconds; a bound left out follows the readings. */
  period?: { from: number | null; to: number | null };
}

/** Whether this browser draws on a canvas (a test's DOM does not). */
function canDraw(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

function pointsPlugin(data: ChartData, series: readonly SeriesSpec[]): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const { ctx } = u;
        const radius = 3.5 * uPlot.pxRatio;
        ctx.save();
        ctx.lineWidth = uPlot.pxRatio;
        series.forEach((spec, s) => {
          const ys = data.ys[s]!;
          const scale = spec.scale ?? 'y';
          for (let at = 0; at < data.xs.length; at++) {
            const y = ys[at];
            if (y === null || y === undefined) continue;
            const px = u.valToPos(data.xs[at]!, 'x', true);
            const py = u.valToPos(y, scale, true);
            ctx.beginPath();
            ctx.arc(px, py, radius, 0, 2 * Math.PI);
            ctx.fillStyle = data.colours[at]!;
            ctx.fill();
            ctx.strokeStyle = spec.stroke;
            ctx.stroke();
          }
        });
        ctx.restore();
        u.root.dataset.drawn = 'true';
      },
    },
  };
}

/**
 * Where to write labels wanted at `wanted` (their baselines, in pixels from the top) so that no two
 * are closer than `gap` and all stay within [top + gap, bottom]: each keeps its place where it
 * can, and a crowded one moves up, or the whole group down from the top edge.
 */
export function spreadLabels(
  wanted: readonly number[],
  gap: number,
  top: number,
  bottom: number,
): number[] {
  const order = wanted.map((y, at) => ({ y, at })).sort((a, b) => b.y - a.y);
  const placed: number[] = [];
  // From the bottom up: each label at most where it is wanted, and a gap above the one below.
  order.forEach(({ y }, k) => {
    const below = k === 0 ? bottom : placed[k - 1]! - gap;
    placed.push(Math.min(y, below, bottom));
  });
  // Then from the top down: none above the top edge, a gap below the one above.
  for (let k = placed.length - 1; k >= 0; k--) {
    const above = k === placed.length - 1 ? top + gap : placed[k + 1]! + gap;
    placed[k] = Math.max(placed[k]!, above);
  }
  const result: number[] = [];
  order.forEach(({ at }, k) => (result[at] = placed[k]!));
  return result;
}

/** Where a label is written, in canvas pixels: its text, and the white box behind it. */
export interface LabelBox {
  /** Where its text starts, and its baseline. */
  x: number;
  baseline: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A line from one reading to the next, in canvas pixels; a lone reading starts where it ends. */
export interface Segment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Whether a segment passes through a box grown by `margin` on every side. */
function crosses(segment: Segment, box: LabelBox, margin: number): boolean {
  const { x0, y0, x1, y1 } = segment;
  const from = Math.max(Math.min(x0, x1), box.left - margin);
  const to = Math.min(Math.max(x0, x1), box.right + margin);
  if (from > to) return false;
  const yAt = (x: number) => (x1 === x0 ? y0 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0));
  const ys = x1 === x0 ? [y0, y1] : [yAt(from), yAt(to)];
  return Math.min(...ys) <= box.bottom + margin && Math.max(...ys) >= box.top - margin;
}

/**
 * Where a target label of `width` pixels is written: at the left end of the plot, where the
 * oldest readings are, never over the newest reading of a series or the line into it (`newest`).
 * Null when even there it would cover one (a narrow plot, or few readings): the key under the
 * chart names it all the same.
 */
export function labelPlace(
  width: number,
  baseline: number,
  plotLeft: number,
  newest: readonly Segment[],
  metrics: { pad: number; ascent: number; descent: number; clearance: number },
): LabelBox | null {
  const { pad, ascent, descent, clearance } = metrics;
  const x = plotLeft + pad;
  const box: LabelBox = {
    x,
    baseline,
    left: x - pad / 2,
    right: x + width + pad / 2,
    top: baseline - ascent,
    bottom: baseline + descent,
  };
  return newest.some((segment) => crosses(segment, box, clearance)) ? null : box;
}

/** Each series' newest reading and the one before it (the same one when it is alone), in data units. */
export function newestSegments(
  data: ChartData,
  series: readonly SeriesSpec[],
): { x0: number; y0: number; x1: number; y1: number; scale: 'y' | 'y2' }[] {
  return series.flatMap((spec, s) => {
    const ys = data.ys[s]!;
    const taken: number[] = [];
    for (let at = ys.length - 1; at >= 0 && taken.length < 2; at--) {
      if (ys[at] !== null && ys[at] !== undefined) taken.push(at);
    }
    if (taken.length === 0) return [];
    const last = taken[0]!;
    const before = taken[1] ?? last;
    return [
      {
        x0: data.xs[before]!,
        y0: ys[before]!,
        x1: data.xs[last]!,
        y1: ys[last]!,
        scale: spec.scale ?? 'y',
      },
    ];
  });
}

function targetsPlugin(
  bands: readonly TargetBand[],
  lines: readonly TargetLine[],
  newest: ReturnType<typeof newestSegments>,
): uPlot.Plugin {
  return {
    hooks: {
      drawClear: (u) => {
        const { ctx, bbox } = u;
        ctx.save();
        for (const band of bands) {
          const top = u.valToPos(band.to, band.scale ?? 'y', true);
          const bottom = u.valToPos(band.from, band.scale ?? 'y', true);
          ctx.fillStyle = band.fill;
          ctx.fillRect(bbox.left, top, bbox.width, bottom - top);
        }
        ctx.restore();
      },
      drawAxes: (u) => {
        const { ctx, bbox } = u;
        const px = uPlot.pxRatio;
        ctx.save();
        for (const line of lines) {
          const y = u.valToPos(line.at, 'y', true);
          ctx.strokeStyle = line.stroke;
          ctx.setLineDash([6 * px, 4 * px]);
          ctx.lineWidth = 1.5 * px;
          ctx.beginPath();
          ctx.moveTo(bbox.left, y);
          ctx.lineTo(bbox.left + bbox.width, y);
          ctx.stroke();
        }
        ctx.restore();
      },
      draw: (u) => {
        const { ctx, bbox } = u;
        const px = uPlot.pxRatio;
        ctx.save();
        const labels = [
          ...bands.map((band) => ({
            text: band.label,
            ink: band.ink,
            y: u.valToPos(band.to, band.scale ?? 'y', true) + 14 * px,
          })),
          ...lines.map((line) => ({
            text: line.label,
            ink: line.stroke,
            y: u.valToPos(line.at, 'y', true) - 4 * px,
          })),
        ];
        const ys = spreadLabels(
          labels.map((label) => label.y),
          15 * px,
          bbox.top,
          bbox.top + bbox.height - 4 * px,
        );
        ctx.font = `${12 * px}px sans-serif`;
        ctx.textAlign = 'left';
        const segments = newest.map(({ x0, y0, x1, y1, scale }) => ({
          x0: u.valToPos(x0, 'x', true),
          y0: u.valToPos(y0, scale, true),
          x1: u.valToPos(x1, 'x', true),
          y1: u.valToPos(y1, scale, true),
        }));
        labels.forEach((label, at) => {
          const box = labelPlace(ctx.measureText(label.text).width, ys[at]!, bbox.left, segments, {
            pad: 6 * px,
            ascent: 11 * px,
            descent: 3 * px,
            // The point's radius and its outline.
            clearance: 5 * px,
          });
          if (!box) return;
          // A white backing keeps the label readable over points and lines.
          ctx.fillStyle = 'rgba(255,255,255,0.85)';
          ctx.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
          ctx.fillStyle = label.ink;
          ctx.fillText(label.text, box.x, box.baseline);
        });
        ctx.restore();
      },
    },
  };
}

/** The y range that holds every value and every target, with a little room. */
function rangeWith(extra: number[]): uPlot.Range.Function {
  return (_u, min, max) => {
    const values = [min, max, ...extra].filter((value) => Number.isFinite(value));
    if (values.length === 0) return [0, 1];
    const low = Math.min(...values);
    const high = Math.max(...values);
    const pad = Math.max((high - low) * 0.08, 1);
    return [Math.max(0, low - pad), high + pad];
  };
}

/** A time range of at least a day around its readings. */
export function timeRange(from: number, to: number): [number, number] {
  const day = 86_400;
  return to - from < day ? [from - day / 2, to + day / 2] : [from, to];
}

/** A value scale's ticks and a series' value in the legend, in Indonesian numbers. */
export const numberOptions: { axis: uPlot.Axis; series: uPlot.Series } = {
  axis: { values: (_u, splits) => splits.map(formatNumber) },
  series: { value: (_u, value) => formatNumber(value) },
};

/** The time axis and the legend's time, in Indonesian on the clinic's clock. */
export function timeOptions(
  clock: ClinicTime,
): Pick<uPlot.Options, 'tzDate'> & { axis: uPlot.Axis; series: uPlot.Series } {
  return {
    tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), clock.zone),
    axis: {
      space: 70,
      values: (_u, splits, _axis, _space, step) =>
        splits.map((at) => (at === null ? '' : clock.tick(at, step))),
    },
    series: {
      label: `Waktu (${clock.zoneName})`,
      value: (_u, at) => (at === null ? '–' : clock.at(at)),
    },
  };
}

function Plot({ data, props }: { data: ChartData; props: TrendChartProps }) {
  const box = useRef<HTMLDivElement>(null);
  const clock = useClinicTime();
  const { series, bands = [], lines = [], unit, unit2, period } = props;
  const from = period?.from ?? null;
  const to = period?.to ?? null;
  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    const targets = [...bands.flatMap((band) => [band.from, band.to]), ...lines.map((l) => l.at)];
    const time = timeOptions(clock);
    const options: uPlot.Options = {
      tzDate: time.tzDate,
      width: Math.max(element.clientWidth, 320),
      height: 260,
      legend: { show: true },
      cursor: { drag: { x: true, y: false } },
      scales: {
        x: { time: true, range: (_u, min, max) => timeRange(from ?? min, to ?? max) },
        y: { range: rangeWith(targets) },
        ...(unit2 ? { y2: { range: rangeWith([]) } } : {}),
      },
      axes: [
        time.axis,
        { ...numberOptions.axis, label: unit, size: 56 },
        ...(unit2
          ? [
              {
                ...numberOptions.axis,
                scale: 'y2',
                side: 1 as const,
                label: unit2,
                grid: { show: false },
              },
            ]
          : []),
      ],
      series: [
        time.series,
        ...series.map((spec) => ({
          ...numberOptions.series,
          label: spec.label,
          scale: spec.scale ?? 'y',
          stroke: spec.stroke,
          width: 1.5,
          spanGaps: true,
          points: { show: false },
        })),
      ],
      plugins: [
        targetsPlugin(bands, lines, newestSegments(data, series)),
        pointsPlugin(data, series),
      ],
    };
    const plot = new uPlot(options, [data.xs, ...data.ys] as uPlot.AlignedData, element);
    const resize = new ResizeObserver(() => {
      plot.setSize({ width: Math.max(element.clientWidth, 320), height: 260 });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [data, series, bands, lines, unit, unit2, from, to, clock]);
  return <div ref={box} aria-hidden data-chart={props.title} />;
}

/** Under the chart, what its shaded bands and dashed lines are (also for a screen reader). */
function TargetsKey({
  bands,
  lines,
}: {
  bands: readonly TargetBand[];
  lines: readonly TargetLine[];
}) {
  if (bands.length === 0 && lines.length === 0) return null;
  const mark = { display: 'inline-block', width: 14, marginRight: 6, verticalAlign: 'middle' };
  return (
    <Group
      gap="lg"
      component="ul"
      aria-label="Target"
      style={{ listStyle: 'none', margin: 0, padding: 0 }}
    >
      {bands.map((band) => (
        <Text key={band.label} component="li" size="xs">
          <span
            aria-hidden
            style={{ ...mark, height: 10, background: band.fill, border: `1px solid ${band.ink}` }}
          />
          {band.label}
        </Text>
      ))}
      {lines.map((line) => (
        <Text key={line.label} component="li" size="xs">
          <span aria-hidden style={{ ...mark, borderTop: `2px dashed ${line.stroke}` }} />
          {line.label}
        </Text>
      ))}
    </Group>
  );
}

export function TrendChart(props: TrendChartProps) {
  const { title, readings, series, bands = [], lines = [] } = props;
  const data = useMemo(() => chartData(readings, series), [readings, series]);
  const [tableShown, setTableShown] = useState(false);
  return (
    <Paper withBorder p="md" component="section" aria-label={title}>
      <Stack gap="xs">
        <Group justify="space-between">
          <Title order={3} size="h4">
            {title}
          </Title>
          {data.readings.length > 0 ? (
            <Button
              size="xs"
              variant="outline"
              aria-expanded={tableShown}
              aria-label={`${tableShown ? 'Sembunyikan' : 'Tampilkan'} tabel ${title}`}
              onClick={() => setTableShown((shown) => !shown)}
            >
              {tableShown ? 'Sembunyikan tabel' : 'Tampilkan tabel'}
            </Button>
          ) : null}
        </Group>
        {data.readings.length === 0 ? (
          <Empty>Belum ada data pada periode ini.</Empty>
        ) : (
          <>
            <Text size="xs" c="dimmed">
              {data.readings.length} bacaan; warna titik = kondisi yang dinilai layanan.
            </Text>
            <Plot data={data} props={props} />
            <TargetsKey bands={bands} lines={lines} />
            {tableShown ? <ReadingsTable title={title} readings={data.readings} /> : null}
          </>
        )}
      </Stack>
    </Paper>
  );
}
