/*
 * Tests the about screen together with the function that turns the platform's package information
 * into its text entries. The screen test replaces expo-application and holds back the installation
 * time, so the page can be seen first without an answer and then with one. The table below it
 * needs no screen: it feeds values straight to packageInfoMap and compares the whole map.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '../../navigation';
import { renderRoute, stackRoutes } from '../../test/render';
import { packageInfoMap, type PlatformPackageInfo } from '../../utils/package_info';

// The installed app as a phone reports it; the install time is held back until a test lets it go.
const mockInstall: { release: (time: Date) => void } = { release: () => undefined };
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock". The factory touches mockInstall inside a function, so the
// constant is set by the time it is read.
jest.mock('expo-application', () => ({
  applicationName: 'KALVORA PASIEN',
  applicationId: 'id.kalvora.pasien',
  nativeApplicationVersion: '1.2.3',
  nativeBuildVersion: '45',
  getInstallationTimeAsync: () =>
    new Promise<Date>((resolve) => {
      // Until this runs, release does nothing; the screen must have asked for the time before a
      // test lets it go.
      mockInstall.release = resolve;
    }),
  getLastUpdateTimeAsync: async () => new Date(0),
}));

describe('HalamanAbout', () => {
  it('fills its lines as soon as the package information arrives, and its arrow closes it', async () => {
    renderRoute('WelcomePage');
    await act(async () => push('HalamanAbout'));
    expect(screen.getByText('Tentang Aplikasi')).toBeTruthy();
    expect(screen.getByText('Versi')).toBeTruthy();
    expect(screen.getByText('Signature:')).toBeTruthy();
    // Before the answer every value line shows the missing value as it is.
    expect(screen.getAllByText('null')).toHaveLength(4);

    // Four lines showed "null": name, identifier, version and signature. The answer fills three of
    // them and leaves one.
    await act(async () => mockInstall.release(new Date(Date.UTC(2024, 0, 2))));
    expect(await screen.findByText('KALVORA PASIEN')).toBeTruthy();
    expect(screen.getByText('id.kalvora.pasien')).toBeTruthy();
    expect(screen.getByText('1.2.3')).toBeTruthy();
    // The platform gives no signature: that line keeps the missing value.
    expect(screen.getAllByText('null')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(stackRoutes()).toEqual(['WelcomePage']));
  });
});

describe('packageInfoMap', () => {
  const basic: PlatformPackageInfo = {
    appName: 'KALVORA PASIEN',
    packageName: 'id.kalvora.pasien',
    version: '1.0.0',
    buildNumber: '1',
  };
  // Written out again instead of reusing `basic`, so the expected map does not depend on the
  // object passed in.
  const basicMap = {
    appName: 'KALVORA PASIEN',
    packageName: 'id.kalvora.pasien',
    version: '1.0.0',
    buildNumber: '1',
  };

  // The third column lists just the entries expected beyond the four basic ones. Empty texts,
  // nulls and an invalid date add none; valid times become ISO text in UTC. Months count from 0,
  // so Date.UTC(2024, 5, 1) gives 2024-06-01.
  it.each<[string, Partial<PlatformPackageInfo>, Record<string, string>]>([
    ['nothing more', {}, {}],
    ['an empty signature and store', { buildSignature: '', installerStore: '' }, {}],
    ['an unknown store and times', { installerStore: null, installTime: null }, {}],
    ['an invalid time', { updateTime: new Date(Number.NaN) }, {}],
    [
      'everything',
      {
        buildSignature: 'AB:CD',
        installerStore: 'com.android.vending',
        installTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
        updateTime: new Date(Date.UTC(2024, 5, 1)),
      },
      {
        buildSignature: 'AB:CD',
        installerStore: 'com.android.vending',
        installTime: '2024-01-02T03:04:05.000Z',
        updateTime: '2024-06-01T00:00:00.000Z',
      },
    ],
  ])('with %s', (_name, more, expected) => {
    expect(packageInfoMap({ ...basic, ...more })).toEqual({ ...basicMap, ...expected });
  });

  // An empty text drops an optional entry but not a basic one.
  it('keeps the four basic entries even when they are empty', () => {
    const empty = { appName: '', packageName: '', version: '', buildNumber: '' };
    expect(packageInfoMap(empty)).toEqual(empty);
  });
});
