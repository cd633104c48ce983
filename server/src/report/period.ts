import { badRequest } from '../lib/problems.ts';

/*
 * The report's period: "dari" and "sampai" as yyyy-MM-dd, both days inside it. Without them,
 * the 90 days up to today; with only one, 90 days from or up to it. Longer than two years (731
 * days, a leap day included) is refused: the report is for one visit.
 */

export const DEFAULT_DAYS = 90;
export const MAX_DAYS = 731;

const DAY_MS = 86_400_000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumber(text: string, name: string): number {
  const match = PATTERN.exec(text);
  if (!match) throw badRequest(`Tanggal ${name} harus berformat yyyy-MM-dd (tertulis "${text}")`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const date = new Date(at);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw badRequest(`Tanggal ${name} tidak ada: ${text}`);
  }
  return at / DAY_MS;
}

const dayText = (number: number) => new Date(number * DAY_MS).toISOString().slice(0, 10);

export interface Period {
  dari: string;
  sampai: string;
}

export function reportPeriod(query: { dari?: string; sampai?: string }, today: string): Period {
  const given = (value: string | undefined) =>
    value === undefined || value === '' ? undefined : value;
  const dariText = given(query.dari);
  const sampaiText = given(query.sampai);
  const dari = dariText === undefined ? undefined : dayNumber(dariText, 'dari');
  const sampai = sampaiText === undefined ? undefined : dayNumber(sampaiText, 'sampai');
  const end =
    sampai ?? (dari === undefined ? dayNumber(today, 'hari ini') : dari + DEFAULT_DAYS - 1);
  const start = dari ?? end - DEFAULT_DAYS + 1;
  if (start > end) {
    throw badRequest(
      `Tanggal dari (${dayText(start)}) tidak boleh setelah tanggal sampai (${dayText(end)})`,
    );
  }
  if (end - start + 1 > MAX_DAYS) {
    throw badRequest(
      `Periode laporan paling lama 2 tahun (${MAX_DAYS} hari); diminta ${end - start + 1} hari`,
    );
  }
  return { dari: dayText(start), sampai: dayText(end) };
}
