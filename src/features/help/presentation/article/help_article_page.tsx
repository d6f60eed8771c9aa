/*
 * Shows a single article as a routed page, looked up by the id in the route under the reader's
 * context. An id that is unknown and one hidden from this reader end in the same not-found screen
 * with a way back. The public flag runs through the whole page: it picks the context, the help
 * home and the form of the links to related articles.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { canGoBack, useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { logHelpEvent } from '../../domain/help_events';
import { HelpArticleBody } from './help_article_body';
import { readableArticle } from '../../domain/article/help_article_rules';

/** One article as a page; related articles open as pages of their own. */
export function HelpArticlePage({ articleId, publicFlag, source }: PageProps['HelpArticlePage']) {
  const store = useStore();
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  const context = useAtomValue(helpUserContextProvider(publicFlag));
  // The not-found button goes here only when canGoBack() is false; otherwise it steps one history
  // entry back.
  const helpHome = publicFlag ? '/login-help' : '/help';
  const back = useBackNavigation(helpHome);
  const article = readableArticle(articleId, context);

  // Once per page, with the id as routed, also when it names no article.
  useEffect(() => {
    // The context is read from the store at this moment rather than taken from the render, which
    // keeps it out of the dependencies: a later change of role or mode does not log a second
    // opening.
    logHelpEvent(store, 'help_article_opened', store.get(helpUserContextProvider(publicFlag)), {
      articleId,
      contextScreen: source,
    });
  }, [store, articleId, publicFlag, source]);

  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const openRelated = (id: string) =>
    navigation.push(`/help/article/${encodeURIComponent(id)}${publicFlag ? '?public=1' : ''}`);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Инструкция" onBack={back} data-testid="help-article-page" />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {article === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, pt: 12, textAlign: 'center' }}>
            <Typography variant="h6">Статья не найдена</Typography>
            <Button
              variant="contained"
              onClick={() => (canGoBack() ? void navigate(-1) : navigation.go(helpHome))}
              data-testid="help-article-missing-back"
            >
              Вернуться к справке
            </Button>
          </Box>
        ) : (
          <HelpArticleBody
            key={article.id}
            article={article}
            contextScreen={source}
            fromForm={false}
            isPublic={publicFlag}
            onRelated={openRelated}
          />
        )}
      </Box>
    </Box>
  );
}
