import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import type { TargetAnswer } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientDetail, patientTargets } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const pasien = patientDetail({ id: 9, nama: 'Sri Wahyuni' });

const defaults = patientTargets;
const clinic = defaults.default_klinik;
const none = defaults.milik_pasien;

function patientService(person: typeof doctor, targets: TargetAnswer) {
  service.on('GET /me', { body: person });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien/9', { body: pasien });
  service.on('GET /pasien/9/target', { body: targets });
}

const panel = async () =>
  (await screen.findByRole('heading', { name: 'Target pasien' })).closest(
    'div.mantine-Paper-root',
  ) as HTMLElement;

describe("the patient's targets", () => {
  it('shows the clinic defaults as such, and no form for an administrator', async () => {
    patientService(administrator, { ...defaults, boleh_ubah: false });
    openConsole('/pasien/9');
    const box = await panel();
    expect(within(box).getByText(/< 7 %/)).toBeInTheDocument();
    expect(within(box).getByText(/80–130 mg\/dL/)).toBeInTheDocument();
    expect(within(box).getAllByText('(default klinik)')).toHaveLength(4);
    expect(within(box).queryByRole('button', { name: 'Ubah target' })).toBeNull();
  });

  it("sends what the health worker typed, shows the service's refusal, then the saved targets", async () => {
    patientService(doctor, defaults);
    let answers = 0;
    service.on('POST /pasien/9/target', () => {
      answers += 1;
      if (answers === 1) {
        return { status: 422, body: { message: 'Target HbA1c harus antara 6.5 dan 8.5 %' } };
      }
      const saved: TargetAnswer = {
        ...defaults,
        berlaku: { ...clinic, hba1c: 8, tekanan_darah: { sistolik: 140, diastolik: 90 } },
        milik_pasien: { ...none, hba1c: 8, tekanan_darah: { sistolik: 140, diastolik: 90 } },
        diubah: { waktu: '2026-12-20T09:05:00+07:00', oleh: 'dr. Sari' },
      };
      service.on('GET /pasien/9/target', { body: saved });
      return { body: saved };
    });
    openConsole('/pasien/9');
    await userEvent.click(await screen.findByRole('button', { name: 'Ubah target' }));
    const dialog = await screen.findByRole('dialog');
    const hba1c = within(dialog).getByLabelText(/Target HbA1c/);
    await userEvent.type(hba1c, '9');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan target' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Target HbA1c harus antara 6.5 dan 8.5 %',
    );

    // A pair with one side empty is refused before it is sent.
    await userEvent.clear(hba1c);
    await userEvent.type(hba1c, '8');
    await userEvent.type(within(dialog).getByLabelText(/Sistolik/), '140');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan target' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Tekanan darah: isi kedua angka atau kosongkan keduanya',
    );
    expect(service.requests('POST /pasien/9/target')).toHaveLength(1);

    await userEvent.type(within(dialog).getByLabelText(/Diastolik/), '90');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan target' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.requests('POST /pasien/9/target').map((request) => request.body)).toEqual([
      { ...none, hba1c: 9 },
      { ...none, hba1c: 8, tekanan_darah: { sistolik: 140, diastolik: 90 } },
    ]);
    const box = await panel();
    expect(await within(box).findByText(/< 8 %/)).toBeInTheDocument();
    expect(within(box).getByText(/< 140\/90 mmHg/)).toBeInTheDocument();
    expect(within(box).getAllByText('(khusus pasien)')).toHaveLength(2);
    expect(within(box).getByText(/Diubah oleh dr. Sari/)).toBeInTheDocument();
  });
});
