// Live work of the care team in the console against the real service, with the patient's app
// open beside it: conversations both ways, complaints, prescriptions and articles; and every
// one of those writes refused to a health worker not assigned to the patient.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ADMIN, DEMO_DOCTOR, DEMO_PATIENT_NAME } from '../lib/demo.ts';
import { assertAccessible, signInToConsole } from '../lib/klinik.ts';
import { journey, loginAsDemo, useWorld } from '../lib/world.ts';
import { openChatWith } from '../lib/chat_steps.ts';

const world = useWorld();

async function patientId(): Promise<number> {
  const doctor = await world.stack.consoleSession(DEMO_DOCTOR.phone);
  const { baris: rows } = (await (await doctor.call('GET', '/pasien')).json()) as {
    baris: { id: number; nama: string }[];
  };
  const row = rows.find((one) => one.nama === DEMO_PATIENT_NAME);
  assert.ok(row);
  return row.id;
}

/** The demo patient reports a complaint through the app's own API, dated today. */
async function patientComplains(obat: string, keluhan: string): Promise<void> {
  const { stack } = world;
  const { token, id } = await stack.signIn(stack.demoPhone, stack.demoPassword);
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Jakarta',
  }).format(new Date());
  const stored = await stack.call('POST', '/keluhan/store', token, {
    id,
    tanggal: today,
    obat,
    keluhan,
  });
  assert.equal(stored.status, 200);
}

test('a patient’s message reaches the open conversation and the inbox count live; the reply reaches the app', async () => {
  await journey(world, 'klinik-chat-app', async (app, appErrors) => {
    await journey(
      world,
      'klinik-chat-console',
      async (desk, deskErrors) => {
        await signInToConsole(desk, world.stack, DEMO_DOCTOR.phone);
        await desk
          .getByRole('navigation')
          .getByRole('link', { name: /^Percakapan/ })
          .click();
        const inbox = desk.getByRole('list', { name: 'Kotak masuk' });
        await inbox.getByText(DEMO_PATIENT_NAME).waitFor();
        await assertAccessible(desk, 'the inbox');

        await openChatWith(app, world.stack, DEMO_DOCTOR.nama);
        const field = app.getByPlaceholder('Ketik pesan ...');
        await field.fill('Dok, gula saya 250 pagi ini');
        await app.getByRole('button', { name: 'Kirim' }).click();
        // Nothing is reloaded in the console: the inbox row and the tab's title rise.
        await inbox.getByLabel(/^\d+ belum dibaca$/).waitFor();
        assert.match(await desk.title(), /^\(\d+\) Konsol Klinik$/);

        await inbox.getByText(DEMO_PATIENT_NAME).click();
        const log = desk.getByRole('log', { name: 'Pesan' });
        await log.getByText('Dok, gula saya 250 pagi ini').waitFor();
        await desk.waitForFunction(() => document.title === 'Konsol Klinik');
        await assertAccessible(desk, 'an open conversation');

        // With the conversation open, the next message appears in it by itself.
        await field.fill('Sekarang pusing juga');
        await app.getByRole('button', { name: 'Kirim' }).click();
        await log.getByText('Sekarang pusing juga').waitFor();

        const reply = desk.getByLabel('Balasan');
        await reply.fill('Minum air putih, cek ulang 2 jam lagi');
        await reply.press('Enter');
        await log.getByText('Minum air putih, cek ulang 2 jam lagi').waitFor();
        assert.equal(await reply.inputValue(), '');
        await app.getByText('Minum air putih, cek ulang 2 jam lagi', { exact: true }).waitFor();
        assert.deepEqual(deskErrors, []);
      },
      'console',
    );
    assert.deepEqual(appErrors, []);
  });
});

