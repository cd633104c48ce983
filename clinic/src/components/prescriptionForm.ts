// Checking a new prescription before it is sent: a note and one or more medicines.
import type { NewResepBody } from '../api/contract';

export interface MedicineDraft {
  nama_obat: string;
  dosis: string;
  keterangan: string;
}

export interface PrescriptionDraft {
  keterangan: string;
  obat: MedicineDraft[];
}

export interface PrescriptionErrors {
  keterangan?: string;
  obat?: string;
  /** By medicine row. */
  rows: { nama_obat?: string; dosis?: string }[];
}

/** The body to send, or the Indonesian messages of what is missing. */
export function checkPrescription(
  draft: PrescriptionDraft,
): { ok: true; body: NewResepBody } | { ok: false; errors: PrescriptionErrors } {
  const errors: PrescriptionErrors = { rows: [] };
  let ok = true;
  if (!draft.keterangan.trim()) {
    errors.keterangan = 'Keterangan resep wajib diisi.';
    ok = false;
  }
  const filled = draft.obat.filter(
    (row) => row.nama_obat.trim() || row.dosis.trim() || row.keterangan.trim(),
  );
  if (filled.length === 0) {
    errors.obat = 'Tambahkan paling sedikit satu obat.';
    ok = false;
  }
  draft.obat.forEach((row, at) => {
    const rowErrors: PrescriptionErrors['rows'][number] = {};
    const used = row.nama_obat.trim() || row.dosis.trim() || row.keterangan.trim();
    if (used && !row.nama_obat.trim()) rowErrors.nama_obat = 'Nama obat wajib diisi.';
    if (used && !row.dosis.trim()) rowErrors.dosis = 'Dosis wajib diisi.';
    if (rowErrors.nama_obat || rowErrors.dosis) ok = false;
    errors.rows[at] = rowErrors;
  });
  if (!ok) return { ok: false, errors };
  return {
    ok: true,
    body: {
      keterangan: draft.keterangan.trim(),
      obat: filled.map((row) => ({
        nama_obat: row.nama_obat.trim(),
        dosis: row.dosis.trim(),
        keterangan: row.keterangan.trim(),
      })),
    },
  };
}
