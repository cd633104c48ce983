// A screen that is one list of records: its app bar, the list fetched when the screen mounts and
// whenever `revision` changes, and what stands over the list (an add button, an entry dialog).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, type AppBarProps } from './app_bar';
import { RecordList, type RecordListProps } from './list_body';
import { useRequest } from '../providers/roads';
import { palette } from '../theme';

export type ListScreenProps<T> = Omit<RecordListProps<T>, 'request'> & {
  bar: AppBarProps;
  fetchData: () => Promise<T[]>;
  revision: number;
  /** Shown between the app bar and the list. */
  header?: ReactNode;
  children?: ReactNode;
};

/** A record's key in a list the service may send with the same id twice. */
export function keyOfRecord(record: { id: number }, index: number): string {
  return `${record.id}-${index}`;
}

export function ListScreen<T>({
  bar,
  fetchData,
  revision,
  header,
  children,
  contentContainerStyle = styles.list,
  ...list
}: ListScreenProps<T>) {
  const request = useRequest(fetchData, revision);
  return (
    <View style={styles.page}>
      <AppBar {...bar} />
      {header}
      <RecordList request={request} contentContainerStyle={contentContainerStyle} {...list} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 12 },
});