test('a complaint answered in the console leaves the queue and shows in the patient’s complaint detail', async () => {
  const { stack } = world;
  await patientComplains('Metformin 500 mg', 'Mual setiap pagi');

  await journey(
    world,
    'klinik-complaint',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      await page.getByRole('navigation').getByRole('link', { name: 'Keluhan' }).click();
      const card = page.getByRole('article', {
        name: 'Keluhan Metformin 500 mg',
      });
      await card.getByText('Mual setiap pagi').waitFor();
      await assertAccessible(page, 'the complaint queue');
      await card.getByLabel('Tanggapan').fill('Minum sesudah makan, Pak.');
      await card.getByRole('button', { name: 'Kirim tanggapan' }).click();
      await card.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    },
    'console',
  );
  await journey(world, 'klinik-complaint-app', async (page) => {
    await loginAsDemo(page, stack);
    await page.getByText('Hai,').waitFor();
    await page.getByRole('button', { name: 'Keluhan Obat', exact: true }).click();
    await page.getByText('Mual setiap pagi').filter({ visible: true }).first().click();
    await page
      .getByText(/Minum sesudah makan, Pak\./)
      .filter({ visible: true })
      .first()
      .waitFor();
  });
});

test('a prescription issued in the console appears in the patient’s list and leaves it when withdrawn', async () => {
  const { stack } = world;
  const id = await patientId();
  const note = 'Tambahan obat untuk gula pagi';
  const appList = async (present: boolean) =>
    journey(world, `klinik-prescription-app-${present}`, async (page) => {
      await loginAsDemo(page, stack);
      await page.getByText('Hai,').waitFor();
      await page.getByRole('button', { name: 'Resep Obat', exact: true }).click();
      // The seeded prescription is there either way.
      await page.getByText('Obat diabetes untuk satu bulan', { exact: false }).first().waitFor();
      assert.equal(await page.getByText(note).filter({ visible: true }).count(), present ? 1 : 0);
    });

  await journey(
    world,
    'klinik-prescription',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      await page.goto(`${stack.consoleUrl}pasien/${id}`);
      await page.getByRole('tab', { name: 'Resep' }).click();
      await page.getByRole('button', { name: 'Terbitkan resep' }).click();
      const dialog = page.getByRole('dialog', { name: 'Resep baru' });
      // Nothing filled: the clear messages, and nothing sent.
      await dialog.getByRole('button', { name: 'Terbitkan resep' }).click();
      await dialog.getByText('Keterangan resep wajib diisi.').waitFor();
      await dialog.getByLabel('Keterangan resep').fill(note);
      await dialog.getByLabel('Nama obat 1').fill('Acarbose');
      await dialog.getByLabel('Dosis 1').fill('50 mg 3x1');
      await assertAccessible(page, 'the prescription form');
      await dialog.getByRole('button', { name: 'Terbitkan resep' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await page.getByText(note).waitFor();
      assert.deepEqual(errors, []);
    },
    'console',
  );
  await appList(true);
  await journey(
    world,
    'klinik-prescription-withdraw',
    async (page) => {
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      await page.goto(`${stack.consoleUrl}pasien/${id}`);
      await page.getByRole('tab', { name: 'Resep' }).click();
      const card = page.getByRole('article').filter({ hasText: note });
      page.once('dialog', (dialog) => void dialog.accept());
      await card.getByRole('button', { name: 'Tarik resep' }).click();
      await card.getByText(/^Ditarik oleh dr\. Sari Wulandari/).waitFor();
    },
    'console',
  );
  await appList(false);
});

test('an article published in the console appears in the app’s list', async () => {
  const { stack } = world;
  await journey(
    world,
    'klinik-article',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_ADMIN.phone);
      await page.getByRole('navigation').getByRole('link', { name: 'Informasi' }).click();
      await page.getByRole('table').waitFor();
      await assertAccessible(page, 'the articles');
      await page.getByRole('link', { name: 'Tulis artikel' }).click();
      await page.getByLabel('Judul').fill('Senam kaki untuk diabetes');
      await page.getByLabel('Isi (teks biasa)').fill('Lakukan <b>senam kaki</b> 10 menit sehari.');
      await page
        .getByRole('region', { name: 'Pratinjau seperti di aplikasi' })
        .getByText('<b>senam kaki</b>', { exact: false })
        .waitFor();
      await assertAccessible(page, 'the article editor');
      await page.getByRole('button', { name: 'Terbitkan' }).click();
      await page.getByRole('cell', { name: 'Senam kaki untuk diabetes', exact: true }).waitFor();
      await page.getByRole('navigation').getByRole('link', { name: 'Catatan tindakan' }).click();
      await page.getByRole('cell', { name: 'Menerbitkan artikel' }).first().waitFor();
      await assertAccessible(page, 'the record of writes');
      assert.deepEqual(errors, []);
    },
    'console',
  );
  await journey(world, 'klinik-article-app', async (page) => {
    await loginAsDemo(page, stack);
    await page.getByText('Hai,').waitFor();
    await page.getByRole('button', { name: 'Seputar Diabetes', exact: true }).click();
    await page.getByText('Senam kaki untuk diabetes', { exact: true }).waitFor();
  });
});

