// "Ingatkan saya": the opt-in asks the system's permission and then says the reminders ring here;
// a refusal leaves everything as it was; both read at WCAG's contrast for text.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { StyleSheet } from 'react-native';

import { contrastRatio, WCAG_AA_TEXT } from '@kalvora/domain/contrast';

import { jsonText } from '../../test/http_server';
import { serveLog } from '../../test/log_server';
import { renderRoute } from '../../test/render';
import { AlarmScheduler } from '../../utils/alarm_scheduler';

const native = NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>;
const permissions = native.ExpoNotificationPermissionsModule;
const scheduler = native.ExpoNotificationScheduler;

serveLog(() =>
  jsonText([
    {
      id: 4,
      judul: 'Metformin 500 mg',
      mulai: '2024-05-01',
      selesai: '2024-05-31',
      waktu: '7:0',
      pengulangan: 8,
      keterangan: 'Sesudah makan',
    },
  ]),
);

const answer = (granted: boolean) => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain: !granted,
  expires: 'never',
});

beforeEach(() => {
  jest.clearAllMocks();
  permissions.getPermissionsAsync.mockResolvedValue(answer(false));
  scheduler.scheduleNotificationAsync.mockImplementation(async (id: string) => id);
});

describe('Ingatkan saya', () => {
  it('asks the permission once pressed and then says the reminders ring on this device', async () => {
    permissions.requestPermissionsAsync.mockResolvedValue(answer(true));
    renderRoute('PengingatMinumObat');
    fireEvent.press(await screen.findByText('Ingatkan saya'));
    expect(await screen.findByText('Pengingat berbunyi di perangkat ini')).toBeTruthy();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ingatkan saya')).toBeNull();
    // The scheduling the opt-in started ends inside the test.
    await act(() => AlarmScheduler.idle());
  });

  it('leaves the list as it was when the permission is refused', async () => {
    permissions.requestPermissionsAsync.mockResolvedValue(answer(false));
    renderRoute('PengingatMinumObat');
    fireEvent.press(await screen.findByText('Ingatkan saya'));
    expect(await screen.findByText('Izin notifikasi tidak diberikan')).toBeTruthy();
    expect(screen.getByText('Ingatkan saya')).toBeTruthy();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

type Shown = Awaited<ReturnType<typeof screen.findByText>>;

/** A text's colour, and the colour of the nearest view behind it that paints one. */
function colours(text: Shown): { text: string; behind: string } {
  const style = (node: Shown) => StyleSheet.flatten(node.props.style) ?? {};
  let behind: string | undefined;
  for (let node = text.parent; node && !behind; node = node.parent) {
    const painted = style(node).backgroundColor;
    if (typeof painted === 'string' && painted !== 'transparent') behind = painted;
  }
  return { text: String(style(text).color), behind: String(behind) };
}

describe("the opt-in's text against what is behind it", () => {
  it.each([
    ['the button', false, 'Ingatkan saya'],
    ['the note once opted in', true, 'Pengingat berbunyi di perangkat ini'],
  ])(`%s reads at ${WCAG_AA_TEXT}:1 at least`, async (_name, optedIn, label) => {
    permissions.getPermissionsAsync.mockResolvedValue(answer(optedIn));
    if (optedIn) await AlarmScheduler.optIn();
    renderRoute('PengingatMinumObat');
    const { text, behind } = colours(await screen.findByText(label));
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(WCAG_AA_TEXT);
    await act(() => AlarmScheduler.idle());
  });
});
