import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { AppStore } from '@/core/utils/invalidation';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { SheetBodyPullContext } from '@/shared/widgets/sheet_body_pull';
import type { SheetBodyPull } from '@/shared/widgets/sheet_body_pull';
import { HelpArticleBody } from '../article/help_article_body';
import { readableArticle } from '../../domain/article/help_article_rules';
import { logHelpEvent } from '../../domain/help_events';

// A built-in help article in a bottom sheet over the screen it explains. Related articles open
// in the same sheet, which keeps its own way back through them.

export interface HelpArticleSheetContext {
  readonly showSheet: ShowActionSheet;
  readonly store: AppStore;
}

/** The article shown now and the ones below it; closing the sheet forgets both. */
export interface ArticleStack {
  readonly current: string;
  readonly below: readonly string[];
}

export function openRelatedArticle(stack: ArticleStack, id: string): ArticleStack {
  return { current: id, below: [...stack.below, stack.current] };
}

export function backToPreviousArticle(stack: ArticleStack): ArticleStack {
  if (stack.below.length === 0) return stack;
  return { current: stack.below[stack.below.length - 1]!, below: stack.below.slice(0, -1) };
}

/** The sheet's share of the screen's height: where it opens, and how far a drag takes it. */
const sheetHeight = { opened: 0.84, least: 0.5, most: 0.95 } as const;

/** The height a drag of `draggedUp` px leaves, from `start`, on a screen `screenHeight` px tall. */
function draggedSheetHeight(start: number, draggedUp: number, screenHeight: number): number {
  const height = start + draggedUp / screenHeight;
  return Math.min(sheetHeight.most, Math.max(sheetHeight.least, height));
}

// Pulled down by its article below the least height, the sheet follows a little further and
// closes when let go there.
const pulledBelowLeast = 0.1;

interface SheetScope {
  readonly stack: ArticleStack;
  readonly setStack: (change: (stack: ArticleStack) => ArticleStack) => void;
  readonly close: (() => void) | null;
  readonly setClose: (close: () => void) => void;
}

const SheetScopeContext = createContext<SheetScope | null>(null);

function useSheetScope(): SheetScope {
  const scope = useContext(SheetScopeContext);
  if (scope === null) throw new Error('help article sheet outside its scope');
  return scope;
}

function ArticleSheetScope({ articleId, children }: { articleId: string; children: ReactNode }) {
  const [stack, setStack] = useState<ArticleStack>({ current: articleId, below: [] });
  const [height, setHeight] = useState<number>(sheetHeight.opened);
  const [close, setClose] = useState<{ run: () => void } | null>(null);
  const keepClose = useCallback((run: () => void) => setClose({ run }), []);
  const drag = useRef<{ pointer: number; y: number; height: number } | null>(null);
  // The handle and the title row above the article move the sheet; their buttons stay buttons.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const header = event.currentTarget.querySelector('[data-testid="help-article-sheet-header"]');
    const below = header === null || event.clientY > header.getBoundingClientRect().bottom;
    if (below || (event.target as HTMLElement).closest('button') !== null) return;
    // No text selection, whose native drag would cancel this one.
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, y: event.clientY, height };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null || start.pointer !== event.pointerId) return;
    setHeight(draggedSheetHeight(start.height, start.y - event.clientY, window.innerHeight));
  };
  const endDrag = () => {
    drag.current = null;
  };
  // The article at its top hands a pull down over to the sheet, as the handle does. The pull
  // stays the same object for the sheet's life, so a gesture is never cut by a redraw.
  const latest = useRef({ height, close });
  useEffect(() => {
    latest.current = { height, close };
  });
  const pulledFrom = useRef<number | null>(null);
  const bodyPull = useMemo<SheetBodyPull>(() => {
    const pulledHeight = (distance: number) => {
      pulledFrom.current ??= latest.current.height;
      return pulledFrom.current - distance / window.innerHeight;
    };
    return {
      move: (distance) => {
        const pulled = pulledHeight(distance);
        setHeight(
          Math.max(sheetHeight.least - pulledBelowLeast, Math.min(sheetHeight.most, pulled)),
        );
      },
      end: (distance) => {
        const pulled = pulledHeight(distance);
        pulledFrom.current = null;
        if (pulled >= sheetHeight.least) return;
        setHeight(sheetHeight.least);
        latest.current.close?.run();
      },
    };
  }, []);
  return (
    <SheetScopeContext
      value={{
        stack,
        setStack,
        close: close === null ? null : close.run,
        setClose: keepClose,
      }}
    >
      <SheetBodyPullContext value={bodyPull}>
        {/* The sheet keeps its own height rather than its article's, so a long article scrolls
          inside it and a short one does not shrink it. */}
        <Box
          sx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          data-testid="help-article-sheet-frame"
          data-height={height}
        >
          {children}
        </Box>
      </SheetBodyPullContext>
    </SheetScopeContext>
  );
}

