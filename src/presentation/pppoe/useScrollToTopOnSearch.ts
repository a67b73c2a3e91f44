import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/**
 * A list's ref that goes back to the top when a new search result replaces its rows; a reload under
 * the same search keeps the reader's place.
 */
export function useScrollToTopOnSearch<T>(
  rows: readonly T[],
  query: string,
): React.RefObject<FlatList<T> | null> {
  const ref = useRef<FlatList<T>>(null);
  const applied = useRef(query);
  useEffect(() => {
    if (applied.current === query) return;
    applied.current = query;
    ref.current?.scrollToOffset({ offset: 0, animated: false });
    // Only a change of rows means the search has been applied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);
  return ref;
}
