import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eq } from 'drizzle-orm';
import {
  effectiveTargets,
  TARGET_BOUNDS,
  targetsProblem,
  type OwnTargets,
  type PatientTargets,
} from '@kalvora/domain';
import {
  IdParams,
  TargetAnswer,
  TargetBody,
  type TargetNilai,
} from '@kalvora/domain/contracts/klinik';
import { judgementRulesOf } from '../../config.ts';
import { admins, nakes, patientTargets } from '../../db/schema/index.ts';
import type { Db } from '../../db/client.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { unprocessable } from '../../lib/problems.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import { ownTargetsOfRow, targetColumns, targetRowOf } from '../../readings/targets.ts';
import { audited } from '../audit.ts';
import { findVisiblePatient } from '../patients.ts';
import type { KlinikUser } from '../session.ts';

/*
 * A patient's own targets: read by whoever may see the patient, set by an assigned health
 * worker (a clinical choice), each change in the record of actions.
 */

function nilaiOf(targets: PatientTargets): TargetNilai {
  const bp = targets.tekananDarah;
  return {
    hba1c: targets.hba1cBelow,
    gula_puasa: targets.gulaPuasa,
    gula_sewaktu: targets.gulaSewaktu,
    tekanan_darah: bp ? { sistolik: bp.sistolikBelow, diastolik: bp.diastolikBelow } : null,
  };
}

function bodyOf(own: OwnTargets): TargetBody {
  const bp = own.tekananDarah;
  return {
    hba1c: own.hba1cBelow ?? null,
    gula_puasa: own.gulaPuasa ?? null,
    gula_sewaktu: own.gulaSewaktu ?? null,
    tekanan_darah: bp ? { sistolik: bp.sistolikBelow, diastolik: bp.diastolikBelow } : null,
  };
}

function ownOf(body: TargetBody): OwnTargets {
  const own: OwnTargets = {};
  if (body.hba1c !== null) own.hba1cBelow = body.hba1c;
  if (body.gula_puasa !== null) own.gulaPuasa = body.gula_puasa;
  if (body.gula_sewaktu !== null) own.gulaSewaktu = body.gula_sewaktu;
  if (body.tekanan_darah !== null) {
    own.tekananDarah = {
      sistolikBelow: body.tekanan_darah.sistolik,
      diastolikBelow: body.tekanan_darah.diastolik,
    };
  }
  return own;
}

const BATAS: TargetAnswer['batas'] = {
  hba1c: TARGET_BOUNDS.hba1cBelow,
  gula_puasa: TARGET_BOUNDS.gulaPuasa,
  gula_sewaktu: TARGET_BOUNDS.gulaSewaktu,
  sistolik: TARGET_BOUNDS.sistolikBelow,
  diastolik: TARGET_BOUNDS.diastolikBelow,
};

const targetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const clinic = judgementRulesOf(app.settings).targets;

  async function answer(db: Db, user: KlinikUser, patientId: number): Promise<TargetAnswer> {
    const row = await targetRowOf(db, patientId);
    const own = row ? ownTargetsOfRow(row) : {};
    let diubah: TargetAnswer['diubah'] = null;
    if (row) {
      const table = row.updatedByKind === 'nakes' ? nakes : admins;
      const [who] = await db
        .select({ nama: table.nama })
        .from(table)
        .where(eq(table.id, row.updatedById));
      diubah = {
        waktu: formatIsoInstant(row.updatedAt, app.clock.timeZone),
        oleh: who?.nama ?? '-',
      };
    }
    return {
      berlaku: nilaiOf(effectiveTargets(clinic, own)),
      milik_pasien: bodyOf(own),
      default_klinik: nilaiOf(clinic),
      batas: BATAS,
      diubah,
      boleh_ubah: user.kind === 'nakes',
    };
  }

  app.get(
    '/pasien/:id/target',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: TargetAnswer, ...problemAnswers } },
    },
    async (request) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      return answer(app.db, request.klinikUser, row.id);
    },
  );

  app.post(
    '/pasien/:id/target',
    {
      config: { access: 'klinik-nakes' },
      schema: {
        params: IdParams,
        body: TargetBody,
        response: { 200: TargetAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const user = request.klinikUser;
      const row = await findVisiblePatient(app.db, user, request.params.id);
      const own = ownOf(request.body);
      const problem = targetsProblem(own);
      if (problem) throw unprocessable(problem);
      const now = app.clock.now();
      return audited(app.db, user, now, async (tx) => {
        const values = {
          ...targetColumns(own),
          updatedAt: now,
          updatedByKind: user.kind,
          updatedById: user.id,
        };
        await tx
          .insert(patientTargets)
          .values({ patientId: row.id, ...values })
          .onConflictDoUpdate({ target: patientTargets.patientId, set: values });
        return {
          result: await answer(tx, user, row.id),
          entry: {
            tindakan: 'ubah_target',
            objekJenis: 'pasien',
            objekId: row.id,
            patientId: row.id,
          },
        };
      });
    },
  );
};

export default targetRoutes;
