// Every view writes times in Indonesian on the clinic's clock (the zone the service sends with the
// signed-in person), whatever zone the browser or the service's answer is in.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import type uPlot from 'uplot';
import { describe, expect, it } from 'vitest';

import { timeOptions } from '../charts/TrendChart';
import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientPage, patientRow } from '../test/people';
import { openConsole } from '../test/render';
import { clinicTime } from './clinicTime';

const service = startFakeService();

const seconds = (iso: string) => Date.parse(iso) / 1000;
const noPlot = {} as uPlot;

describe("the clinic's clock", () => {
  it.each([
    ['Asia/Jakarta', '20 Des 2026, 08.00'],
    ['Asia/Makassar', '20 Des 2026, 09.00'],
    ['Asia/Jayapura', '20 Des 2026, 10.00'],
  ])('shows the patients table’s times in %s as %s', async (zone, shown) => {
    service.on('GET /me', { body: { ...doctor, zona_waktu: zone } });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', {
      body: patientPage([patientRow({ pesan_pasien_terakhir: '2026-12-20T08:00:00+07:00' })]),
    });
    openConsole('/pasien');
    const table = await screen.findByRole('table', { name: 'Pasien' });
    expect(within(table).getByText(`Pesan terakhir: ${shown}`)).toBeInTheDocument();
  });

  it("starts a day at the clinic's midnight", () => {
    expect(clinicTime('Asia/Jayapura').dayStart('2027-01-02')).toBe(
      seconds('2027-01-02T00:00:00+09:00'),
    );
    expect(clinicTime('Asia/Makassar').dayStart('2026-12-31')).toBe(
      seconds('2026-12-31T00:00:00+08:00'),
    );
  });

  it("writes a chart's legend and axis in Indonesian on the clinic's clock", () => {
    const time = timeOptions(clinicTime('Asia/Jayapura'));
    expect(time.series.label).toBe('Waktu (WIT)');
    // 20:30 UTC is 05.30 the next morning in Jayapura: no "12/2", no "8:30pm".
    const value = time.series.value as (u: uPlot, at: number | null) => string;
    expect(value(noPlot, seconds('2027-01-01T20:30:00Z'))).toBe('2 Jan 2027, 05.30');
    expect(value(noPlot, null)).toBe('–');

    const values = time.axis.values as (
      u: uPlot,
      splits: number[],
      axis: number,
      space: number,
      step: number,
    ) => string[];
    const hour = 3600;
    const day = 24 * hour;
    const cases: [string, number[], number, string[]][] = [
      [
        'hours, the day at midnight',
        [seconds('2027-01-01T18:00:00+09:00'), seconds('2027-01-02T00:00:00+09:00')],
        6 * hour,
        ['18.00', '2 Jan'],
      ],
      [
        'days',
        [seconds('2026-12-31T00:00:00+09:00'), seconds('2027-01-01T00:00:00+09:00')],
        day,
        ['31 Des', '1 Jan'],
      ],
      [
        'months',
        [seconds('2026-12-01T00:00:00+09:00'), seconds('2027-01-01T00:00:00+09:00')],
        30 * day,
        ['Des 2026', 'Jan 2027'],
      ],
      ['years', [seconds('2027-01-01T00:00:00+09:00')], 366 * day, ['2027']],
    ];
    for (const [what, splits, step, shown] of cases) {
      expect(values(noPlot, splits, 0, 0, step), what).toEqual(shown);
    }
  });
});

describe("the console's calendars", () => {
  it('shows the registration calendar in Indonesian, weeks from Monday', async () => {
    service.on('GET /me', { body: administrator });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: patientPage([]) });
    service.on('GET /nakes', { body: [] });
    openConsole('/admin/akun');
    const form = await screen.findByRole('form', { name: 'Daftarkan pasien' });
    await userEvent.click(within(form).getByLabelText('Tanggal lahir'));
    const month = dayjs().locale('id').format('MMMM YYYY');
    const calendar = (await screen.findByText(month)).closest('[data-position]');
    const weekdays = within(calendar as HTMLElement)
      .getAllByRole('columnheader', { hidden: true })
      .map((cell) => cell.textContent);
    expect(weekdays).toEqual(['Sn', 'Sl', 'Rb', 'Km', 'Jm', 'Sb', 'Mg']);
  });
});
