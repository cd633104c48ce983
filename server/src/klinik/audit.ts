import { and, desc, eq, getTableColumns, lt } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { admins, klinikAudit, nakes, patients } from '../db/schema/index.ts';
import type { Tindakan } from '@kalvora/domain/contracts/klinik';
import type { KlinikUser } from './session.ts';

/**
 * What a care-team member did (a console write, a reply by whichever door, an export), to what,
 * and the patient it concerns.
 */
export interface AuditEntry {
  tindakan: Tindakan;
  objekJenis:
    'pesan' | 'keluhan' | 'resep' | 'informasi' | 'pasien' | 'nakes' | 'admin' | 'peringatan';
  objekId: number;
  patientId: number | null;
}

/** Records an action; pass a write's transaction so both stand or fall together. */
export async function recordWrite(db: Db, actor: KlinikUser, entry: AuditEntry, at: Date) {
  const table = actor.kind === 'nakes' ? nakes : admins;
  const [who] = await db.select({ nama: table.nama }).from(table).where(eq(table.id, actor.id));
  await db.insert(klinikAudit).values({
    at,
    actorKind: actor.kind,
    actorId: actor.id,
    actorNama: who?.nama ?? '-',
    tindakan: entry.tindakan,
    objekJenis: entry.objekJenis,
    objekId: entry.objekId,
    patientId: entry.patientId,
  });
}

/**
 * Runs a console write and records it in one transaction: `work` does the write and answers
 * its result with the entry to record; a refusal inside leaves neither.
 */
export function audited<T>(
  db: Db,
  actor: KlinikUser,
  at: Date,
  work: (tx: Db) => Promise<{ result: T; entry: AuditEntry }>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const { result, entry } = await work(tx);
    await recordWrite(tx, actor, entry, at);
    return result;
  });
}

export const AUDIT_PAGE = 100;

export interface AuditFilter {
  nakesId?: number;
  patientId?: number;
  /** Only entries older than this id. */
  before?: number;
}

/** A page of the record, newest first, each entry with the name of the patient it concerns. */
export function listWrites(db: Db, filter: AuditFilter) {
  return db
    .select({ ...getTableColumns(klinikAudit), patientNama: patients.nama })
    .from(klinikAudit)
    .leftJoin(patients, eq(patients.id, klinikAudit.patientId))
    .where(
      and(
        filter.nakesId === undefined
          ? undefined
          : and(eq(klinikAudit.actorKind, 'nakes'), eq(klinikAudit.actorId, filter.nakesId)),
        filter.patientId === undefined ? undefined : eq(klinikAudit.patientId, filter.patientId),
        filter.before === undefined ? undefined : lt(klinikAudit.id, filter.before),
      ),
    )
    .orderBy(desc(klinikAudit.id))
    .limit(AUDIT_PAGE + 1);
}
