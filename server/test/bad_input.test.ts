import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { injectAs, patientWorld, type TestUser } from './helpers.ts';

/** Routes that take a JSON body, each with a valid body to spoil. */
const bodyRoutes: { url: string; valid: (user: TestUser) => Record<string, unknown> }[] = [
  {
    url: '/login',
    valid: (user) => ({ no_hp: user.noHp, password: user.password, role: 'pasien' }),
  },
  {
    url: '/update_password',
    valid: (user) => ({
      id: user.id,
      old_password: user.password,
      new_password: 'sandi-baru-1234',
      retype_password: 'sandi-baru-1234',
    }),
  },
  { url: '/update_tinggi', valid: (user) => ({ id: user.id, tinggi: '170' }) },
  { url: '/update_tanggal_lahir', valid: (user) => ({ id: user.id, tanggal: '1980-01-01' }) },
];

type Spoiler = (valid: Record<string, unknown>) => { payload: string; contentType?: string };

const json = (value: unknown) => ({ payload: JSON.stringify(value) });

const spoilers: [string, number, Spoiler][] = [
  ['malformed JSON', 400, (valid) => ({ payload: JSON.stringify(valid).slice(0, -1) })],
  ['an array', 400, (valid) => json([valid])],
  ['null', 400, () => json(null)],
  ['a JSON text', 400, () => json('halo')],
  ['an empty object', 400, () => json({})],
  ['an unknown key', 400, (valid) => json({ ...valid, extra: 'x' })],
  ['a number where a text belongs', 400, (valid) => json(mapTexts(valid, () => 170))],
  ['null where a text belongs', 400, (valid) => json(mapTexts(valid, () => null))],
  ['a missing key', 400, (valid) => json(dropLastText(valid))],
  [
    'a text/plain body',
    400,
    (valid) => ({ payload: JSON.stringify(valid), contentType: 'text/plain' }),
  ],
  ['an XML body', 415, () => ({ payload: '<a/>', contentType: 'application/xml' })],
  ['a body nested 40 deep', 400, (valid) => json({ ...valid, extra: nested(40, 'x') })],
  ['a body over 64 KiB', 413, (valid) => json(mapTexts(valid, () => 'x'.repeat(65 * 1024)))],
  [
    'a __proto__ key',
    400,
    (valid) => ({ payload: JSON.stringify(valid).replace(/^\{/, '{"__proto__":{"x":1},') }),
  ],
];

/** A value inside `depth` arrays: [[[...value...]]]. */
function nested(depth: number, value: unknown): unknown {
  let built = value;
  for (let level = 0; level < depth; level += 1) built = [built];
  return built;
}

function mapTexts(valid: Record<string, unknown>, to: () => unknown) {
  return Object.fromEntries(
    Object.entries(valid).map(([key, value]) => [key, typeof value === 'string' ? to() : value]),
  );
}

function dropLastText(valid: Record<string, unknown>) {
  const keys = Object.keys(valid).filter((key) => typeof valid[key] === 'string');
  const { [keys[keys.length - 1]]: _dropped, ...rest } = valid;
  return rest;
}

describe('bad input', () => {
  const fixture = patientWorld();

  for (const route of bodyRoutes) {
    describe(route.url, () => {
      for (const [name, status, spoil] of spoilers) {
        it(`answers ${name} with ${status} JSON`, async () => {
          const { payload, contentType } = spoil(route.valid(fixture.patient));
          const response = await injectAs(fixture.app, fixture.patient.token, {
            method: 'POST',
            url: route.url,
            payload,
            headers: { 'content-type': contentType ?? 'application/json' },
          });
          assert.equal(response.statusCode, status, response.body);
          assert.match(response.headers['content-type'] as string, /^application\/json/);
          assert.equal(typeof response.json().message, 'string');
        });
      }

      it('still works with the valid body (the spoilt ones changed nothing)', async () => {
        const response = await injectAs(fixture.app, fixture.patient.token, {
          method: 'POST',
          url: route.url,
          payload: route.valid(fixture.patient),
        });
        assert.equal(response.statusCode, 200, response.body);
        if (route.url === '/update_password') {
          // Put the password back for the routes after this one.
          const back = await injectAs(fixture.app, fixture.patient.token, {
            method: 'POST',
            url: route.url,
            payload: {
              id: fixture.patient.id,
              old_password: 'sandi-baru-1234',
              new_password: fixture.patient.password,
              retype_password: fixture.patient.password,
            },
          });
          assert.deepEqual(back.json(), { status: 'success' });
        }
      });
    });
  }

  for (const [name, url, status] of [
    ['an id that is not a number', '/profile?id=abc', 403],
    ['two ids', `/profile?id=1&id=2`, 403],
    ['an unknown path', '/tidak-ada', 404],
  ] as const) {
    it(`answers a query with ${name} with ${status} JSON`, async () => {
      const response = await injectAs(fixture.app, fixture.patient.token, { method: 'GET', url });
      assert.equal(response.statusCode, status, response.body);
      assert.equal(typeof response.json().message, 'string');
    });
  }

  it('answers an unexpected fault with a bare 500', async () => {
    await fixture.world.database.close();
    const response = await injectAs(fixture.app, fixture.patient.token, {
      method: 'GET',
      url: '/profile',
    });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { message: 'Internal Server Error' });
  });
});

describe('deeply nested patient ids', () => {
  const fixture = patientWorld();

  it('answers 4xx, never 500, on every write route a patient may call, at depth 10,000', async () => {
    const routes = fixture.app.routeTable.filter(
      (route) =>
        route.method === 'POST' &&
        (route.access === 'patient' || route.access === 'any') &&
        !route.url.startsWith('/apps/'),
    );
    assert.ok(routes.length >= 10, routes.map((route) => route.url).join(' '));
    const answers = await Promise.all(
      routes.flatMap((route) =>
        ['id', 'user_id'].map(async (key) => {
          // Written out by hand: JSON.stringify itself overflows at this depth.
          const payload = `{"${key}":${'['.repeat(10_000)}${fixture.patient.id}${']'.repeat(10_000)}}`;
          const response = await injectAs(fixture.app, fixture.patient.token, {
            method: 'POST',
            url: route.url,
            payload,
            headers: { 'content-type': 'application/json' },
          });
          return {
            what: `${route.url} ${key}`,
            status: response.statusCode,
            body: response.json(),
          };
        }),
      ),
    );
    for (const { what, status, body } of answers) {
      assert.equal(status, 400, what);
      assert.equal(typeof body.message, 'string', what);
    }
  });

  for (const [what, id, status] of [
    ['their own id in a list', (own: number) => [own], 200],
    ['their own id in a list in a list', (own: number) => [[own]], 403],
    ['an object', (own: number) => ({ id: own }), 403],
  ] as const) {
    it(`reads ${what} below the nesting cap as ${status === 200 ? 'their own' : 'someone else'}`, async () => {
      const response = await injectAs(fixture.app, fixture.patient.token, {
        method: 'POST',
        url: '/update_tinggi',
        payload: { id: id(fixture.patient.id), tinggi: '165' },
      });
      // A list is no valid "id" for the route itself: past the patient check it gets 400.
      assert.equal(response.statusCode, status === 200 ? 400 : 403, response.body);
    });
  }
});
