import { describe, expect, it } from 'vitest';

import { checkPrescription } from './prescriptionForm';

const medicine = (nama_obat: string, dosis: string, keterangan = '') => ({
  nama_obat,
  dosis,
  keterangan,
});

describe('checkPrescription', () => {
  it('sends the note and the filled medicines, trimmed, leaving empty rows out', () => {
    expect(
      checkPrescription({
        keterangan: ' Kontrol 2 minggu ',
        obat: [medicine(' Metformin ', '500 mg 2x1'), medicine('', '')],
      }),
    ).toEqual({
      ok: true,
      body: {
        keterangan: 'Kontrol 2 minggu',
        obat: [{ nama_obat: 'Metformin', dosis: '500 mg 2x1', keterangan: '' }],
      },
    });
  });

  it.each([
    [
      'no note',
      { keterangan: ' ', obat: [medicine('Metformin', '500 mg')] },
      { keterangan: 'Keterangan resep wajib diisi.' },
    ],
    [
      'no medicine',
      { keterangan: 'x', obat: [medicine('', '')] },
      { obat: 'Tambahkan paling sedikit satu obat.' },
    ],
  ])('refuses %s', (_case, draft, expected) => {
    const checked = checkPrescription(draft);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.errors).toMatchObject(expected);
  });

  it('names the missing name or dose on the medicine row that lacks it', () => {
    const checked = checkPrescription({
      keterangan: 'x',
      obat: [medicine('Metformin', '1x1'), medicine('', '2x1'), medicine('Insulin', '')],
    });
    expect(checked.ok).toBe(false);
    if (!checked.ok) {
      expect(checked.errors.rows).toEqual([
        {},
        { nama_obat: 'Nama obat wajib diisi.' },
        { dosis: 'Dosis wajib diisi.' },
      ]);
    }
  });
});
