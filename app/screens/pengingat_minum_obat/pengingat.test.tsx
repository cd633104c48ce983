import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { INVALID_TIME } from '../../components/time_field';
import { animationsEnded } from '../../test/animation_frames';
import { confirmTime, dialogClosed, pickToday, pressText } from '../../test/dialog';
import { json, jsonText, type Reply } from '../../test/http_server';
import { serveLog } from '../../test/log_server';
import { listsLaidOut, watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute } from '../../test/render';
import { watchSaves } from '../../test/saves';
import { formatDate, formatTime, timeOfDay } from '../../utils/dates';
import { dropdownItems } from './index';

/**
 * `pengulangan` is a number when read, although a save sends it as a text. The start time "7:0" is
 * written without leading zeros, the form the time field also produces.
 */
const reminder = {
  id: 4,
  judul: 'Metformin 500 mg',
  mulai: '2024-05-01',
  selesai: '2024-05-31',
  waktu: '7:0',
  pengulangan: 8,
  keterangan: 'Sesudah makan',
};

const service = serveLog(() => jsonText([reminder]));
const { gets, posts } = service;
const reads = watchReadRequests();
const saves = watchSaves();

async function openDialog() {
  renderRoute('PengingatMinumObat');
  await screen.findByText('Metformin 500 mg');
  fireEvent.press(screen.getByLabelText('Tambah pengingat'));
  await screen.findByText('Tambah pengingat');
  await animationsEnded(); // a menu opened while the dialog still animates in does not show
}

async function choose(testID: string, label: string) {
  fireEvent.press(screen.getByTestId(testID));
  await pressText(label);
}

/** Fills every field: the dates by the picker (today), the start time at the screen's time. */
async function fillForm() {
  // Text fields are changed directly, while dates, time and repeat go through their pickers, since
  // it is the choice in a picker that rebuilds the screen.
  fireEvent.changeText(screen.getByTestId('judul'), 'Glimepiride');
  await pickToday('mulai');
  await pickToday('selesai');
  await confirmTime('waktu');
  // Differs from the starting value "4", so a test can tell a kept choice from a reset one.
  await choose('pengulangan', '12 Jam Sekali');
  fireEvent.changeText(screen.getByTestId('keterangan'), 'Sebelum sarapan');
}

