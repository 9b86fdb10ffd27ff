import { useDeferredValue, useEffect, useMemo, useSyncExternalStore } from 'react';
import { activeLanguage, onLanguageChange } from '../../i18n';
import type { RecordMap } from '../../utils/record';
import { whenIdle } from '../../ui/when_idle';
import { prepareSearch, searchRows, type SearchIndex } from './search_index';

/**
 * The rows of a loaded list that match the applied search text. The field redraws at once; the
 * list follows as soon as the page is free. The search texts are made while the user looks at
 * the list, not before it is drawn.
 */
export function useSearchedRows(index: SearchIndex, searchText: string): readonly RecordMap[] {
  // Shown labels are searched too, so a switch of language searches again.
  const language = useSyncExternalStore(onLanguageChange, activeLanguage);
  useEffect(() => whenIdle(() => prepareSearch(index, language)), [index, language]);
  const query = useDeferredValue(searchText);
  return useMemo(() => searchRows(index, query, language), [index, query, language]);
}
