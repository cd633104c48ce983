// Links into the app: which paths name which place, and a launch link that opens its tab once the
// gate has let a signed-in patient through.
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Text } from 'react-native';

import { GATE_DELAY_MS } from '../loading';
import { linkTarget } from '../linking';
import { replace } from '../navigation';
import { renderRoute, stackRoutes } from '../test/render';
import { clearSession, seedSession } from '../test/session';

// The chat list's stand-in counts how often it is created.
const mockCreated = { konsultasi: 0 };
function MockKonsultasi() {
  useState(() => mockCreated.konsultasi++);
  return <Text>halaman konsultasi</Text>;
}
jest.mock('../screens/konsultasi', () => ({ HalamanKonsultasi: MockKonsultasi }));

describe('linkTarget', () => {
  it.each([
    ['kalvora://konsultasi', 'Konsultasi'],
    ['kalvora:///konsultasi', 'Konsultasi'],
    ['KALVORA://Konsultasi/', 'Konsultasi'],
    ['kalvora://konsultasi?from=push', 'Konsultasi'],
    ['kalvora://profil', 'Profil'],
    ['kalvora://', 'Home'],
    ['https://pasien.klinik.example/konsultasi', 'Konsultasi'],
    ['http://127.0.0.1:8080/profil#x', 'Profil'],
    ['/konsultasi', 'Konsultasi'],
    ['/', 'Home'],
  ])('%s opens %s', (url, tab) => {
    expect(linkTarget(url)).toEqual({ tab });
  });

  it.each([
    'kalvora://BeratBadan',
    'kalvora://konsultasi/42',
    'kalvora://constructor',
    'kalvora://__proto__',
    'mailto:konsultasi@klinik.example',
    'javascript://konsultasi',
    'https://pasien.klinik.example/main',
  ])('%s opens nothing', (url) => {
    expect(linkTarget(url)).toBeNull();
  });
});

describe('a launch link', () => {
  beforeEach(() => {
    mockCreated.konsultasi = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function launchedWith(url: string | null) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    renderRoute('/');
  }

  /** Lets the session store and the link be read, then waits out the gate's second. */
  async function gateOpens() {
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      jest.advanceTimersByTime(GATE_DELAY_MS);
    });
  }

  const tab = (name: string) => screen.getByRole('tab', { name });

  it('opens the chat list for a signed-in patient, and a later gate starts on Home', async () => {
    await seedSession({ token: 't', nama: 'Siti' });
    launchedWith('kalvora://konsultasi');
    await gateOpens();
    expect(stackRoutes()).toEqual(['/', 'main']);
    expect(await screen.findByText('halaman konsultasi')).toBeTruthy();
    expect(tab('Konsultasi').props.accessibilityState).toEqual({ selected: true });

    // Logout's new gate is not the launch's: it does not open the link again.
    await act(async () => replace('/'));
    await gateOpens();
    expect(stackRoutes()).toEqual(['/', '/', 'main']);
    expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
  });

  it('leads to the welcome screen without a session', async () => {
    await clearSession();
    launchedWith('kalvora://konsultasi');
    await gateOpens();
    expect(stackRoutes()).toEqual(['/', 'WelcomePage']);
    expect(mockCreated.konsultasi).toBe(0);
  });

  it.each([null, 'kalvora://tidak-ada'])('with %s starts on Home', async (url) => {
    await seedSession({ token: 't', nama: 'Siti' });
    launchedWith(url);
    await gateOpens();
    expect(stackRoutes()).toEqual(['/', 'main']);
    expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
    expect(await screen.findByText('Siti')).toBeTruthy();
  });
});
