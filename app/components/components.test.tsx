import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { registerTranslation, id } from 'react-native-paper-dates';

import { DateField } from './date_field';
import { EntryDialog } from './entry_dialog';
import { FastingChoice, dropdownItems } from './fasting_choice';
import { ListBody } from './list_body';
import { SnackbarHost, showSnack } from './snackbar';
import { INVALID_TIME, TimeField } from './time_field';
import type { RequestView } from '../providers/roads';
import { paperTheme, palette } from '../theme';
import { pressText } from '../test/dialog';
import { formatDate } from '../utils/dates';

registerTranslation('id', id);

function renderWithTheme(node: React.ReactElement) {
  return render(<PaperProvider theme={paperTheme}>{node}</PaperProvider>);
}

describe('ListBody', () => {
  const body = (request: RequestView<string[]>, extra: object = {}) => (
    <ListBody
      request={request}
      renderList={(rows) => <Text>rows:{rows.join(',')}</Text>}
      failed={<Text>Belum ada data!</Text>}
      {...extra}
    />
  );

  it.each([
    ['waiting', { state: 'waiting', data: undefined, previous: undefined }, {}, 'Memuat'],
    ['failed', { state: 'failed', data: undefined, previous: undefined }, {}, 'Belum ada data!'],
    ['empty', { state: 'done', data: [], previous: undefined }, {}, 'Belum ada data!'],
    [
      'empty, own state',
      { state: 'done', data: [], previous: undefined },
      { empty: <Text>kosong</Text> },
      'kosong',
    ],
    [
      'empty, handed over',
      { state: 'done', data: [], previous: undefined },
      { renderEmptyList: true },
      'rows:',
    ],
    ['records', { state: 'done', data: ['a', 'b'], previous: undefined }, {}, 'rows:a,b'],
    ['waiting again', { state: 'waiting', data: ['a'], previous: 'done' }, {}, 'Memuat'],
    [
      'waiting again, kept',
      { state: 'waiting', data: ['a'], previous: 'done' },
      { keepWhileWaiting: true },
      'rows:a',
    ],
    [
      'waiting after a failure, kept',
      { state: 'waiting', data: undefined, previous: 'failed' },
      { keepWhileWaiting: true },
      'Belum ada data!',
    ],
  ] as const)('%s', (_name, request, extra, shown) => {
    renderWithTheme(body(request as RequestView<string[]>, extra));
    expect(screen.queryByLabelText(shown) ?? screen.getByText(shown)).toBeTruthy();
  });
});

