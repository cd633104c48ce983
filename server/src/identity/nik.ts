/*
 * The NIK (Nomor Induk Kependudukan), the 16-digit national identity number of the population
 * register (UU 24/2013 on Administrasi Kependudukan, Permendagri 72/2019 on its numbering):
 *
 *   PP KK CC DDMMYY SSSS
 *
 * PP the province, KK the regency or city, CC the district (Kepmendagri 100.1.1-6117/2022 on
 * the codes of administrative areas); DDMMYY the date of birth, where a woman's day has 40
 * added (41..71); SSSS a serial from 0001. There is no check digit, so a NIK can be checked for
 * its shape and against the person's date of birth and sex, never proved to be theirs.
 */

export const NIK_LENGTH = 16;

/**
 * Province codes (Kepmendagri 100.1.1-6117/2022), with 93..96 for the provinces formed from
 * Papua in 2022 (UU 14, 15, 16/2022 and UU 29/2022).
 */
export const PROVINCE_CODES: ReadonlySet<string> = new Set([
  '11', '12', '13', '14', '15', '16', '17', '18', '19', '21',
  '31', '32', '33', '34', '35', '36',
  '51', '52', '53',
  '61', '62', '63', '64', '65',
  '71', '72', '73', '74', '75', '76',
  '81', '82',
  '91', '92', '93', '94', '95', '96',
]); // prettier-ignore

/** Added to a woman's day of birth in the NIK. */
export const WOMAN_DAY_OFFSET = 40;

export interface NikParts {
  province: string;
  regency: string;
  district: string;
  /** Day of birth (1..31), without the 40 added for women. */
  day: number;
  month: number;
  /** The last two digits of the year of birth. */
  year2: number;
  sex: 'L' | 'P';
  serial: string;
}

export interface PersonFacts {
  /** yyyy-MM-dd, when known. */
  tanggalLahir?: string | null;
  jenisKelamin?: 'L' | 'P' | null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The NIK's parts, or the reason in Indonesian why it cannot be one. Its year has two digits:
 * a day exists when it exists in either century (29-02-00 in 2000, not 29-02-01).
 */
export function parseNik(text: string): { parts: NikParts } | { problem: string } {
  if (!/^\d*$/.test(text)) return { problem: 'NIK hanya boleh berisi angka' };
  if (text.length !== NIK_LENGTH) {
    return { problem: `NIK harus ${NIK_LENGTH} digit (tertulis ${text.length} digit)` };
  }
  const province = text.slice(0, 2);
  const regency = text.slice(2, 4);
  const district = text.slice(4, 6);
  const rawDay = Number(text.slice(6, 8));
  const month = Number(text.slice(8, 10));
  const year2 = Number(text.slice(10, 12));
  const serial = text.slice(12, 16);
  if (!PROVINCE_CODES.has(province)) {
    return { problem: `Kode provinsi NIK (${province}) tidak dikenal` };
  }
  if (regency === '00') return { problem: 'Kode kabupaten/kota NIK tidak boleh 00' };
  if (district === '00') return { problem: 'Kode kecamatan NIK tidak boleh 00' };
  const sex = rawDay > WOMAN_DAY_OFFSET ? 'P' : 'L';
  const day = sex === 'P' ? rawDay - WOMAN_DAY_OFFSET : rawDay;
  if (month < 1 || month > 12) {
    return { problem: `Bulan lahir dalam NIK (${text.slice(8, 10)}) tidak ada` };
  }
  const exists =
    day >= 1 && (isRealDay(1900 + year2, month, day) || isRealDay(2000 + year2, month, day));
  if (!exists) {
    return {
      problem:
        `Tanggal lahir dalam NIK (${text.slice(6, 8)}-${text.slice(8, 10)}-${text.slice(10, 12)})` +
        ' tidak ada (hari 01-31 untuk laki-laki, 41-71 untuk perempuan)',
    };
  }
  if (serial === '0000') return { problem: 'Nomor urut NIK tidak boleh 0000' };
  return { parts: { province, regency, district, day, month, year2, sex, serial } };
}

const SEX_WORD = { L: 'laki-laki', P: 'perempuan' } as const;

/**
 * Why this NIK cannot be the person's, in Indonesian, or null: its shape, then its date of
 * birth and sex against what the clinic recorded (either may be unknown).
 */
export function nikProblem(text: string, person: PersonFacts): string | null {
  const parsed = parseNik(text);
  if ('problem' in parsed) return parsed.problem;
  const { parts } = parsed;
  const lahir = person.tanggalLahir ?? null;
  if (lahir !== null) {
    const [year, month, day] = lahir.split('-').map(Number);
    if (parts.day !== day || parts.month !== month || parts.year2 !== year % 100) {
      const written = `${pad2(parts.day)}-${pad2(parts.month)}-${pad2(parts.year2)}`;
      return `Tanggal lahir dalam NIK (${written}) tidak sesuai dengan tanggal lahir pasien (${lahir})`;
    }
  }
  const sex = person.jenisKelamin ?? null;
  if (sex !== null && sex !== parts.sex) {
    return (
      `NIK ini milik ${SEX_WORD[parts.sex]} (hari lahir ${parts.sex === 'P' ? '41-71' : '01-31'}),` +
      ` tetapi jenis kelamin pasien ${SEX_WORD[sex]}`
    );
  }
  return null;
}

/** The NIK with all but its last four digits hidden, for screens that only need to tell it. */
export function maskNik(nik: string): string {
  return `${'•'.repeat(nik.length - 4)}${nik.slice(-4)}`;
}
