import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LOAD_FAILED, RETRY, lazyScreen } from './lazy_screen';
import { paperTheme } from '../theme';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

/** A load the test settles by hand, one per call. */
function controlledLoads() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('chunk')) });
    });
  return { calls, load };
}

const renderScreen = (Screen: React.ComponentType<{ name: string }>) =>
  render(
    <PaperProvider theme={paperTheme}>
      <Screen name="Budi" />
    </PaperProvider>,
  );

// At the file's top level, so that it runs after the act() check (jest.after_env.ts), which
// still reads the spied console.error.
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the progress indicator while loading, then the screen with its props', async () => {
    const { calls, load } = controlledLoads();
    renderScreen(lazyScreen(load));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  it('loads on preload, before it is shown, and then shows the screen at once', async () => {
    const { calls, load } = controlledLoads();
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve());
    renderScreen(Screen);
    expect(screen.getByText('Halo Budi')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows a failure for a failed load, and loads again only when retried', async () => {
    // React reports the error the boundary catches; the failure on screen is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, load } = controlledLoads();
    const Screen = lazyScreen(load);
    renderScreen(Screen);
    await act(async () => calls[0].reject());
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // Rendering again (a second instance) shows the same failure without a new attempt.
    screen.unmount();
    renderScreen(Screen);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(calls).toHaveLength(1);

    fireEvent.press(screen.getByText(RETRY));
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
  });
});
