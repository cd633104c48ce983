/*
 * The verdicts a reading can get. Each has a stable code; its Indonesian label, its severity and
 * its HL7 interpretation are read from the one table below, and its colour from its severity.
 * Code outside this package keys on the code (or the severity), never on a label or a colour.
 */

/** The colour of each severity, as "#RRGGBB" texts the app paints as sent. */
export const WARNA = {
  abu: '#9E9E9E',
  hijau: '#4CAF50',
  kuning: '#FBC02D',
  oranye: '#F57C00',
  merah: '#D32F2F',
  merahTua: '#8B0000',
} as const;

/**
 * Severities in rising order: 0 cannot be judged, 1 in target, 2 slightly off, 3 off, 4 far off,
 * 5 calls for action at once.
 */
export const TINGKAT_WARNA = [
  WARNA.abu,
  WARNA.hijau,
  WARNA.kuning,
  WARNA.oranye,
  WARNA.merah,
  WARNA.merahTua,
] as const;

export type Tingkat = 0 | 1 | 2 | 3 | 4 | 5;

/** The highest severity. */
export const TINGKAT_TERTINGGI: Tingkat = 5;

/**
 * The HL7 v3 ObservationInterpretation code nearest to a verdict: N in target; L or LL below it;
 * HH for what calls for action at once; H for anything else above target.
 */
export type Interpretasi = 'N' | 'L' | 'LL' | 'H' | 'HH';

export const INTERPRETATION_SYSTEM =
  'http://terminology.hl7.org/CodeSystem/v3-ObservationInterpretation';

/** The display of each interpretation code in that code system. */
export const INTERPRETASI_TEKS: Record<Interpretasi, string> = {
  N: 'Normal',
  L: 'Low',
  LL: 'Critical low',
  H: 'High',
  HH: 'Critical high',
};

const TABLE = {
  tidak_dapat_dinilai: { label: 'Tidak dapat dinilai', tingkat: 0, interpretasi: null },
  sesuai_target: { label: 'Sesuai target', tingkat: 1, interpretasi: 'N' },
  normal: { label: 'Normal', tingkat: 1, interpretasi: 'N' },
  optimal: { label: 'Optimal', tingkat: 1, interpretasi: 'N' },
  di_bawah_target: { label: 'Di bawah target', tingkat: 2, interpretasi: 'L' },
  meningkat: { label: 'Meningkat', tingkat: 2, interpretasi: 'H' },
  berat_badan_lebih: { label: 'Berat badan lebih', tingkat: 2, interpretasi: 'H' },
  normal_tinggi: { label: 'Normal-tinggi', tingkat: 2, interpretasi: 'H' },
  rendah: { label: 'Rendah', tingkat: 3, interpretasi: 'L' },
  hipotensi: { label: 'Hipotensi', tingkat: 3, interpretasi: 'L' },
  berat_badan_kurang: { label: 'Berat badan kurang', tingkat: 3, interpretasi: 'L' },
  tinggi: { label: 'Tinggi', tingkat: 3, interpretasi: 'H' },
  di_atas_target: { label: 'Di atas target', tingkat: 3, interpretasi: 'H' },
  hipertensi_tahap_1: { label: 'Hipertensi tahap 1', tingkat: 3, interpretasi: 'H' },
  obesitas_1: { label: 'Obesitas I', tingkat: 3, interpretasi: 'H' },
  hipertensi_derajat_1: { label: 'Hipertensi derajat 1', tingkat: 3, interpretasi: 'H' },
  hipertensi_sistolik_terisolasi: {
    label: 'Hipertensi sistolik terisolasi',
    tingkat: 3,
    interpretasi: 'H',
  },
  sangat_rendah: { label: 'Sangat rendah', tingkat: 4, interpretasi: 'LL' },
  sangat_tinggi: { label: 'Sangat tinggi', tingkat: 4, interpretasi: 'HH' },
  tidak_terkontrol: { label: 'Tidak terkontrol', tingkat: 4, interpretasi: 'H' },
  hipertensi_tahap_2: { label: 'Hipertensi tahap 2', tingkat: 4, interpretasi: 'H' },
  hipertensi_derajat_2: { label: 'Hipertensi derajat 2', tingkat: 4, interpretasi: 'H' },
  hipertensi_derajat_3: { label: 'Hipertensi derajat 3', tingkat: 4, interpretasi: 'H' },
  obesitas_2: { label: 'Obesitas II', tingkat: 4, interpretasi: 'H' },
  obesitas_sentral: { label: 'Obesitas sentral', tingkat: 4, interpretasi: 'H' },
  krisis_hipertensi: { label: 'Krisis hipertensi', tingkat: 5, interpretasi: 'HH' },
  krisis_gula_darah: { label: 'Krisis gula darah', tingkat: 5, interpretasi: 'HH' },
} as const satisfies Record<
  string,
  { label: string; tingkat: Tingkat; interpretasi: Interpretasi | null }
>;

export type KodeVerdict = keyof typeof TABLE;

export const KODE_VERDICT = Object.keys(TABLE) as KodeVerdict[];

/** A verdict as the service sends it and sorts by it. */
export interface Verdict {
  kode: KodeVerdict;
  /** The Indonesian label the app shows. */
  kondisi: string;
  /** "#RRGGBB" */
  warna: string;
  tingkat: Tingkat;
  /** Null when the reading cannot be judged. */
  interpretasi: Interpretasi | null;
}

const VERDICTS = Object.fromEntries(
  KODE_VERDICT.map((kode) => {
    const { label, tingkat, interpretasi } = TABLE[kode];
    const verdict: Verdict = {
      kode,
      kondisi: label,
      warna: TINGKAT_WARNA[tingkat],
      tingkat,
      interpretasi,
    };
    return [kode, Object.freeze(verdict)];
  }),
) as Record<KodeVerdict, Readonly<Verdict>>;

export function verdict(kode: KodeVerdict): Readonly<Verdict> {
  return VERDICTS[kode];
}

/** The verdict of a reading that cannot be judged (a missing or impossible number). */
export const TIDAK_DAPAT_DINILAI = verdict('tidak_dapat_dinilai');
