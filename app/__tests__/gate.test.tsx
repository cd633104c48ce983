import { act, screen } from '@testing-library/react-native';

import { GATE_DELAY_MS } from '../loading';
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
