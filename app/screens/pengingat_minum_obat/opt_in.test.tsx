// "Ingatkan saya": the opt-in asks the system's permission and then says the reminders ring here;
// a refusal leaves everything as it was.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';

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
