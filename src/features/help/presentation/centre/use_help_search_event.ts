import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import type { HelpUserContext } from '@/features/help/data/help_models';
import { searchHelpArticles } from '@/features/help/data/help_search';
import { logHelpEvent } from '../../domain/help_events';
import { searchEventDelayMs, searchEventQuery } from '../../domain/centre/help_page_texts';

/**
 * One search event per pause in typing: every change cancels the pending one, and leaving the
 * page cancels it too, so no event follows the page.
 */
export function useHelpSearchEvent(): (text: string, context: HelpUserContext) => void {
  const store = useStore();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (text, context) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const query = searchEventQuery(text);
    if (query === null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const found = searchHelpArticles(query, context).length > 0;
      logHelpEvent(store, found ? 'help_search_performed' : 'help_search_no_results', context, {
        hasResults: found,
      });
    }, searchEventDelayMs);
  };
}
