import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { openSessionStore } from '../../providers/session_store';
import {
  closedPortUrl,
  json,
  jsonText,
  setUpTestServer,
  type Reply,
  type SeenRequest,
} from '../../test/http_server';
import { renderRoute, stackRoutes } from '../../test/render';
import { seedSession, setApiUrl, unloadEnv } from '../../test/session';
import { heightInput } from './height_input';

const server = setUpTestServer();

const record = {
  nama: 'Budi Santoso',
  wali: 'Siti Aminah',
  hp: '081234567890',
  rm: 'RM-0042',
  avatar: '-',
  tanggal: '1970-05-17',
  tinggi: '165',
  berat: '62.5',
};

beforeEach(async () => {
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});

const profileRequests = () => server.requests.filter((r) => r.url.startsWith('/profile'));

/** Answers "/profile" with `profile` and every update with `update`. */
function answerWith(profile: () => Reply, update: (request: SeenRequest) => Reply = () => ({})) {
  server.answer((request) => (request.url.startsWith('/profile') ? profile() : update(request)));
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lets a dialog's closing animation run out; true once its field `testID` is gone. */
async function closed(testID: string): Promise<boolean> {
  for (let i = 0; i < 20 && screen.queryByTestId(testID); i++) await pause(100);
  return screen.queryByTestId(testID) === null;
}

async function openProfile() {
  renderRoute('profil');
  expect(await screen.findByText('No. HP: 081234567890')).toBeTruthy();
}

describe('the profile view', () => {
  it('shows the stored name and phone until the record arrives, then the record', async () => {
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await arrived;
      return json({ ...record, extra: 'ignored' });
    });
    renderRoute('profil');
    expect(await screen.findByText('PASIEN : Budi')).toBeTruthy();
    expect(screen.getByText('HP : 0812')).toBeTruthy();
    release();
    expect(await screen.findByText('No. HP: 081234567890')).toBeTruthy();
    for (const text of [
      'Budi Santoso',
      'Informasi',
      'Siti Aminah',
      'RM-0042',
      '1970-05-17',
      '165',
      '62.5',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Avatar')).toBeTruthy();
    expect(screen.queryByText('PASIEN : Budi')).toBeNull();
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/profile?id=7', 'Bearer tok-7'],
    ]);
  });

  it.each<[string, Reply]>([
    ['"tinggi" as a JSON number', json({ ...record, tinggi: 165 })],
    ['"wali" null', json({ ...record, wali: null })],
    ['"berat" missing', json({ ...record, berat: undefined })],
    ['the record not declared JSON', jsonText(record)],
    ['a list instead of an object', json([record])],
    ['status 201', json(record, 201)],
    ['status 500', { status: 500 }],
  ])('keeps the placeholder for %s', async (_name, reply) => {
    server.answer(() => reply);
    renderRoute('profil');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Let the answer be read before looking.
    await pause(50);
    expect(screen.getByText('PASIEN : Budi')).toBeTruthy();
    expect(screen.queryByText('Informasi')).toBeNull();
  });

  it('keeps the placeholder when the service cannot be reached', async () => {
    await setApiUrl(await closedPortUrl());
    renderRoute('profil');
    await pause(100);
    expect(screen.getByText('PASIEN : Budi')).toBeTruthy();
  });

  it('the help icon opens the about screen', async () => {
    answerWith(() => json(record));
    await openProfile();
    fireEvent.press(screen.getByLabelText('Tentang Aplikasi'));
    await waitFor(() => expect(stackRoutes()).toEqual(['profil', 'HalamanAbout']));
  });
});

describe('heightInput', () => {
  it.each([
    ['', '1a2', '1'],
    ['', '12.5', '12.'],
    ['', 'a12', ''],
    ['', '1,5', '1'],
    ['17', '175', '175'],
    ['175', '1759', '175'],
    ['175', '9175', '175'],
    ['1', '1.75', '1.7'],
  ])('from %p, the text %p becomes %p', (previous, next, expected) => {
    expect(heightInput(previous, next)).toBe(expected);
  });
});

