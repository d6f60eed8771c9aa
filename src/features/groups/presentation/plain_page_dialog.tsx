import Dialog from '@mui/material/Dialog';
import { startTransition, useImperativeHandle, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PageFade } from './page_fade';

/** A page over the group page (its balances, its catalog): a title and what the page shows. */
export interface PlainPage {
  readonly title: ReactNode;
  readonly content: ReactNode;
}

export interface PlainPageControl {
  readonly open: (page: PlainPage) => void;
  readonly close: () => void;
}

/**
 * The full-screen layer that shows a plain page over the group, with a back arrow. It keeps the
 * shown page itself, so opening one draws the dialog alone, not the whole group page again. The
 * dialog opens in a transition that yields to the browser; the page's content follows the
 * dialog's first frame, so the fade-in starts from a light layout.
 */
export function PlainPageDialog({ control }: { control: Ref<PlainPageControl> }) {
  const [page, setPage] = useState<PlainPage | null>(null);
  useImperativeHandle(
    control,
    () => ({
      open: (next) => startTransition(() => setPage(next)),
      close: () => setPage(null),
    }),
    [],
  );
  return (
    <AfterFirstFrame>
      <Dialog
        fullScreen
        keepMounted
        open={page !== null}
        onClose={() => setPage(null)}
        slots={{ transition: PageFade }}
        slotProps={{ backdrop: { slots: { transition: PageFade } } }}
      >
        {page !== null && (
          <>
            <PageAppBar title={page.title} onBack={() => setPage(null)} />
            <AfterFirstFrame>{page.content}</AfterFirstFrame>
          </>
        )}
      </Dialog>
    </AfterFirstFrame>
  );
}
