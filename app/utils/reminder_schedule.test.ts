import { ALARM_WINDOW_SIZE, alarmWindow, type ScheduledReminder } from './reminder_schedule';

const reminder = (fields: Partial<ScheduledReminder>): ScheduledReminder => ({
  id: 1,
  judul: 'Metformin',
  mulai: '2026-03-01',
  selesai: '2026-03-01',
  waktu: '8:0',
  pengulangan: 8,
  keterangan: 'Sesudah makan',
  ...fields,
});

// When each reminder rings is the domain package's `reminderTimes` (its tests hold the cases).
describe('the alarms the device is given', () => {
  it('gives the device only the next times over every reminder, within its limit', () => {
    const many = Array.from({ length: 5 }, (_, index) =>
      reminder({ id: index + 1, mulai: '2026-03-01', selesai: '2026-12-31', pengulangan: 4 }),
    );
    const window = alarmWindow(many, new Date('2026-03-01T00:00:00Z'), 'Asia/Jakarta');
    expect(window).toHaveLength(ALARM_WINDOW_SIZE);
    expect(ALARM_WINDOW_SIZE).toBeLessThan(64);
    const times = window.map((alarm) => alarm.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Five reminders at the same times: each time once per reminder.
    expect(window.slice(0, 5).map((alarm) => alarm.reminder.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
