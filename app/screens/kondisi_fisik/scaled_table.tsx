// A data table laid out at its natural size and then scaled uniformly, up or down, to fill the
// width of the space it stands in; where that would make it taller than the space, it is scaled to
// the height instead and centred across. It stands at the top. Nothing scrolls: a long table
// shrinks to fit.
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { palette } from '../../theme';

export type TableColumn<T> = { label: string; cell: (row: T) => string };

type Size = { width: number; height: number };

export type ScaledTableProps<T> = {
  columns: readonly TableColumn<T>[];
  rows: readonly T[];
};

/** The uniform scale and the top-left corner of a table of `natural` size fitted into `space`. */
export function fitTable(natural: Size, space: Size): { scale: number; left: number } {
  if (natural.width <= 0 || natural.height <= 0) return { scale: 1, left: 0 };
  const byWidth = space.width / natural.width;
  const scale = natural.height * byWidth > space.height ? space.height / natural.height : byWidth;
  return { scale, left: (space.width - natural.width * scale) / 2 };
}

function sizeOf(event: LayoutChangeEvent): Size {
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
}

// The table stands column by column, each column as wide as its widest cell: the heading, then
// the column's cells as the lines of one text, every line of one height, so the rows line up
// across the columns (one text per column keeps a long history quick to draw). A line break in a
// cell's text would push every later row of its column down a line: it is drawn as a space.
function TableColumns<T>({ columns, rows }: ScaledTableProps<T>) {
  return (
    <>
      {columns.map((column) => (
        <View key={column.label} style={styles.column}>
          <Text style={[styles.cell, styles.heading]}>{column.label}</Text>
          {rows.length > 0 ? (
            <Text style={[styles.cell, styles.lines]}>
              {rows.map((row) => oneLine(column.cell(row))).join('\n')}
            </Text>
          ) : null}
        </View>
      ))}
    </>
  );
}

/** Every sequence that starts a new line in a text (CR LF counts once). */
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/** A cell's text on one line, so that line i of every column is row i. */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAK, ' ');
}

// Re-scaling must not re-render the cells.
const Columns = memo(TableColumns) as typeof TableColumns;

export function ScaledTable<T>({ columns, rows }: ScaledTableProps<T>) {
  const [space, setSpace] = useState<Size | undefined>(undefined);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const fit = space && natural ? fitTable(natural, space) : undefined;
  // Scaling happens around the table's centre: move it so that its scaled top-left corner lands
  // at (left, 0).
  const transform = fit &&
    natural && [
      { translateX: fit.left - (natural.width / 2) * (1 - fit.scale) },
      { translateY: -(natural.height / 2) * (1 - fit.scale) },
      { scale: fit.scale },
    ];
  return (
    <View style={styles.space} onLayout={(e) => setSpace(sizeOf(e))}>
      {/* A wide stage, so the table keeps its natural width whatever the space. */}
      <View style={styles.stage} pointerEvents="box-none">
        <View
          testID="scaled-table"
          style={[styles.table, transform ? { transform } : styles.measuring]}
          onLayout={(e) => setNatural(sizeOf(e))}
        >
          <Columns columns={columns} rows={rows} />
        </View>
      </View>
    </View>
  );
}

const STAGE_WIDTH = 100000;

const styles = StyleSheet.create({
  space: { flex: 1, overflow: 'hidden' },
  stage: { position: 'absolute', top: 0, left: 0, width: STAGE_WIDTH, alignItems: 'flex-start' },
  table: { flexDirection: 'row', backgroundColor: palette.white },
  measuring: { opacity: 0 },
  column: { flexShrink: 0 },
  cell: { paddingHorizontal: 20, textAlign: 'center', fontSize: 14, color: palette.black },
  heading: {
    height: 56,
    lineHeight: 56,
    fontWeight: 'bold',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D6D6D6',
  },
  lines: { lineHeight: 48 },
});
