/*
 * Drives the start-up gate on Jest's fake clock and checks both where it goes and on which
 * millisecond. The first group goes through the rendered route: the stored token is set up, the
 * gate is opened and held 1 ms short of its deadline, and the last millisecond must change the
 * route stack. The second group calls checkToken directly, to vary when the token text arrives and
 * how long the picture has already been shown.
 */
import { act, screen } from '@testing-library/react-native';

import { GATE_DELAY_MS, checkToken } from '../loading';
import { pop } from '../navigation';
import { renderRoute, stackRoutes } from '../test/render';
import { clearSession, seedSession } from '../test/session';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  renderRoute('/');
  // Let the session store open, then wait out the gate's second.
  await act(async () => {
    // Advancing the fake clock fires only timers already set, so pending promise callbacks must
    // run first or the gate's wait could start late.
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(GATE_DELAY_MS - 1);
  });
}

describe('start-up gate', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s goes to the welcome screen after 1 second', async (_name, token) => {
    // A missing token and a stored empty one are different states of the session, yet both must
    // lead to the welcome screen.
    if (token === undefined) await clearSession();
    else await seedSession({ token });
    await startApp();
    expect(stackRoutes()).toEqual(['/']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackRoutes()).toEqual(['/', 'WelcomePage']);
    expect(screen.getByText('Multi Profesi')).toBeTruthy();
  });

  it('with any token goes to the main layout, and stays put when returned to', async () => {
    await seedSession({ token: 'not-checked', nama: 'Siti' });
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackRoutes()).toEqual(['/', 'main']);

    await act(async () => pop());
    await act(async () => {
      jest.advanceTimersByTime(5 * GATE_DELAY_MS);
    });
    expect(stackRoutes()).toEqual(['/']);
    expect(screen.getByLabelText('KALVORA')).toBeTruthy();
  });
});

describe('checkToken', () => {
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  /** Starts checkToken and tells where it decided to go, once it has. */
  function decide(tokenText: Promise<string>, shownSince?: number): () => string | undefined {
    // Stays undefined until checkToken resolves, so the tests read undefined as "still waiting".
    let decided: string | undefined;
    void checkToken(tokenText, shownSince).then((target) => {
      decided = target;
    });
    return () => decided;
  }

  // How long the gate's picture had been on screen when the token text came, and how much longer
  // the gate then waits.
  it.each([
    ['the gate just put on screen', undefined, GATE_DELAY_MS],
    ['a picture shown 400 ms before', 400, GATE_DELAY_MS - 400],
    ['a picture shown the whole second before', GATE_DELAY_MS, 0],
    ['a picture shown 3 seconds before', 3 * GATE_DELAY_MS, 0],
    ['a picture time in the future (a wrong clock)', -500, GATE_DELAY_MS],
  ])('with %s waits the rest of the second', async (_name, shownFor, rest) => {
    // A picture shown for 400 ms leaves GATE_DELAY_MS - 400 to wait. With -500 the start lies in
    // the future, and the wait must stay at GATE_DELAY_MS instead of growing by 500.
    const shownSince = shownFor === undefined ? undefined : performance.now() - shownFor;
    const decided = decide(Promise.resolve('a token'), shownSince);
    await act(async () => {
      await Promise.resolve();
    });
    // With no time left there is no earlier moment at which to find it undecided.
    if (rest > 0) {
      await advance(rest - 1);
      expect(decided()).toBeUndefined();
    }
    await advance(1);
    expect(decided()).toBe('main');
  });

  it('counts the second from when the token text came, not from the call', async () => {
    let token: (text: string) => void = () => undefined;
    const decided = decide(new Promise<string>((resolve) => (token = resolve)));
    await advance(5 * GATE_DELAY_MS);
    expect(decided()).toBeUndefined();
    await act(async () => token(''));
    await advance(GATE_DELAY_MS - 1);
    expect(decided()).toBeUndefined();
    await advance(1);
    expect(decided()).toBe('WelcomePage');
  });
});
