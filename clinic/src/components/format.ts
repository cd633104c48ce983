// How the console writes dates, times and people, in Indonesian.
const dateFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Jakarta',
});
const dateTimeFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Asia/Jakarta',
});

/** "2026-12-20" gives "20 Des 2026". */
export function formatDay(day: string | null): string {
  if (!day) return '–';
  const at = new Date(`${day}T12:00:00+07:00`);
  return Number.isNaN(at.getTime()) ? day : dateFormat.format(at);
}

/** An ISO time gives "20 Des 2026, 09.05" in the clinic's zone. */
export function formatTime(iso: string | null): string {
  if (!iso) return '–';
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : dateTimeFormat.format(at);
}

export function formatSex(sex: 'L' | 'P' | null): string {
  return sex === 'L' ? 'Laki-laki' : sex === 'P' ? 'Perempuan' : '–';
}

export function formatAge(years: number | null): string {
  return years === null ? '–' : `${years} th`;
}
