// The body of a list screen: a centred progress indicator while the request runs, then the records
// (`renderList`), or the failure/empty state.
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import type { RequestView } from '../providers/roads';
import { Progress } from './centered';

export type ListBodyProps<T> = {
  request: RequestView<T[]>;
  /** The records, once the request has given a non-empty list (or an empty one, see below). */
  renderList: (records: T[]) => ReactNode;
  /** Shown when the request failed. */
  failed: ReactNode;
  /** Shown for an empty list; defaults to `failed` (most lists show the same empty state). */
  empty?: ReactNode;
  /**
   * Passes an empty list to `renderList` instead of showing `empty` (e.g. a table that shows
   * its header row alone).
   */
  renderEmptyList?: boolean;
  /**
   * While a repeated request runs, keeps showing what the previous one gave instead of the
   * progress indicator.
   */
  keepWhileWaiting?: boolean;
};

export function ListBody<T>({
  request,
  renderList,
  failed,
  empty = failed,
  renderEmptyList = false,
  keepWhileWaiting = false,
}: ListBodyProps<T>) {
  let outcome: 'done' | 'failed' | 'waiting' = request.state;
  if (outcome === 'waiting' && keepWhileWaiting && request.previous) outcome = request.previous;

  if (outcome === 'waiting') return <Progress />;
  if (outcome === 'failed' || !request.data) return <>{failed}</>;
  if (request.data.length === 0 && !renderEmptyList) return <>{empty}</>;
  return <>{renderList(request.data)}</>;
}

export type RecordListProps<T> = Omit<ListBodyProps<T>, 'renderList'> & {
  keyOf: (record: T, index: number) => string;
  /** One record's card. */
  renderRecord: (record: T) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The list body of a screen whose records are a scrolling list, one card per record. */
export function RecordList<T>({
  keyOf,
  renderRecord,
  contentContainerStyle,
  ...body
}: RecordListProps<T>) {
  // The same props for the same records: a re-render of the screen alone (a dialog opening)
  // leaves the list and its cards as they are.
  const renderItem = useCallback(({ item }: { item: T }) => renderRecord(item), [renderRecord]);
  return (
    <ListBody
      {...body}
      renderList={(records) => (
        <FlatList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={contentContainerStyle}
        />
      )}
    />
  );
}
