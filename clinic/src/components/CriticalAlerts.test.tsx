import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { PeringatanList } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { doctor, patientDetail } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

function patientService(alerts: PeringatanList) {
  service.on('GET /me', { body: doctor });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien/9', { body: patientDetail({ id: 9, nama: 'Sri Wahyuni' }) });
  service.on('GET /pasien/9/peringatan', { body: alerts });
}

describe("the patient's critical-reading alerts", () => {
  it('say who saw each and when, or that nobody has', async () => {
    patientService([
      {
        id: 2,
        waktu: '2026-12-20T09:05:00+07:00',
        pasien_id: 9,
        kode: 'glucoseEmergency',
        bacaan: 'GD 48 mg/dL',
        dilihat: [],
      },
      {
        id: 1,
        waktu: '2026-12-19T20:00:00+07:00',
        pasien_id: 9,
        kode: 'hypertensiveCrisis',
        bacaan: 'TD 185/125 mmHg',
        dilihat: [
          { nakes_id: 1, nama: 'dr. Sari', waktu: '2026-12-19T20:03:00+07:00' },
          { nakes_id: 2, nama: 'Ns. Andi', waktu: '2026-12-19T21:10:00+07:00' },
        ],
      },
    ]);
    openConsole('/pasien/9');
    const heading = await screen.findByRole('heading', { name: 'Peringatan bacaan kritis' });
    const items = within(heading.parentElement as HTMLElement).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/Gula darah kritis · GD 48 mg\/dL.*Belum dilihat/),
      expect.stringMatching(
        /Krisis hipertensi · TD 185\/125 mmHg.*Dilihat oleh dr\. Sari \(.*20\.03\), Ns\. Andi \(.*21\.10\)/,
      ),
    ]);
  });

  it('leave the page without a panel when there is none', async () => {
    patientService([]);
    openConsole('/pasien/9');
    await screen.findByRole('heading', { name: 'Sri Wahyuni' });
    expect(screen.queryByRole('heading', { name: 'Peringatan bacaan kritis' })).toBeNull();
  });
});