describe('snack-bar', () => {
  it.each([
    ['confirmation', palette.accent],
    ['failure', palette.warning],
  ] as const)('shows a %s in its colour for 4 seconds', async (kind, colour) => {
    jest.useFakeTimers();
    renderWithTheme(<SnackbarHost />);
    act(() => showSnack('Data berhasil disimpan!', kind));
    const message = screen.getByText('Data berhasil disimpan!');
    const colours = screen.UNSAFE_root.findAll(
      (node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === colour,
    );
    expect(colours.length).toBeGreaterThan(0);
    expect(message).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
    jest.useRealTimers();
  });
});

describe('fields', () => {
  it('the date field writes the picked date as yyyy-MM-dd (the picker opens on today)', async () => {
    const onChange = jest.fn();
    // Today as the picker opens and as it saves: a run across midnight may see either.
    const openedOn = formatDate(new Date());
    renderWithTheme(<DateField label="Tanggal" value="" onChange={onChange} testID="tanggal" />);
    fireEvent.press(screen.getByTestId('tanggal'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect([openedOn, formatDate(new Date())]).toContain(onChange.mock.calls[0][0]);
  });

  it('the date picker lists only the years 1960 to 2100', async () => {
    renderWithTheme(<DateField label="Tanggal" value="" onChange={jest.fn()} testID="tanggal" />);
    fireEvent.press(screen.getByTestId('tanggal'));
    await screen.findByTestId('react-native-paper-dates-save');
    const yearLists = screen
      .UNSAFE_getAllByType(FlatList)
      .map((list) => list.props.data as unknown[])
      .filter((data) => Array.isArray(data) && data.every((item) => typeof item === 'number'));
    expect(yearLists.map((years) => [years[0], years.at(-1), years.length])).toEqual([
      [1960, 2100, 141],
    ]);
  });

  it("the date picker's header is in the accent colour, its texts and buttons in white", async () => {
    renderWithTheme(<DateField label="Tanggal" value="" onChange={jest.fn()} testID="tanggal" />);
    fireEvent.press(screen.getByTestId('tanggal'));
    const header = await screen.findByTestId('date-picker-header');
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe(palette.accent);
    const colours = within(header)
      .UNSAFE_getAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style)?.color)
      .filter((colour) => colour !== undefined);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set([palette.white]));
  });

  it('cancelling the date picker changes nothing', async () => {
    const onChange = jest.fn();
    renderWithTheme(<DateField label="Tanggal" value="" onChange={onChange} testID="tanggal" />);
    fireEvent.press(screen.getByTestId('tanggal'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
    });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [{ hours: 9, minutes: 5 }, '9:5'],
    [{ hours: 0, minutes: 0 }, '0:0'],
  ])('the time field confirms %p as %p', async (initialTime, expected) => {
    const onChange = jest.fn();
    renderWithTheme(
      <TimeField
        label="Waktu"
        value=""
        initialTime={initialTime}
        onChange={onChange}
        testID="waktu"
      />,
    );
    fireEvent.press(screen.getByTestId('waktu'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Oke'));
    });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('the time picker opens on the initial time again after a change was cancelled or confirmed', async () => {
    const onChange = jest.fn();
    renderWithTheme(
      <TimeField
        label="Waktu"
        value=""
        initialTime={{ hours: 9, minutes: 5 }}
        onChange={onChange}
        testID="waktu"
      />,
    );
    const turnHourTo10 = async () => {
      fireEvent.press(screen.getByTestId('waktu'));
      const hour = await screen.findByDisplayValue('09');
      await act(async () => {
        fireEvent.changeText(hour, '10');
      });
      expect(screen.getByDisplayValue('10')).toBeTruthy();
    };
    await turnHourTo10();
    await pressText('Batal');
    await turnHourTo10();
    await pressText('Oke');
    expect(onChange).toHaveBeenLastCalledWith('10:5');
    fireEvent.press(screen.getByTestId('waktu'));
    expect(await screen.findByDisplayValue('09')).toBeTruthy();
    await pressText('Oke');
    expect(onChange).toHaveBeenLastCalledWith('9:5');
  });

  // The picker's keyboard lets 24 (and 25 to 99, which it turns into 24) or a fraction through.
  it.each([
    ['hour 24', { hour: '24' }],
    ['hour 99', { hour: '99' }],
    ['a fraction of an hour', { hour: '.5' }],
    ['a fraction of a minute', { minute: '.5' }],
  ])('the time field refuses %s, keeps its value and says why', async (_name, typed) => {
    function Form() {
      const [value, setValue] = useState('7:30');
      return (
        <TimeField
          label="Waktu"
          value={value}
          initialTime={{ hours: 9, minutes: 5 }}
          onChange={setValue}
          testID="waktu"
        />
      );
    }
    renderWithTheme(<Form />);
    fireEvent.press(screen.getByTestId('waktu'));
    const hour = await screen.findByDisplayValue('09');
    const minute = screen.getByDisplayValue('05');
    await act(async () => {
      if ('hour' in typed) fireEvent.changeText(hour, typed.hour);
      if ('minute' in typed) fireEvent.changeText(minute, typed.minute);
    });
    await pressText('Oke');
    expect(screen.getByText(INVALID_TIME)).toBeTruthy();
    expect(screen.getByDisplayValue('7:30')).toBeTruthy();

    // A valid time afterwards is taken, and the error goes.
    fireEvent.press(screen.getByTestId('waktu'));
    await screen.findByDisplayValue('09');
    await pressText('Oke');
    expect(screen.getByDisplayValue('9:5')).toBeTruthy();
    expect(screen.queryByText(INVALID_TIME)).toBeNull();
  });

  it('the fasting choice offers Sewaktu/tidak then Puasa/ya and shows the chosen label', async () => {
    expect(dropdownItems()).toEqual([
      { label: 'Sewaktu', value: 'tidak' },
      { label: 'Puasa', value: 'ya' },
    ]);
    function Form() {
      const [value, setValue] = useState('tidak');
      return <FastingChoice value={value} onChange={setValue} testID="puasa" />;
    }
    renderWithTheme(<Form />);
    expect(screen.getByDisplayValue('Sewaktu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('puasa'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Puasa'));
    });
    expect(screen.getByDisplayValue('Puasa')).toBeTruthy();
  });
});

describe('EntryDialog', () => {
  it('shows its title and content, and runs its actions', () => {
    const onDismiss = jest.fn();
    const save = jest.fn();
    renderWithTheme(
      <EntryDialog
        visible
        title="Tambah data"
        onDismiss={onDismiss}
        actions={[
          { label: 'Simpan', onPress: save },
          { label: 'Batal', onPress: onDismiss, kind: 'secondary' },
        ]}
      >
        <Text>isi</Text>
      </EntryDialog>,
    );
    expect(screen.getByText('Tambah data')).toBeTruthy();
    expect(screen.getByText('isi')).toBeTruthy();
    fireEvent.press(screen.getByText('Simpan'));
    expect(save).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Batal'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
