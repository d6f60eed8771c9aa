import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppStore } from '@/core/utils/invalidation';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import type { SheetStops } from '@/shared/utils/sheet_drag';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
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
const sheetStops: SheetStops = { initial: 0.84, min: 0.5, max: 0.95, handleCloses: false };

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
  const [close, setClose] = useState<{ run: () => void } | null>(null);
  const keepClose = useCallback((run: () => void) => setClose({ run }), []);
  return (
    <SheetScopeContext
      value={{
        stack,
        setStack,
        close: close === null ? null : close.run,
        setClose: keepClose,
      }}
    >
      {children}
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
    // The sheet keeps its own height rather than its article's, so a long article scrolls inside
    // it and a short one does not shrink it.
    stops: sheetStops,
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
        userSelect: 'none',
      }}
      data-testid="help-article-sheet-header"
    >
      {stack.below.length > 0 ? (
        <QuietTooltip title="Назад к предыдущей статье">
          <IconButton
            aria-label="Назад к предыдущей статье"
            onClick={() => setStack(backToPreviousArticle)}
            data-testid="help-sheet-back"
          >
            <ArrowBackIcon />
          </IconButton>
        </QuietTooltip>
      ) : (
        <Box component="span" sx={{ width: 40 }} />
      )}
      <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
        Подсказка Rilu
      </Box>
      <QuietTooltip title="Закрыть">
        <IconButton aria-label="Закрыть" onClick={() => close?.()} data-testid="help-article-close">
          <CloseIcon />
        </IconButton>
      </QuietTooltip>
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
