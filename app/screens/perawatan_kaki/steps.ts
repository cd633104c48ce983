// The nine foot-care steps in their fixed order (the form's, the store's and the record's), and
// the entry view's order, which shows "Alas Kaki" (step 8) before "Pakai Sepatu" (step 7).
export type FootCareStep = {
  /** The form row's bold title. */
  title: string;
  /** The form row's question under the title. */
  question: string;
  /** The entry view's label. */
  label: string;
};

export const FOOT_CARE_STEPS: readonly FootCareStep[] = [
  { title: 'Mencuci kaki', question: 'Mencuci kaki dengan air hangat?', label: 'Mencuci Kaki' },
  {
    title: 'Mengeringkan kaki',
    question: 'Mengeringkan kaki khususnya bagian sela jari?',
    label: 'Mengeringkan Kaki',
  },
  {
    title: 'Menjaga kelembaban',
    question: 'Menjaga kelembaban kaki (tidak kering)?',
    label: 'Menjaga Kelembaban',
  },
  {
    title: 'Memeriksa kaki',
    question: 'Periksa kaki setiap hari terhadap luka, bengkak?',
    label: 'Memeriksa Kaki',
  },
  { title: 'Memotong kuku', question: 'Memotong kuku dengan benar?', label: 'Memotong Kuku' },
  {
    title: 'Memakai kaus kaki',
    question: 'Menggunakan kaus kaki bersih?',
    label: 'Pakai Kaus Kaki',
  },
  { title: 'Memakai sepatu', question: 'Menggunakan sepatu yang sesuai?', label: 'Pakai Sepatu' },
  { title: 'Memakai alas kaki', question: 'Menggunakan alas kaki?', label: 'Alas Kaki' },
  {
    title: 'Memeriksa sepatu',
    question: 'Memeriksa sepatu setiap hari sebelum digunakan?',
    label: 'Memeriksa Sepatu',
  },
];

/** The steps' indexes in the entry view's order: 1 to 6, then 8, 7, 9. */
export const ENTRY_VIEW_ORDER: readonly number[] = [0, 1, 2, 3, 4, 5, 7, 6, 8];