/** Opens the article in the signed-in help context and logs its opening once. */
export async function showHelpArticleSheet(
  context: HelpArticleSheetContext,
  articleId: string,
  contextScreen: string,
  fromForm = false,
): Promise<void> {
  await context.showSheet<void>({
    title: <ArticleSheetHeader />,
    // A form may itself be a full-screen dialog; its help must open above it.
    overDialogs: fromForm,
    'data-testid': `help-article-sheet-${articleId}`,
    decorator: (sheet) => <ArticleSheetScope articleId={articleId}>{sheet}</ArticleSheetScope>,
    body: ({ close, open }) => (
      <ArticleSheetBody
        openedWith={articleId}
        contextScreen={contextScreen}
        fromForm={fromForm}
        close={close}
        open={open}
      />
    ),
    actionBar: () => null,
  });
}

function ArticleSheetHeader() {
  const { stack, setStack, close } = useSheetScope();
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
      }}
      data-testid="help-article-sheet-header"
    >
      {stack.below.length > 0 ? (
        <Tooltip title="Назад к предыдущей статье">
          <IconButton
            aria-label="Назад к предыдущей статье"
            onClick={() => setStack(backToPreviousArticle)}
            data-testid="help-sheet-back"
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <Box component="span" sx={{ width: 40 }} />
      )}
      <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
        Подсказка Rilu
      </Box>
      <Tooltip title="Закрыть">
        <IconButton aria-label="Закрыть" onClick={() => close?.()} data-testid="help-article-close">
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function ArticleSheetBody(props: {
  openedWith: string;
  contextScreen: string;
  fromForm: boolean;
  close: () => void;
  open: boolean;
}) {
  const { stack, setStack, setClose } = useSheetScope();
  const store = useStore();
  const context = useAtomValue(helpUserContextProvider(false));
  const article = readableArticle(stack.current, context);
  const logged = useRef(false);
  const { close: closeSheet, open, openedWith, contextScreen } = props;

  useEffect(() => {
    setClose(closeSheet);
  }, [setClose, closeSheet]);

  // The opening is logged once, for the caller's article; moves inside the sheet are not.
  useEffect(() => {
    if (logged.current || !open) return;
    logged.current = true;
    logHelpEvent(store, 'help_article_opened', context, {
      articleId: openedWith,
      contextScreen,
    });
  });

  return (
    <Box>
      <Divider sx={{ mb: 2, mx: -2.5 }} />
      {article === null ? (
        <Typography sx={{ textAlign: 'center', pt: 8 }}>Статья не найдена</Typography>
      ) : (
        <HelpArticleBody
          key={article.id}
          article={article}
          contextScreen={contextScreen}
          fromForm={props.fromForm}
          isPublic={false}
          onRelated={(id) => setStack((s) => openRelatedArticle(s, id))}
        />
      )}
    </Box>
  );
}
