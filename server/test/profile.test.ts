/*
 * Exercises the profile read and the three profile updates (height, birth date, password) through
 * injected requests against one app whose clock stands still. The height and birth date groups
 * each share one signed-in patient, while the password tests sign in a fresh one per test because
 * sessions and attempt counts are part of what they measure. Accepted height and date values are
 * read back through /profile. Refusals are checked by comparing the patient's database row from
 * before the request with the row after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { patients } from '../src/db/schema/index.ts';
import {
  buildTestApp,
  injectAs,
  login,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

// A fixed clock: 2025-06-30 23:30 in UTC is already 1 July in the clinic (Asia/Jakarta).
const NOW = new Date('2025-06-30T23:30:00Z');
/**
 * UTC+7 puts the clock at 06:30 on this day. A date rule that used the UTC day, 30 June, would
 * refuse this value as lying ahead, so the birth date tests use it as the last accepted day and 2
 * July as the first refused one.
 */
const CLINIC_TODAY = '2025-07-01';

describe('profile', () => {
  let world: TestWorld;
  let app: App;

  before(async () => {
    world = await buildTestApp({ now: () => NOW });
    app = world.app;
  });
  // The result of close is returned so that the runner waits for it if it is a promise.
  after(() => world.close());

  const getProfile = (user: TestUser) =>
    injectAs(app, user.token, { method: 'GET', url: `/profile?id=${user.id}` });

  // Reads the row directly instead of through /profile, so the before and after comparisons also
  // cover columns that the profile answer leaves out.
  const stored = async (user: TestUser) => {
    const [row] = await app.db.select().from(patients).where(eq(patients.id, user.id));
    return row;
  };

  // The fields are spread after id, so a caller that passed its own id would replace the
  // patient's.
  const update = (user: TestUser, url: string, fields: Record<string, unknown>) =>
    injectAs(app, user.token, { method: 'POST', url, payload: { id: user.id, ...fields } });

  it('answers the eight keys as texts, JSON', async () => {
    const user = await signedInPatient(app, {
      nama: 'Budi Santoso',
      namaWali: 'Siti Aminah',
      noRm: 'RM-7',
      avatar: 'avatar2.svg',
      tanggalLahir: '1970-05-17',
      tinggi: 165,
      jenisKelamin: 'L',
    });
    const response = await getProfile(user);
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^application\/json/);
    // The strict deepEqual fails on an extra key and on 165 sent as a number. The patient was
    // created with a jenisKelamin, so this also proves that the key stays out of the answer.
    assert.deepEqual(response.json(), {
      nama: 'Budi Santoso',
      wali: 'Siti Aminah',
      hp: user.noHp,
      rm: 'RM-7',
      avatar: 'avatar2.svg',
      tanggal: '1970-05-17',
      tinggi: '165',
      berat: '-',
    });
  });

  it('answers "-" for what is not known, and never the sex', async () => {
    const user = await signedInPatient(app, { nama: 'Ani', jenisKelamin: 'P' });
    const body = (await getProfile(user)).json();
    assert.deepEqual(body, {
      nama: 'Ani',
      wali: '-',
      hp: user.noHp,
      rm: '-',
      avatar: '-',
      tanggal: '-',
      tinggi: '-',
      berat: '-',
    });
  });

  describe('/update_tinggi', () => {
    let user: TestUser;
    before(async () => {
      user = await signedInPatient(app, { tinggi: 160 });
    });

    // 50 and 250 are the ends of the range and both are taken. "170." and " 172 " come back as
    // "170" and "172", so the answer is the normalised value, not an echo of the text sent.
    for (const [sent, shown] of [
      ['50', '50'],
      ['250', '250'],
      ['165.5', '165.5'],
      ['170.', '170'],
      [' 172 ', '172'],
    ]) {
      it(`takes "${sent}" and shows "${shown}"`, async () => {
        const response = await update(user, '/update_tinggi', { tinggi: sent });
        assert.deepEqual(response.json(), { status: 'success' });
        assert.equal((await getProfile(user)).json().tinggi, shown);
      });
    }

    // Some of these would pass a check made on the number alone: Number('1e2') is 100, which lies
    // within the range. The form of the text has to be checked as well.
    for (const sent of ['49.9', '251', '0', '', 'abc', '1e2', '-170', '170,5', '1.7.0', '.5']) {
      it(`refuses "${sent}" with status failed and changes nothing`, async () => {
        // Read inside each test, so the comparison doesn't depend on which height an earlier test
        // left behind.
        const before = await stored(user);
        const response = await update(user, '/update_tinggi', { tinggi: sent });
        // A refused value is still answered with HTTP 200; the refusal is carried by status and
        // message in the body.
        assert.equal(response.statusCode, 200);
        const body = response.json();
        assert.equal(body.status, 'failed');
        assert.match(body.message, /Tinggi badan/);
        assert.deepEqual(await stored(user), before);
      });
    }
  });

  describe('/update_tanggal_lahir', () => {
    let user: TestUser;
    before(async () => {
      user = await signedInPatient(app, { tanggalLahir: '1980-01-01' });
    });

    // The first and third dates are the two ends of the range, both inclusive, and 2024-02-29
    // exists because 2024 is a leap year.
    for (const sent of ['1900-01-01', '2024-02-29', CLINIC_TODAY, '1985-03-03']) {
      it(`takes ${sent}`, async () => {
        const response = await update(user, '/update_tanggal_lahir', { tanggal: sent });
        assert.deepEqual(response.json(), { status: 'success' });
        assert.equal((await getProfile(user)).json().tanggal, sent);
      });
    }

    // JavaScript's Date rolls 29 February 2023 over to 1 March, so that entry fails unless the
    // route checks that the day really exists. The two out-of-range entries lie exactly one day
    // past either end.
    for (const [sent, why] of [
      ['2025-07-02', 'after the clinic today'],
      ['1899-12-31', 'before 1900'],
      ['2023-02-29', 'not a real date'],
      ['2023-13-01', 'no such month'],
      ['1985-3-3', 'not yyyy-MM-dd'],
      ['03-03-1985', 'day first'],
      ['', 'empty'],
      ['1985-03-03T00:00', 'with a time'],
    ]) {
      it(`refuses "${sent}" (${why}) and changes nothing`, async () => {
        const before = await stored(user);
        const response = await update(user, '/update_tanggal_lahir', { tanggal: sent });
        assert.equal(response.statusCode, 200);
        assert.equal(response.json().status, 'failed');
        assert.equal(typeof response.json().message, 'string');
        assert.deepEqual(await stored(user), before);
      });
    }
  });

  describe('/update_password', () => {
    const NEW = 'sandi-baru-9876';

    // Each entry is spread over a request that already holds the right old password. Entries
    // without old_password are therefore refused for the new password alone. 'pendek7' has seven
    // characters, one short of the minimum.
    for (const [name, fields] of [
      [
        'a wrong old password',
        { old_password: 'bukan-ini', new_password: NEW, retype_password: NEW },
      ],
      ['a different repetition', { new_password: NEW, retype_password: `${NEW}x` }],
      ['a new password of 7 characters', { new_password: 'pendek7', retype_password: 'pendek7' }],
      ['an empty new password', { new_password: '', retype_password: '' }],
    ] as const) {
      it(`refuses ${name}, keeps the old password and the other sessions`, async () => {
        const user = await signedInPatient(app);
        // A second session of the same patient, opened to show below that a refused change doesn't
        // sign it out.
        const other = await login(app, user.noHp, user.password);
        const before = await stored(user);
        const response = await update(user, '/update_password', {
          old_password: user.password,
          ...fields,
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.json().status, 'failed');
        assert.equal(typeof response.json().message, 'string');
        assert.deepEqual(await stored(user), before);
        assert.equal(
          (await injectAs(app, other, { method: 'GET', url: '/profile' })).statusCode,
          200,
        );
      });
    }

    it('changes the password and ends the other sessions, not this one', async () => {
      const user = await signedInPatient(app);
      const other = await login(app, user.noHp, user.password);
      // Used once, so the session is in the service's cache when it is revoked.
      assert.equal(
        (await injectAs(app, other, { method: 'GET', url: '/profile' })).statusCode,
        200,
      );
      const response = await update(user, '/update_password', {
        old_password: user.password,
        new_password: NEW,
        retype_password: NEW,
      });
      assert.deepEqual(response.json(), { status: 'success' });
      // This request carries the token that made the change, so a service that revoked all of the
      // patient's sessions would fail here.
      assert.equal((await getProfile(user)).statusCode, 200);
      assert.equal(
        (await injectAs(app, other, { method: 'GET', url: '/profile' })).statusCode,
        401,
      );
      // A 401 for the old password together with a login using the new one shows that the password
      // was replaced, not added beside the old one.
      const oldLogin = await app.inject({
        method: 'POST',
        url: '/login',
        payload: { no_hp: user.noHp, password: user.password, role: 'pasien' },
      });
      assert.equal(oldLogin.statusCode, 401);
      assert.ok(await login(app, user.noHp, NEW));
    });

    // The password comes from a function because two cases need the phone number of a patient who
    // is created only inside the test. The fixed passwords all have at least eight characters, so
    // the length rule can't be what refuses them, and the message pattern tells which rule did.
    for (const [what, passwordOf, message] of [
      ['a run of digits', () => '12345678', /mudah ditebak/],
      ['one letter repeated', () => 'aaaaaaaa', /mudah ditebak/],
      ['eight spaces', () => '        ', /mudah ditebak/],
      ['a common password', () => 'password123', /mudah ditebak/],
      ['a keyboard run', () => 'qwertyuiop', /mudah ditebak/],
      ['the own phone number', (user: TestUser) => user.noHp, /nomor HP/],
      ['the own phone number inside it', (user: TestUser) => `hp${user.noHp}!`, /nomor HP/],
      ['the own name', () => 'SuryaningsihX', /nama/],
    ] as const) {
      it(`refuses ${what} as the new password, in Indonesian`, async () => {
        // The refused password holds just the second word of this name, so the rule has to match
        // single words of a name and not the whole of it.
        const user = await signedInPatient(app, { nama: 'Ibu Suryaningsih' });
        const password = passwordOf(user);
        const before = await stored(user);
        const response = await update(user, '/update_password', {
          old_password: user.password,
          new_password: password,
          retype_password: password,
        });
        assert.equal(response.json().status, 'failed');
        assert.match(response.json().message, message);
        assert.deepEqual(await stored(user), before);
      });
    }

    it('checks at most 10 old passwords per patient in a window, in a parallel burst', async () => {
      const user = await signedInPatient(app);
      // All 60 requests are started together. A limiter that read its count and wrote it back in
      // separate steps could let more than ten through here, which guesses sent one by one
      // wouldn't reveal.
      const guesses = await Promise.all(
        Array.from({ length: 60 }, (_, index) =>
          update(user, '/update_password', {
            old_password: `tebakan-${index}`,
            new_password: NEW,
            retype_password: NEW,
          }),
        ),
      );
      const wrong = guesses.filter((answer) => answer.json().message === 'Password lama salah');
      const held = guesses.filter((answer) => answer.statusCode === 429);
      // 10 and 50 add up to the 60 requests sent, so no guess got a third kind of answer.
      assert.deepEqual([wrong.length, held.length], [10, 50]);
      // A missing header becomes NaN, which is not above 0, so this also requires the header to be
      // present.
      assert.ok(held.every((answer) => Number(answer.headers['retry-after']) > 0));
      // Even the right old password waits now: the stolen token gets no eleventh check.
      const right = await update(user, '/update_password', {
        old_password: user.password,
        new_password: NEW,
        retype_password: NEW,
      });
      assert.equal(right.statusCode, 429);
      // The hold covers password changes but not logins, and the password is still the old one.
      assert.ok(await login(app, user.noHp, user.password));
    });

    it('forgets the wrong old passwords once the right one is given', async () => {
      const user = await signedInPatient(app);
      // The repetition has an extra "x", so even the right old password changes nothing and stays
      // usable for the rest of the test.
      const attempt = (old: string) =>
        update(user, '/update_password', {
          old_password: old,
          new_password: NEW,
          retype_password: `${NEW}x`,
        });
      // Nine wrong guesses stop one short of the limit of ten.
      for (let guess = 0; guess < 9; guess += 1) {
        assert.equal((await attempt(`tebakan-${guess}`)).json().message, 'Password lama salah');
      }
      // Right old password (the repetition differs, so nothing changes).
      assert.match((await attempt(user.password)).json().message, /tidak sama/);
      const again = [];
      // Had the nine earlier guesses still counted, at most one of these could be checked and the
      // others would get 429. Ten answers of 200 need a count that starts again from zero.
      for (let guess = 0; guess < 10; guess += 1)
        again.push((await attempt(`lagi-${guess}`)).statusCode);
      assert.deepEqual(again, Array(10).fill(200));
    });

    it('counts characters, not bytes: eight accented letters are enough', async () => {
      const user = await signedInPatient(app);
      // Eight letters are exactly the minimum length. The login afterwards shows that the same
      // text also matches when it is typed again.
      const accented = 'ĵœŧħüłąß';
      const response = await update(user, '/update_password', {
        old_password: user.password,
        new_password: accented,
        retype_password: accented,
      });
      assert.deepEqual(response.json(), { status: 'success' });
      assert.ok(await login(app, user.noHp, accented));
    });
  });
});
