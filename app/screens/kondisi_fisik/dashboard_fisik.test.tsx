import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Path } from 'react-native-svg';

import { fakeOnly } from '../../test/fake_only';
import { json, setUpTestServer, type Reply } from '../../test/http_server';
import { watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute, stackRoutes } from '../../test/render';
import { seedSession } from '../../test/session';

/**
 * Four of the five answers are built on this shape; blood pressure is written out in full because
 * it adds the two separate pressures and a later time, 08:05.
 */
const reading = (nilai: string, warna: string) => ({
  tanggal: '2024-05-01',
  nilai,
  kondisi: 'Normal',
  warna,
  created_at: '2024-05-01 08:00',
});

/** Good answers of the five cards, by path. */
const answers: Record<string, object> = {
  '/gula_darah': { ...reading('110', '#4CAF50'), kondisi: 'Sesuai target' },
  '/hb': { ...reading('6.5', '#4CAF50'), kondisi: 'Sesuai target' },
  '/tekanan_darah': {
    tanggal: '2024-05-01',
    sistolik: 120,
    diastolik: 80,
    nilai: '120/80',
    kondisi: 'Hipertensi tahap 1',
    warna: '#F57C00',
    created_at: '2024-05-01 08:05',
  },
  '/berat_badan': { ...reading('72.4', '#D32F2F'), kondisi: 'Obesitas I' },
  '/lingkar_perut': { ...reading('88', '#FFF'), kondisi: 'Normal' },
};

/**
 * Keyed by the same paths as `answers`, so a single path in a table row leads to both the reply
 * and the card's title.
 */
const titles: Record<string, string> = {
  '/gula_darah': 'Kadar Gula Darah (mg/dL)',
  '/hb': 'HbA1c',
  '/tekanan_darah': 'Tekanan Darah',
  '/berat_badan': 'Berat Badan',
  '/lingkar_perut': 'Lingkar Perut',
};

function pathOf(url: string): string {
  return url.split('?')[0];
}

/**
 * Builds a server handler: "/hb?id=7" is cut to "/hb", then an override for that path wins and
 * otherwise the good answer goes out. Tests can so spoil one card and leave four intact.
 */
function answerWith(overrides: Record<string, Reply> = {}) {
  return ({ url }: { url: string }) => overrides[pathOf(url)] ?? json(answers[pathOf(url)]);
}

/** The filled card of a title (its accessibility label starts with the title). */
function card(title: string) {
  // The parentheses in "Kadar Gula Darah (mg/dL)" would form a regex group and match nothing, so
  // they are escaped. The ", " after the title rules out a label that is the bare title.
  return screen.getByLabelText(new RegExp(`^${title.replace(/[()]/g, '\\$&')}, `));
}

// The gauges grow on animation frames. Here only those frames are on Jest's clock, which moves
// when a test says so, inside act(): a gauge never changes after the test has looked at it, and
// the answers still come from a real server on real timers.
beforeEach(() => fakeOnly(['requestAnimationFrame', 'cancelAnimationFrame']));
// Gives the real clock back after each test, so the faked frames do not leak into whatever runs
// next.
afterEach(() => jest.useRealTimers());