test('a health worker not assigned to the patient is refused every write, all at once, and nothing changes', async () => {
  const { stack } = world;
  const admin = await stack.consoleSession(DEMO_ADMIN.phone);
  const doctor = await stack.consoleSession(DEMO_DOCTOR.phone);
  const id = await patientId();
  assert.equal(
    (
      await admin.call('POST', '/nakes', {
        no_hp: '081277700002',
        nama: 'Ns. Lain',
        jabatan: 'Perawat',
        password: 'perawat-lain-123',
      })
    ).status,
    200,
  );
  const stranger = await stack.consoleSession('081277700002', 'perawat-lain-123');
  const [conversation] = (await (await doctor.call('GET', '/percakapan')).json()) as {
    chat_id: number;
  }[];
  await patientComplains('Glimepiride 1 mg', 'Sering lemas');
  const prescriptions = (await (await doctor.call('GET', `/pasien/${id}/resep`)).json()) as {
    id: number;
    ditarik: unknown;
  }[];
  const resep = prescriptions.find((one) => one.ditarik === null);
  const [keluhan] = (await (await doctor.call('GET', `/pasien/${id}/keluhan`)).json()) as {
    id: number;
    tanggapan: string | null;
  }[];
  assert.ok(conversation && resep && keluhan);
  const messagesBefore = await (
    await doctor.call('GET', `/percakapan/${conversation.chat_id}/pesan`)
  ).text();

  const attempts: [string, unknown][] = [
    [`/percakapan/${conversation.chat_id}/pesan`, { pesan: 'bukan pasien saya' }],
    [`/percakapan/${conversation.chat_id}/dibaca`, { sampai: 1 }],
    [`/keluhan/${keluhan.id}/tanggapan`, { tanggapan: 'bukan pasien saya', ganti: true }],
    [
      `/pasien/${id}/resep`,
      {
        keterangan: 'x',
        obat: [{ nama_obat: 'x', dosis: 'x', keterangan: '' }],
      },
    ],
    [`/resep/${resep.id}/tarik`, undefined],
    [
      '/broadcasting/auth',
      {
        socket_id: '123.456',
        channel_name: `private-chat-${conversation.chat_id}`,
      },
    ],
  ];
  const statuses = await Promise.all(
    attempts.map(([path, body]) => stranger.call('POST', path, body).then((a) => a.status)),
  );
  assert.deepEqual(
    statuses,
    attempts.map(() => 403),
    JSON.stringify(attempts.map(([p], i) => [p, statuses[i]])),
  );

  // Nothing changed for the patient's own worker.
  assert.equal(
    await (await doctor.call('GET', `/percakapan/${conversation.chat_id}/pesan`)).text(),
    messagesBefore,
  );
  const after = (await (await doctor.call('GET', `/pasien/${id}/resep`)).json()) as {
    id: number;
    ditarik: unknown;
  }[];
  assert.equal(after.find((one) => one.id === resep.id)?.ditarik, null);
  const complaints = (await (await doctor.call('GET', `/pasien/${id}/keluhan`)).json()) as {
    id: number;
    tanggapan: string | null;
  }[];
  assert.equal(complaints.find((one) => one.id === keluhan.id)?.tanggapan, keluhan.tanggapan);
});
