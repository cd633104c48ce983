/**
 * A stored decimal as the app shows it: no trailing zeros, no units ("165", "62.5"); "-" when
 * unknown.
 */
export function formatDecimal(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? String(number) : '-';
}