/** Lets the gauges on screen grow their arcs to the end (they take a second). */
async function gaugesGrown(): Promise<void> {
  // Wrapped in act() so the state updates made by the frames are rendered before the caller looks
  // at the arc.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

type ArcNode = ReturnType<ReturnType<typeof within>['UNSAFE_getByType']>;

/**
 * The arc of a card's gauge, grown to its end. A gauge asks for its first frame in an effect that
 * React may run a little after the card showed: the frames move on until the arc is drawn.
 */
async function grownArc(title: string): Promise<ArcNode> {
  await waitFor(() => card(title));
  for (;;) {
    await gaugesGrown();
    const arc = within(card(title)).UNSAFE_queryByType(Path);
    if (arc) return arc;
  }
}

async function arcColourOf(title: string): Promise<string> {
  return (await grownArc(title)).props.stroke;
}

const server = setUpTestServer();
const reads = watchReadRequests();

beforeEach(async () => {
  await seedSession({ token: 'tok', id: 7 });
});

describe('DashboardKondisiFisik', () => {
  it('sends the five requests together, in order, each card waiting at "Belum ada data!"', async () => {
    // The promise executor runs at once, so `release` is set before anyone calls it; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // No answer leaves until `release` is called. If the cards loaded one after another, the
    // second request would never arrive and the wait for five would time out.
    server.answer(async (request) => {
      await held;
      return answerWith()(request);
    });
    renderRoute('DashboardKondisiFisik');
    await waitFor(() => expect(server.requests).toHaveLength(5));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/gula_darah?id=7',
      '/hb?id=7',
      '/tekanan_darah?id=7',
      '/berat_badan?id=7',
      '/lingkar_perut?id=7',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    expect(screen.getAllByText('Belum ada data!')).toHaveLength(5);
    for (const title of Object.values(titles)) expect(screen.getByText(title)).toBeTruthy();

    // Freed inside act(), after the waiting state has been checked, so the five placeholders
    // cannot vanish too early.
    await act(async () => release());
    await waitFor(() => expect(screen.queryAllByText('Belum ada data!')).toHaveLength(0));
  });

  it('shows each value as sent, with its update time and the colour the service judged', async () => {
    server.answer(answerWith());
    renderRoute('DashboardKondisiFisik');
    expect(await screen.findByText('120/80')).toBeTruthy();
    expect(screen.getByText('Updated at: 2024-05-01 08:00')).toBeTruthy();
    expect(screen.getByText('2024-05-01 08:05')).toBeTruthy();
    // F5, 7C and 00 are 245, 124 and 0, and D3, 2F and 2F are 211, 47 and 47, both fully opaque.
    // The result for "#FFF" below fits the number 0x00000FFF read as alpha, red, green and blue:
    // 0, 0, 15 and 255.
    expect(await arcColourOf('Tekanan Darah')).toBe('rgba(245, 124, 0, 1)');
    expect(await arcColourOf('Berat Badan')).toBe('rgba(211, 47, 47, 1)');
    // "#FFF" is a fully transparent colour.
    expect(await arcColourOf('Lingkar Perut')).toBe('rgba(0, 15, 255, 0)');
  });

  it('reads out what the card shows, in its order, then the condition: colour is never the only sign', async () => {
    server.answer(answerWith());
    renderRoute('DashboardKondisiFisik');
    expect(
      await screen.findByLabelText(
        'Tekanan Darah, 2024-05-01 08:05, 120/80, kondisi Hipertensi tahap 1',
      ),
    ).toBeTruthy();
    // Each card is drawn when its own answer arrives: the blood sugar's may come later.
    expect(
      await screen.findByLabelText(
        'Kadar Gula Darah (mg/dL), Updated at: 2024-05-01 08:00, 110, kondisi Sesuai target',
      ),
    ).toBeTruthy();
  });

  // Despite its name this is the good blood-pressure answer; the row below spoils it by turning
  // the number 120 into the text "120".
  const bad = answers['/tekanan_darah'];
  // Each row names the fault, the path it hits and the reply. Setting `created_at` to undefined
  // makes the key disappear when the object is serialised, which gives the missing key.
  it.each<[string, string, Reply]>([
    ['an array instead of an object', '/berat_badan', json([answers['/berat_badan']])],
    ['"sistolik" as a JSON string', '/tekanan_darah', json({ ...bad, sistolik: '120' })],
    ['a missing key', '/hb', json({ ...answers['/hb'], created_at: undefined })],
    ['a null value', '/gula_darah', json({ ...answers['/gula_darah'], nilai: null })],
    ['status 404 (no reading yet)', '/lingkar_perut', json({ message: 'Belum ada data' }, 404)],
    ['status 201', '/hb', json(answers['/hb'], 201)],
    [
      'an object not declared JSON',
      '/berat_badan',
      { body: JSON.stringify(answers['/berat_badan']) },
    ],
  ])(
    'a card answered with %s stays at "Belum ada data!"; the others fill',
    async (_n, path, reply) => {
      server.answer(answerWith({ [path]: reply }));
      renderRoute('DashboardKondisiFisik');
      // A filled card has ", kondisi " in its label, so this waits until the other four are done.
      // Counting the placeholders before that could catch cards that are merely still loading.
      await waitFor(() => expect(screen.getAllByLabelText(/, kondisi /)).toHaveLength(4));
      expect(screen.getAllByText('Belum ada data!')).toHaveLength(1);
      expect(
        screen.queryByLabelText(new RegExp(`^${titles[path].replace(/[()]/g, '\\$&')}, `)),
      ).toBeNull();
      // The card that failed keeps its title, so the user can still see which reading is absent.
      expect(screen.getByText(titles[path])).toBeTruthy();
    },
  );

  it('draws a "warna" that is not a colour in neutral grey and leaves the other cards alone', async () => {
    server.answer(answerWith({ '/hb': json({ ...answers['/hb'], warna: 'hijau' }) }));
    renderRoute('DashboardKondisiFisik');
    // The fallback grey comes back as written, not in the rgba form that a parsed colour takes.
    expect(await arcColourOf('HbA1c')).toBe('#9E9E9E');
    expect(screen.getByText('6.5')).toBeTruthy();
    expect(await arcColourOf('Tekanan Darah')).toBe('rgba(245, 124, 0, 1)');
    expect(screen.getAllByLabelText(/, kondisi /)).toHaveLength(5);
  });

  it("draws the arc to the card's own end whatever the value", async () => {
    server.answer(
      answerWith({ '/lingkar_perut': json({ ...answers['/lingkar_perut'], nilai: '999' }) }),
    );
    renderRoute('DashboardKondisiFisik');
    await screen.findByText('999');
    // 70 of 100 is 252 degrees: once grown, the arc ends at cos/sin of 252 degrees on the ring.
    const ring = 90 / 2 - 10 / 2;
    const end = (252 * Math.PI) / 180;
    const expected = `${Number((45 + ring * Math.cos(end)).toFixed(3))} ${Number((45 + ring * Math.sin(end)).toFixed(3))}`;
    const d: string = (await grownArc('Lingkar Perut')).props.d;
    expect(d.endsWith(expected)).toBe(true);
  });

  // On iOS a scroll view bounces vertically by default, and a bouncing card takes the drag that
  // should scroll the body.
  it('lets only the body take a vertical drag: no card bounces', async () => {
    server.answer(answerWith());
    renderRoute('DashboardKondisiFisik');
    await waitFor(() => expect(screen.getAllByLabelText(/, kondisi /)).toHaveLength(5));
    const cardScrolls = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((view) => Object.values(titles).some((title) => within(view).queryByText(title)))
      .filter((view) => !within(view).queryByText('Pastikan cek kondisi fisik secara rutin'));
    expect(cardScrolls).toHaveLength(5);
    for (const view of cardScrolls) {
      expect(view.props).toMatchObject({ bounces: false, alwaysBounceVertical: false });
    }
  });

  it('opens the history of the tapped card, and the back arrow pushes a new main layout', async () => {
    server.answer(answerWith());
    renderRoute('DashboardKondisiFisik');
    // The pattern needs the comma after the title, so the tap waits for the filled card.
    fireEvent.press(await screen.findByLabelText(/^HbA1c, /));
    await waitFor(() => expect(currentRoute()).toBe('HbA1c'));
    await act(async () => {
      // Screens lower in the stack stay mounted with their own back arrows, so the last one found
      // belongs to the screen on top.
      fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
    });
    await waitFor(() => expect(currentRoute()).toBe('DashboardKondisiFisik'));
    fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
    // The history is gone from the stack because its arrow returned, while the dashboard remains
    // under "main" because its arrow pushed.
    await waitFor(() => expect(stackRoutes()).toEqual(['DashboardKondisiFisik', 'main']));
    // The screens passed through (the history, the second dashboard) end their requests.
    await reads.ended();
  });
});
