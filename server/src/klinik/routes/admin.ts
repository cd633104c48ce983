import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { asc, eq } from 'drizzle-orm';
import { assign, deactivateAccount, unassign } from '../../accounts/people.ts';
import {
  changePatientNik,
  registerNakes,
  registerPatient,
  type Registered,
} from '../../care/accounts.ts';
import { assignments, nakes, patients } from '../../db/schema/index.ts';
import { notFound, unprocessable } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import { audited, AUDIT_PAGE, listWrites } from '../audit.ts';
import {
  CatatanPage,
  CatatanQuery,
  IdParams,
  NakesList,
  NewAccountAnswer,
  NewNakesBody,
  NewPasienBody,
  NikBody,
  NonaktifkanBody,
  PenugasanBody,
  StatusAnswer,
} from '@kalvora/domain/contracts/klinik';

const answerOf = (registered: Registered) =>
  registered.generatedPassword
    ? { id: registered.id, password_sekali: registered.generatedPassword }
    : { id: registered.id };

/** The administrators' routes: accounts, assignments, and the record of console writes. */
const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const admin = { access: 'klinik-admin' } as const;

  app.post(
    '/pasien',
    {
      config: admin,
      schema: { body: NewPasienBody, response: { 200: NewAccountAnswer, ...problemAnswers } },
    },
    async (request) => {
      const body = request.body;
      const registered = await audited(app.db, request.klinikUser, app.clock.now(), async (tx) => {
        const done = await registerPatient(
          tx,
          {
            noHp: body.no_hp,
            nama: body.nama,
            namaWali: body.nama_wali,
            noRm: body.no_rm,
            tanggalLahir: body.tanggal_lahir,
            tinggi: body.tinggi,
            jenisKelamin: body.jenis_kelamin,
            nik: body.nik,
            password: body.password,
            nakesIds: body.nakes_id,
          },
          app.clock.today(),
          app.nikKeys,
        );
        return {
          result: done,
          entry: {
            tindakan: 'daftar_pasien',
            objekJenis: 'pasien',
            objekId: done.id,
            patientId: done.id,
          },
        };
      });
      return answerOf(registered);
    },
  );

  app.post(
    '/pasien/:id/nik',
    {
      config: admin,
      schema: {
        params: IdParams,
        body: NikBody,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const patientId = request.params.id;
      await audited(app.db, request.klinikUser, app.clock.now(), async (tx) => {
        await changePatientNik(tx, app.nikKeys, patientId, request.body.nik);
        return {
          result: null,
          entry: { tindakan: 'ubah_nik', objekJenis: 'pasien', objekId: patientId, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.get(
    '/nakes',
    { config: admin, schema: { response: { 200: NakesList, ...problemAnswers } } },
    async () => {
      const rows = await app.db
        .select({
          id: nakes.id,
          nama: nakes.nama,
          noHp: nakes.noHp,
          jabatan: nakes.jabatan,
          deactivatedAt: nakes.deactivatedAt,
          patientId: assignments.patientId,
        })
        .from(nakes)
        .leftJoin(assignments, eq(assignments.nakesId, nakes.id))
        .orderBy(asc(nakes.nama), asc(nakes.id), asc(assignments.patientId));
      const byId = new Map<number, NakesList[number]>();
      for (const row of rows) {
        let entry = byId.get(row.id);
        if (!entry) {
          entry = {
            id: row.id,
            nama: row.nama,
            no_hp: row.noHp,
            jabatan: row.jabatan,
            aktif: row.deactivatedAt === null,
            pasien_id: [],
          };
          byId.set(row.id, entry);
        }
        if (row.patientId !== null) entry.pasien_id.push(row.patientId);
      }
      return [...byId.values()];
    },
  );

  app.post(
    '/nakes',
    {
      config: admin,
      schema: { body: NewNakesBody, response: { 200: NewAccountAnswer, ...problemAnswers } },
    },
    async (request) => {
      const body = request.body;
      const registered = await audited(app.db, request.klinikUser, app.clock.now(), async (tx) => {
        const done = await registerNakes(tx, {
          noHp: body.no_hp,
          nama: body.nama,
          jabatan: body.jabatan,
          password: body.password,
        });
        return {
          result: done,
          entry: {
            tindakan: 'daftar_nakes',
            objekJenis: 'nakes',
            objekId: done.id,
            patientId: null,
          },
        };
      });
      return answerOf(registered);
    },
  );

  async function assertBoth(patientId: number, nakesId: number) {
    const [patient] = await app.db
      .select({ id: patients.id })
      .from(patients)
      .where(eq(patients.id, patientId));
    if (!patient) throw notFound('Pasien tidak ditemukan');
    const [worker] = await app.db.select({ id: nakes.id }).from(nakes).where(eq(nakes.id, nakesId));
    if (!worker) throw notFound('Tenaga kesehatan tidak ditemukan');
  }

  app.post(
    '/penugasan',
    {
      config: admin,
      schema: { body: PenugasanBody, response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request) => {
      const { pasien_id: patientId, nakes_id: nakesId } = request.body;
      await assertBoth(patientId, nakesId);
      await audited(app.db, request.klinikUser, app.clock.now(), async (tx) => {
        await assign(tx, patientId, nakesId);
        return {
          result: null,
          entry: { tindakan: 'tugaskan', objekJenis: 'nakes', objekId: nakesId, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.post(
    '/penugasan/hapus',
    {
      config: admin,
      schema: { body: PenugasanBody, response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request) => {
      const { pasien_id: patientId, nakes_id: nakesId } = request.body;
      await audited(app.db, request.klinikUser, app.clock.now(), async (tx) => {
        if (!(await unassign(tx, patientId, nakesId))) {
          throw unprocessable('Tenaga kesehatan ini tidak menangani pasien ini');
        }
        return {
          result: null,
          entry: { tindakan: 'lepas_tugas', objekJenis: 'nakes', objekId: nakesId, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.post(
    '/akun/nonaktifkan',
    {
      config: admin,
      schema: { body: NonaktifkanBody, response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request) => {
      const { jenis, id } = request.body;
      const user = request.klinikUser;
      if (jenis === user.kind && id === user.id) {
        throw unprocessable('Akun Anda sendiri tidak dapat dinonaktifkan');
      }
      await audited(app.db, user, app.clock.now(), async (tx) => {
        if (!(await deactivateAccount(tx, jenis, id, app.sessionCache))) {
          throw notFound('Akun aktif tidak ditemukan');
        }
        const patientId = jenis === 'pasien' ? id : null;
        return {
          result: null,
          entry: { tindakan: 'nonaktifkan', objekJenis: jenis, objekId: id, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.get(
    '/catatan',
    {
      config: admin,
      schema: { querystring: CatatanQuery, response: { 200: CatatanPage, ...problemAnswers } },
    },
    async (request) => {
      const { nakes_id: nakesId, pasien_id: patientId, sebelum: before } = request.query;
      const rows = await listWrites(app.db, { nakesId, patientId, before });
      const page = rows.slice(0, AUDIT_PAGE);
      return {
        baris: page.map((row) => ({
          id: row.id,
          waktu: formatIsoInstant(row.at, app.clock.timeZone),
          pelaku: { jenis: row.actorKind, id: row.actorId, nama: row.actorNama },
          tindakan: row.tindakan as CatatanPage['baris'][number]['tindakan'],
          objek: { jenis: row.objekJenis, id: row.objekId },
          pasien_id: row.patientId,
          pasien_nama: row.patientNama,
        })),
        sebelum: rows.length > AUDIT_PAGE ? page[page.length - 1].id : null,
      };
    },
  );
};

export default adminRoutes;
