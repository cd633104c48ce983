import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import type { PasienDetail } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientDetail } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const sri = patientDetail({
  id: 9,
  nama: 'Sri Wahyuni',
  no_rm: 'RM-0009',
  no_hp: '081234500009',
  tanggal_lahir: '1980-01-01',
  umur: 46,
  jenis_kelamin: 'P',
  tinggi: 155,
  bmi_terakhir: null,
  nakes: [],
});

function patientService(person: typeof doctor, pasien: PasienDetail) {
  service.on('GET /me', { body: person });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien/9', { body: pasien });
}

describe("the patient's NIK", () => {
  it('is set by an administrator, who reads the service’s reason when it is refused', async () => {
    patientService(administrator, sri);
    let answers = 0;
    service.on('POST /pasien/9/nik', () => {
      answers += 1;
      if (answers === 1) {
        return {
          status: 422,
          body: {
            message:
              'NIK ini milik laki-laki (hari lahir 01-31), tetapi jenis kelamin pasien perempuan',
          },
        };
      }
      service.on('GET /pasien/9', { body: { ...sri, nik_tersamar: '••••••••••••0001' } });
      return { body: { status: 'success' } };
    });
    openConsole('/pasien/9');
    await userEvent.click(await screen.findByRole('button', { name: 'Isi NIK' }));
    const dialog = await screen.findByRole('dialog', { name: 'NIK Sri Wahyuni' });
    const input = within(dialog).getByLabelText('NIK');
    await userEvent.type(input, '3174010101800001');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan NIK' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('NIK ini milik laki-laki');
    await userEvent.clear(input);
    await userEvent.type(input, '3174014101800001');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan NIK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(service.requests('POST /pasien/9/nik').map((request) => request.body)).toEqual([
      { nik: '3174010101800001' },
      { nik: '3174014101800001' },
    ]);
    // The page reads the patient again and shows only the last digits.
    expect(await screen.findByText('••••••••••••0001')).toBeInTheDocument();
  });

  it('is shown, not editable, to a health worker', async () => {
    patientService(doctor, { ...sri, nik_tersamar: '••••••••••••0001' });
    openConsole('/pasien/9');
    expect(await screen.findByText('••••••••••••0001')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /NIK/ })).not.toBeInTheDocument();
  });
});

describe("the patient's visit report", () => {
  it('is downloaded from the header with the session', async () => {
    patientService(doctor, sri);
    openConsole('/pasien/9');
    const print = await screen.findByRole('link', { name: 'Cetak laporan' });
    expect(print).toHaveAttribute('href', `${service.url}/klinik/api/pasien/9/laporan.pdf`);
    expect(print).toHaveAttribute('download');
  });
});
