import type { TriageLevel } from './triage.ts';

/**
 * How a triage level is shown to the care team: its name, and a colour white text reads on at
 * above 4.5:1 (WCAG 2.1, 1.4.3 contrast minimum), darkest for the most urgent.
 */
export const TINGKAT_TRIASE: Readonly<Record<TriageLevel, { label: string; warna: string }>> = {
  segera: { label: 'Segera', warna: '#B71C1C' },
  perhatian: { label: 'Perhatian', warna: '#A94300' },
  pantau: { label: 'Pantau', warna: '#495057' },
  stabil: { label: 'Stabil', warna: '#00704A' },
};
