import { useDeferredValue, useEffect, useMemo } from 'react';
import type { RecordMap } from '../../utils/record';
import { whenIdle } from '../../ui/when_idle';
import { prepareSearch, searchRows, type SearchIndex } from './search_index';

/**
 * The rows of a loaded list that match the applied search text. The field redraws at once; the
 * list follows as soon as the page is free. The search texts are made while the user looks at
 * the list, not before it is drawn.
 */
export function useSearchedRows(index: SearchIndex, searchText: string): readonly RecordMap[] {
  useEffect(() => whenIdle(() => prepareSearch(index)), [index]);
  const query = useDeferredValue(searchText);
  return useMemo(() => searchRows(index, query), [index, query]);
}
