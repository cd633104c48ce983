import { render, screen } from '@testing-library/react-native';

import { ScaledTable, type TableColumn } from './scaled_table';

type Row = { tanggal: string; value: string };

const columns: TableColumn<Row>[] = [
  { label: 'Tanggal', cell: (row) => row.tanggal },
  { label: 'Nilai', cell: (row) => row.value },
];

// Each column is one text whose lines are the rows: a cell that breaks a line would move every
// later row of its column down, next to another row's date.
const BREAKS = [
  ['LF', '\n'],
  ['CR LF', '\r\n'],
  ['CR', '\r'],
  ['VT', '\v'],
  ['FF', '\f'],
  ['NEL', '\u0085'],
  ['LINE SEPARATOR', '\u2028'],
  ['PARAGRAPH SEPARATOR', '\u2029'],
  ['three LFs', '\n\n\n'],
];

describe('ScaledTable', () => {
  it.each(BREAKS)('keeps the rows aligned when a cell holds %s', (_name, lineBreak) => {
    const rows: Row[] = [
      { tanggal: '2024-05-01', value: `7${lineBreak}2` },
      { tanggal: '2024-05-02', value: '73' },
      { tanggal: `2024${lineBreak}05-03`, value: '74' },
    ];
    render(<ScaledTable columns={columns} rows={rows} />);
    const lines = (text: string) =>
      text.split(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/).map((line) => line.replace(/ +/g, ' '));
    const dates = lines(screen.getByText(/^2024-05-01/).props.children);
    const values = lines(screen.getByText(/^7/).props.children);
    expect(dates).toEqual(['2024-05-01', '2024-05-02', '2024 05-03']);
    expect(values).toEqual(['7 2', '73', '74']);
  });
});
