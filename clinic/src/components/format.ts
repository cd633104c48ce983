// How the console writes days and people, in Indonesian. Times of day are the clinic's
// (clinicTime.tsx).
const dayFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "2026-12-20" gives "20 Des 2026": a day is the same day in every zone. */
export function formatDay(day: string | null): string {
  if (!day) return '–';
  const at = new Date(`${day}T12:00:00Z`);
  return Number.isNaN(at.getTime()) ? day : dayFormat.format(at);
}

export function formatSex(sex: 'L' | 'P' | null): string {
  return sex === 'L' ? 'Laki-laki' : sex === 'P' ? 'Perempuan' : '–';
}

export function formatAge(years: number | null): string {
  return years === null ? '–' : `${years} th`;
}
