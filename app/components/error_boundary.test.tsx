// The root's error boundary: a render that throws shows the Indonesian message and "Coba lagi",
// which builds the app again.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CRASH_TEXT, CRASH_TITLE, RootErrorBoundary } from './error_boundary';

let failing = true;
let renders = 0;
function Screen() {
  renders++;
  if (failing) throw new Error('rusak');
  return <Text>halaman utama</Text>;
}

beforeEach(() => {
  failing = true;
  renders = 0;
  // React reports the caught error on the console; the boundary is what this test looks at.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RootErrorBoundary', () => {
  it('shows the message and "Coba lagi" in place of a screen that throws while rendering', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
    expect(screen.queryByText('halaman utama')).toBeNull();
  });

  it('builds the app again on "Coba lagi", and shows it once it renders', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    const before = renders;
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(renders).toBeGreaterThan(before);
    expect(screen.getByText('halaman utama')).toBeTruthy();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
  });

  it('shows the message again when the retry throws too', () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  });
});