describe('the height dialog', () => {
  it('filters a pasted text, counts up to 3 and saves; success fetches the profile again', async () => {
    answerWith(
      () => json({ ...record, tinggi: profileRequests().length > 1 ? '170' : '165' }),
      () => json({ status: 'success' }),
    );
    await openProfile();
    fireEvent.press(screen.getByLabelText('Ubah Tinggi Badan'));
    const field = () => screen.getByTestId('tinggi');
    fireEvent.changeText(field(), '1a2');
    expect(field().props.value).toBe('1');
    expect(screen.getByText('1/3')).toBeTruthy();
    fireEvent.changeText(field(), '170');
    fireEvent.changeText(field(), '1705');
    expect(field().props.value).toBe('170');
    expect(screen.getByText('3/3')).toBeTruthy();

    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Data berhasil disimpan!')).toBeTruthy();
    const update = server.requests.find((r) => r.url === '/update_tinggi');
    expect(update?.body).toBe('{"id":7,"tinggi":"170"}');
    expect(update?.headers['content-type']).toBe('application/json');
    expect(await screen.findByText('170')).toBeTruthy();
    expect(profileRequests()).toHaveLength(2);
    expect(await closed('tinggi')).toBe(true);
  });

  it.each<[string, Reply]>([
    ['"status" other than "success"', json({ status: 'failed', message: 'Tinggi badan 50-250' })],
    ['no "status"', json({})],
    ['"success" not declared JSON', jsonText({ status: 'success' })],
    ['status 201', json({ status: 'success' }, 201)],
    ['status 422', json({ message: 'no' }, 422)],
  ])('shows "Data gagal disimpan!" for %s and leaves the profile', async (_name, reply) => {
    answerWith(
      () => json(record),
      () => reply,
    );
    await openProfile();
    fireEvent.press(screen.getByLabelText('Ubah Tinggi Badan'));
    fireEvent.changeText(screen.getByTestId('tinggi'), '999');
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Data gagal disimpan!')).toBeTruthy();
    expect(await closed('tinggi')).toBe(true);
    expect(profileRequests()).toHaveLength(1);
    expect(screen.getByText('165')).toBeTruthy();
  });

  it('"Batal" closes it, sends nothing, and a reopened dialog shows the text typed', async () => {
    answerWith(() => json(record));
    await openProfile();
    fireEvent.press(screen.getByLabelText('Ubah Tinggi Badan'));
    fireEvent.changeText(screen.getByTestId('tinggi'), '15');
    fireEvent.press(screen.getByText('Batal'));
    expect(await closed('tinggi')).toBe(true);
    fireEvent.press(screen.getByLabelText('Ubah Tinggi Badan'));
    expect(screen.getByTestId('tinggi').props.value).toBe('15');
    expect(server.requests.map((r) => r.url)).toEqual(['/profile?id=7']);
  });
});

describe('the birth-date dialog', () => {
  // The Indonesian date picker, found by what it was given; a test picks a date as the patient's
  // tap on "Simpan" in it would.
  const picker = () => screen.UNSAFE_getByProps({ locale: 'id', mode: 'single' });

  it('writes the picked date as yyyy-MM-dd, fetches the profile again, and saves it', async () => {
    answerWith(
      () => json(record),
      () => json({ status: 'success' }),
    );
    await openProfile();
    fireEvent.press(screen.getByLabelText('Ubah Tanggal Lahir'));
    fireEvent.press(screen.getByTestId('tanggal-lahir'));
    expect(picker().props).toMatchObject({ visible: true, locale: 'id' });
    expect(picker().props.validRange).toEqual({
      startDate: new Date(1960, 0, 1),
      endDate: new Date(2100, 0, 1),
    });
    expect(new Date().getTime() - picker().props.date.getTime()).toBeLessThan(60_000);
    await act(async () => picker().props.onConfirm({ date: new Date(1985, 2, 3) }));
    expect(screen.getByDisplayValue('1985-03-03')).toBeTruthy();
    await waitFor(() => expect(profileRequests()).toHaveLength(2));

    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Data berhasil disimpan!')).toBeTruthy();
    expect(server.requests.find((r) => r.url === '/update_tanggal_lahir')?.body).toBe(
      '{"id":7,"tanggal":"1985-03-03"}',
    );
    expect(await closed('tanggal-lahir')).toBe(true);
    await waitFor(() => expect(profileRequests()).toHaveLength(3));
  });

  it('a dismissed picker changes nothing', async () => {
    answerWith(() => json(record));
    await openProfile();
    fireEvent.press(screen.getByLabelText('Ubah Tanggal Lahir'));
    fireEvent.press(screen.getByTestId('tanggal-lahir'));
    await act(async () => picker().props.onDismiss());
    expect(picker().props.visible).toBe(false);
    expect(screen.queryByDisplayValue(/^\d{4}-/)).toBeNull();
    expect(profileRequests()).toHaveLength(1);
  });
});