describe('PengingatMinumObat', () => {
  it('offers the five repeat choices, sent as texts', () => {
    // The expected items are written out in full, so that a change of order, label or value type
    // in the source is noticed.
    expect(dropdownItems()).toEqual([
      { label: '4 Jam Sekali', value: '4' },
      { label: '6 Jam Sekali', value: '6' },
      { label: '8 Jam Sekali', value: '8' },
      { label: '12 Jam Sekali', value: '12' },
      { label: '24 Jam Sekali', value: '24' },
    ]);
  });

  it('reads "Setiap 8 Jam" in the list and "Setiap 8 jam" on the detail screen', async () => {
    renderRoute('PengingatMinumObat');
    expect(await screen.findByText('Setiap 8 Jam')).toBeTruthy();
    expect(screen.getByText('2024-05-01 - 2024-05-31')).toBeTruthy();
    // The note belongs to the detail screen; its absence here makes finding it after the tap
    // meaningful.
    expect(screen.queryByText('Sesudah makan')).toBeNull();

    fireEvent.press(screen.getByText('Metformin 500 mg'));
    await waitFor(() => expect(currentRoute()).toBe('DetailPengingat'));
    for (const text of [
      'Judul Pengingat:',
      'Tanggal Mulai:',
      '2024-05-01',
      'Tanggal Selesai:',
      '2024-05-31',
      'Pengulangan:',
      'Setiap 8 jam',
      'Keterangan Tambahan:',
      'Sesudah makan',
    ]) {
      // `getByText` throws on no match and on several, so each text has to be on the detail screen
      // exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The start time is shown nowhere.
    expect(screen.queryByText('7:0')).toBeNull();
  });

  // The model takes whole numbers for the repeat and texts for the time, without converting. In
  // the third row the first reminder is valid, yet the incomplete second one empties the whole
  // list; `undefined` drops the key when the entry is written as JSON.
  it.each<[string, Reply]>([
    ['"pengulangan" as the text "4"', jsonText([{ ...reminder, pengulangan: '4' }])],
    ['"pengulangan" as a fraction', jsonText([{ ...reminder, pengulangan: 8.5 }])],
    ['a reminder without "waktu"', jsonText([reminder, { ...reminder, waktu: undefined }])],
    ['"waktu" as a number', jsonText([{ ...reminder, waktu: 700 }])],
  ])('shows "Belum ada pengingat!" with its own picture for %s', async (_name, reply) => {
    // Set before rendering, because the screen fetches as soon as it opens.
    service.listReply = reply;
    renderRoute('PengingatMinumObat');
    expect(await screen.findByText('Belum ada pengingat!')).toBeTruthy();
    expect(screen.getByLabelText('Pengingat')).toBeTruthy();
    expect(screen.queryByText('Metformin 500 mg')).toBeNull();
  });

  it('saving untouched sends empty texts and "pengulangan" as the text "4"', async () => {
    await openDialog();
    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].url).toBe('/pengingat/store');
    // The body is compared as raw text, which fixes the order of the keys and the quotes around
    // "4" as well as the values.
    expect(posts()[0].body).toBe(
      '{"id":7,"judul":"","mulai":"","selesai":"","waktu":"","pengulangan":"4","keterangan":""}',
    );
    // The saved reminder closes the dialog and fetches the list again.
    await screen.findByText('Data berhasil disimpan!');
    await dialogClosed('Tambah pengingat');
    // Waits for the fetch the save started and for its list, so that neither is still under way
    // when the test ends.
    await reads.ended();
    await listsLaidOut();
  });

  it('a successful save says so, empties the form back to "4", fetches again and closes', async () => {
    const opened = timeOfDay();
    // Today as the picker opens and as the save goes: a run across midnight may see either.
    const openedOn = formatDate(new Date());
    await openDialog();
    await fillForm();
    const today = formatDate(new Date());
    await pressText('Simpan');

    expect(await screen.findByText('Data berhasil disimpan!')).toBeTruthy();
    expect(await dialogClosed('Tambah pengingat')).toBe(true);
    const body = JSON.parse(posts()[0].body);
    expect(Object.keys(body)).toEqual([
      'id',
      'judul',
      'mulai',
      'selesai',
      'waktu',
      'pengulangan',
      'keterangan',
    ]);
    expect(body).toMatchObject({
      id: 7,
      judul: 'Glimepiride',
      pengulangan: '12',
      keterangan: 'Sebelum sarapan',
    });
    expect([openedOn, today]).toContain(body.mulai);
    expect([openedOn, today]).toContain(body.selesai);
    // The picker opened on the screen's time, written "H:m" (allowing for a minute turning over).
    const later = timeOfDay();
    expect([
      formatTime(opened.hours, opened.minutes),
      formatTime(later.hours, later.minutes),
    ]).toContain(body.waktu);
    // first build, three picks, the repeat, the save (which may still be on its way)
    await waitFor(() => expect(gets().length).toBeGreaterThanOrEqual(6));
    await reads.ended();

    fireEvent.press(screen.getByLabelText('Tambah pengingat'));
    await screen.findByText('Tambah pengingat');
    expect(screen.getByDisplayValue('4 Jam Sekali')).toBeTruthy();
    for (const typed of ['Glimepiride', 'Sebelum sarapan', today, body.waktu]) {
      expect(screen.queryByDisplayValue(typed)).toBeNull();
    }
  });

  it.each<[string, Reply]>([
    ['status 201', json({ status: 'success' }, 201)],
    ['status 500', { status: 500 }],
  ])('a save answered with %s shows nothing and keeps every value', async (_name, reply) => {
    service.storeReply = reply;
    await openDialog();
    await fillForm();
    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    await saves.answered();
    // The picks rebuilt the screen: its fetches of the list end here too.
    await reads.ended();
    await listsLaidOut();
    expect(screen.getByText('Tambah pengingat')).toBeTruthy();
    expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
    for (const value of ['Glimepiride', '12 Jam Sekali', 'Sebelum sarapan']) {
      expect(screen.getByDisplayValue(value)).toBeTruthy();
    }
  });

  it('an hour of 24 typed into the picker is refused: the time chosen before is what is saved', async () => {
    // Read before and after the time is confirmed, so that the pair encloses the moment at which
    // the screen took its time.
    const before = timeOfDay();
    await openDialog();
    await confirmTime('waktu');
    const after = timeOfDay();
    // The picker opened on the screen's time (allowing for a minute turning over).
    const chosen = [before, after]
      .map((time) => formatTime(time.hours, time.minutes))
      .find((text) => screen.queryByDisplayValue(text) !== null);
    if (chosen === undefined) throw new Error('the field does not show the chosen time');
    fireEvent.press(screen.getByTestId('waktu'));
    // The field writes "7:5" where the picker shows "07" and "05", hence the padding. Hour and
    // minute can be equal, as in 7:07, so several inputs may match; the first is the hour.
    const [hour] = await screen.findAllByDisplayValue(chosen.split(':')[0].padStart(2, '0'));
    await act(async () => {
      fireEvent.changeText(hour, '24');
    });
    await pressText('Oke');
    // The picker stays open with its message, while the field behind it still holds the earlier
    // time.
    expect(screen.getByText(INVALID_TIME)).toBeTruthy();
    expect(screen.getByDisplayValue(chosen)).toBeTruthy();

    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The request is the final proof: the refused 24 never got into the form's values.
    expect(JSON.parse(posts()[0].body).waktu).toBe(chosen);
    await dialogClosed('Tambah pengingat');
    await reads.ended();
    await listsLaidOut();
  });

  it('"Batal" keeps what was typed for the next opening', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('judul'), 'Insulin');
    await choose('pengulangan', '24 Jam Sekali');
    // Cancelling closes the dialog without calling `reset`; the values live in the screen, which
    // stays mounted, and so they are there at the next opening.
    await pressText('Batal');
    expect(await dialogClosed('Tambah pengingat')).toBe(true);
    fireEvent.press(screen.getByLabelText('Tambah pengingat'));
    expect(await screen.findByDisplayValue('Insulin')).toBeTruthy();
    expect(screen.getByDisplayValue('24 Jam Sekali')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });
});
