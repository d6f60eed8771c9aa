import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { PageDialog } from './pushed_page';

// Full-screen pages stacked over the current one without routes of their own, each answering
// the value it closes with. Every page adds one history entry, so the system back closes the top
// page without an answer, as it would pop a page.

/** What a pushed page closes itself with; no argument answers nothing. */
export type ClosePage<T> = (result?: T) => void;

export interface AwaitedPages {
  /** Opens a page on top; resolves with its answer once it is closed (undefined for none). */
  readonly push: <T>(render: (close: ClosePage<T>) => ReactNode) => Promise<T | undefined>;
  /** Render this where the caller lives. */
  readonly element: ReactNode;
}

interface OpenPage {
  readonly key: number;
  readonly render: (close: ClosePage<unknown>) => ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly close: ClosePage<unknown>;
  /** Set by the page's own close, answered when its history entry has gone. */
  answer?: unknown;
  closing?: boolean;
}

/**
 * One open page, drawn from what it was pushed with. The caller drawing again (a page pushed over
 * it, its own data arriving) leaves the open pages as they are instead of drawing each anew.
 */
const AwaitedPageView = memo(function AwaitedPageView({ page }: { page: OpenPage }) {
  return (
    <PageDialog open onClose={() => page.close()}>
      {page.render(page.close)}
    </PageDialog>
  );
});

export function useAwaitedPages(): AwaitedPages {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const stack = useRef<OpenPage[]>([]);
  const nextKey = useRef(0);

  useEffect(() => {
    const onPop = () => {
      const top = stack.current.pop();
      if (top === undefined) return;
      setPages([...stack.current]);
      top.resolve(top.answer);
    };
    window.addEventListener('popstate', onPop);
    const open = stack.current;
    return () => {
      window.removeEventListener('popstate', onPop);
      // The caller went away (another route took its place): nobody is left to answer.
      for (const page of open.splice(0)) page.resolve(undefined);
    };
  }, []);

  const push = useCallback(<T,>(render: (close: ClosePage<T>) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const page: OpenPage = {
        key: nextKey.current++,
        render: render as (close: ClosePage<unknown>) => ReactNode,
        resolve: resolve as (result: unknown) => void,
        // Only the top page closes, and only once: its history entry is the one that goes.
        close: (result) => {
          if (page.closing === true || stack.current.at(-1) !== page) return;
          page.closing = true;
          page.answer = result;
          window.history.back();
        },
      };
      window.history.pushState(window.history.state, '', window.location.href);
      stack.current.push(page);
      // A long page renders in a transition that yields to the browser, so the tap that opens
      // it is answered at once and its drawing does not block as one task.
      startTransition(() => setPages([...stack.current]));
    });
  }, []);

  const element = pages.map((page) => <AwaitedPageView key={page.key} page={page} />);
  return { push, element };
}
