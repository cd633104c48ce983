// A trend chart of one measurement drawn by uPlot: a line per series, every point in the colour
// the service judged its reading, target ranges shaded and target lines drawn; under it, a
// table of the same readings (what a screen reader reads).
import 'uplot/dist/uPlot.min.css';

import { Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';

import type { Bacaan } from '../api/contract';
import { Empty } from '../components/QueryState';
import { ReadingsTable } from './ReadingsTable';
import { chartData, type ChartData, type SeriesSpec } from './series';

export interface TargetBand {
  from: number;
  to: number;
  /** A translucent fill. */
  fill: string;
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

function targetsPlugin(bands: readonly TargetBand[], lines: readonly TargetLine[]): uPlot.Plugin {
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
        ctx.save();
        for (const line of lines) {
          const y = u.valToPos(line.at, 'y', true);
          ctx.strokeStyle = line.stroke;
          ctx.setLineDash([6 * uPlot.pxRatio, 4 * uPlot.pxRatio]);
          ctx.lineWidth = 1.5 * uPlot.pxRatio;
          ctx.beginPath();
          ctx.moveTo(bbox.left, y);
          ctx.lineTo(bbox.left + bbox.width, y);
          ctx.stroke();
          ctx.fillStyle = line.stroke;
          ctx.font = `${12 * uPlot.pxRatio}px sans-serif`;
          ctx.fillText(line.label, bbox.left + 4 * uPlot.pxRatio, y - 4 * uPlot.pxRatio);
        }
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

function Plot({ data, props }: { data: ChartData; props: TrendChartProps }) {
  const box = useRef<HTMLDivElement>(null);
  const { series, bands = [], lines = [], unit, unit2, period } = props;
  const from = period?.from ?? null;
  const to = period?.to ?? null;
  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    const targets = [...bands.flatMap((band) => [band.from, band.to]), ...lines.map((l) => l.at)];
    const options: uPlot.Options = {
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
        {},
        { label: unit, size: 56 },
        ...(unit2 ? [{ scale: 'y2', side: 1 as const, label: unit2, grid: { show: false } }] : []),
      ],
      series: [
        { label: 'Waktu' },
        ...series.map((spec) => ({
          label: spec.label,
          scale: spec.scale ?? 'y',
          stroke: spec.stroke,
          width: 1.5,
          spanGaps: true,
          points: { show: false },
        })),
      ],
      plugins: [targetsPlugin(bands, lines), pointsPlugin(data, series)],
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
  }, [data, series, bands, lines, unit, unit2, from, to]);
  return <div ref={box} aria-hidden data-chart={props.title} />;
}

export function TrendChart(props: TrendChartProps) {
  const { title, readings, series } = props;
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
            {tableShown ? <ReadingsTable title={title} readings={data.readings} /> : null}
          </>
        )}
      </Stack>
    </Paper>
  );
}