describe('the password dialog', () => {
  const fields = ['password-lama', 'password-baru', 'ulangi-password'];
  const hidden = () => fields.map((id) => screen.getByTestId(id).props.secureTextEntry);

  it('one hide flag hides or shows all three fields, whichever eye is pressed', async () => {
    answerWith(() => json(record));
    await openProfile();
    fireEvent.press(screen.getByText('Ganti Password'));
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('password-baru-eye'));
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('ulangi-password-eye'));
    expect(hidden()).toEqual([true, true, true]);
  });

  it('after a failed change closes, says so, and shows the three texts again', async () => {
    answerWith(
      () => json(record),
      () => json({ status: 'failed', message: 'Password lama salah' }),
    );
    await openProfile();
    fireEvent.press(screen.getByText('Ganti Password'));
    const typed = ['lama-salah', 'baru-12345', 'baru-1234'];
    fields.forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), typed[i]));
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Update password gagal!')).toBeTruthy();
    expect(await closed('password-lama')).toBe(true);
    const sent = server.requests.find((r) => r.url === '/update_password');
    expect(sent?.body).toBe(
      '{"id":7,"old_password":"lama-salah","new_password":"baru-12345","retype_password":"baru-1234"}',
    );
    expect(profileRequests()).toHaveLength(1);

    fireEvent.press(screen.getByText('Ganti Password'));
    expect(fields.map((id) => screen.getByTestId(id).props.value)).toEqual(typed);
  });

  it('a successful change says "Update password berhasil!" and does not refresh the profile', async () => {
    answerWith(
      () => json(record),
      () => json({ status: 'success' }),
    );
    await openProfile();
    fireEvent.press(screen.getByText('Ganti Password'));
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Update password berhasil!')).toBeTruthy();
    expect(await closed('password-lama')).toBe(true);
    // Nothing is checked on the device: empty texts go as they are.
    expect(server.requests.at(-1)?.body).toBe(
      '{"id":7,"old_password":"","new_password":"","retype_password":""}',
    );
    expect(profileRequests()).toHaveLength(1);
  });

  it('without settings, "Simpan" sends nothing and the dialog stays open', async () => {
    answerWith(() => json(record));
    await openProfile();
    fireEvent.press(screen.getByText('Ganti Password'));
    unloadEnv();
    fireEvent.press(screen.getByText('Simpan'));
    await pause(50);
    expect(screen.getByTestId('password-lama')).toBeTruthy();
    expect(screen.queryByText(/Update password/)).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('logout', () => {
  async function openProfileTab() {
    renderRoute('main');
    fireEvent.press(await screen.findByRole('tab', { name: 'Profil' }));
    expect(await screen.findByText('logout')).toBeTruthy();
  }

  it.each([
    ['the service answers', false],
    ['the service cannot be reached', true],
  ])('when %s, erases the session and lands on the welcome screen', async (_name, unreachable) => {
    answerWith(
      () => json(record),
      () => json({ status: 'success' }),
    );
    const store = await openSessionStore();
    await store.setString('__alarm_id__1', 'alarm');
    if (unreachable) await setApiUrl(await closedPortUrl());
    const deleteSecret = jest.mocked(SecureStore.deleteItemAsync);
    deleteSecret.mockClear();
    await openProfileTab();

    fireEvent.press(screen.getByText('logout'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/']));
    expect(store.keys()).toEqual([]);
    await waitFor(() => expect(deleteSecret).toHaveBeenCalledWith('token'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/', 'WelcomePage']));
    expect(screen.getByText('Multi Profesi')).toBeTruthy();

    const told = server.requests.filter((r) => r.url === '/logout');
    if (unreachable) {
      expect(told).toEqual([]);
    } else {
      expect(told.map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
        ['POST', '', 'Bearer tok-7'],
      ]);
      expect(told[0].headers['content-type']).toBeUndefined();
    }
  });

  it('a refusal of the service does not stop it', async () => {
    answerWith(
      () => json(record),
      () => ({ status: 401 }),
    );
    await openProfileTab();
    fireEvent.press(screen.getByText('logout'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/']));
    expect((await openSessionStore()).keys()).toEqual([]);
  });

  it('without settings, stops before erasing anything', async () => {
    answerWith(() => json(record));
    await openProfileTab();
    unloadEnv();
    fireEvent.press(screen.getByText('logout'));
    await pause(50);
    expect(stackRoutes()).toEqual(['main']);
    expect((await openSessionStore()).getString('token')).toBe('tok-7');
  });
});
