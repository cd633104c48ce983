// The nine steps of the daily foot-care checklist, in their fixed order: the keys an entry's
// answers go by, and each step's short name as the care team's console and the visit report
// write it.

export const LANGKAH_KAKI = [
  'mencuci_kaki',
  'mengeringkan_kaki',
  'menjaga_kelembaban',
  'memeriksa_kaki',
  'memotong_kuku',
  'memakai_kaus_kaki',
  'memakai_sepatu',
  'memakai_alas_kaki',
  'memeriksa_sepatu',
] as const;

export type Langkah = (typeof LANGKAH_KAKI)[number];

/** Each step's short name, as it starts a line: "Mencuci kaki". */
export const NAMA_LANGKAH: Record<Langkah, string> = {
  mencuci_kaki: 'Mencuci kaki',
  mengeringkan_kaki: 'Mengeringkan kaki',
  menjaga_kelembaban: 'Menjaga kelembapan',
  memeriksa_kaki: 'Memeriksa kaki',
  memotong_kuku: 'Memotong kuku',
  memakai_kaus_kaki: 'Memakai kaus kaki',
  memakai_sepatu: 'Memakai sepatu',
  memakai_alas_kaki: 'Memakai alas kaki',
  memeriksa_sepatu: 'Memeriksa sepatu',
};
