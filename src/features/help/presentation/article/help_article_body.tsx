/*
 * Renders one help article from its title down to the feedback block. The caller has already
 * chosen the article; the body reads the reader's context by the isPublic flag and asks the
 * article rules which related articles and which button that reader gets. The go-to button drives
 * the router from here, while a tap on a related article is handed back to the caller through
 * onRelated. The same props then go on to HelpArticleFeedback together with the context.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { HelpArticle } from '@/features/help/data/help_models';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import { HelpArticleFeedback } from './help_article_feedback';
import {
  goToPushes,
  showsGoToButton,
  visibleRelated,
} from '../../domain/article/help_article_rules';
import { MediaThumbnailCard } from './help_media_viewer';

// One help article as the page and the sheet show it; sections without content are left out.

export const resultGreen = '#10B981';

/**
 * HelpArticleFeedback takes these props too, plus the context, so a change here reaches both
 * components. The whole object is also passed to showsGoToButton as its flags, which ties the
 * names fromForm and isPublic to ArticleBodyFlags.
 */
export interface HelpArticleBodyProps {
  /**
   * The body does not test whether the reader may see this article; the caller must have done so,
   * as the page does through readableArticle.
   */
  article: HelpArticle;
  /**
   * Not used by the body itself: the feedback block sends it with its event and hands it to the
   * support sheet.
   */
  contextScreen: string;
  fromForm: boolean;
  isPublic: boolean;
  /**
   * Receives only ids that passed visibleRelated. The caller decides how one opens; the page
   * pushes a new page.
   */
  onRelated: (articleId: string) => void;
}

/**
 * An access note that is null or empty, and empty lists of screenshots, troubleshooting or visible
 * related articles, take their headings away with them. The summary, the steps heading and the
 * result have no such check and are rendered even when blank. The go-to button pushes
 * "/sync-queue" above the article but switches to "/finance" with go, as goToPushes decides.
 */
export function HelpArticleBody(props: HelpArticleBodyProps) {
  const { article, isPublic } = props;
  const context = useAtomValue(helpUserContextProvider(isPublic));
  const navigation = useAppNavigation();
  // Ids that name no article and articles this context may not see are dropped, so three related
  // ids with one hidden give two cards, and none left removes the section.
  const related = visibleRelated(article, context);
  // Kept in a constant so that the null test in front of the button also narrows the type inside
  // its click handler; showsGoToButton returns a plain boolean, which can't do that.
  const route = article.route;

  return (
    <Stack spacing={2} sx={{ pb: 2 }} data-testid={`help-article-${article.id}`}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {article.title}
      </Typography>
      <Box
        sx={(theme) => ({
          p: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: theme.palette.primary.main,
          bgcolor: alpha(theme.palette.primary.main, 0.08),
        })}
      >
        <Typography>{article.summary}</Typography>
      </Box>
      {article.accessNote !== null && article.accessNote !== '' && (
        <Box sx={{ display: 'flex', gap: 1, color: 'text.secondary' }}>
          <InfoOutlinedIcon fontSize="small" />
          <Typography variant="body2">{'Перед началом: ' + article.accessNote}</Typography>
        </Box>
      )}
      <Typography variant="h6" component="h3">
        Как сделать
      </Typography>
      <Stack component="ol" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {article.steps.map((step, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
          >
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
                color: theme.palette.primary.main,
                bgcolor: alpha(theme.palette.primary.main, 0.12),
              })}
            >
              {index + 1}
            </Box>
            <Typography>{step}</Typography>
          </Box>
        ))}
      </Stack>
      {article.media.length > 0 && (
        <>
          <Typography variant="h6" component="h3">
            Скриншоты
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 220 }}>
            {article.media.map((item) => (
              <MediaThumbnailCard key={item.assetPath} item={item} />
            ))}
          </Box>
        </>
      )}
      <Box
        sx={{
          p: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: resultGreen,
          bgcolor: alpha(resultGreen, 0.08),
          display: 'flex',
          gap: 1.5,
        }}
      >
        <CheckCircleIcon sx={{ color: resultGreen }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Что произойдёт</Typography>
          <Typography>{article.result}</Typography>
        </Box>
      </Box>
      {article.troubleshooting.length > 0 && (
        <>
          <Typography variant="h6" component="h3">
            Если не получилось
          </Typography>
          {article.troubleshooting.map((item) => (
            <Card key={item.question} variant="outlined" sx={{ p: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>{item.question}</Typography>
              <Typography variant="body2" color="text.secondary">
                {item.answer}
              </Typography>
            </Card>
          ))}
        </>
      )}
      {route !== null && showsGoToButton(article, context, props) && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<OpenInNewIcon />}
          sx={(theme) => ({
            color: theme.palette.primary.dark,
            bgcolor: alpha(theme.palette.primary.main, 0.14),
            '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.22) },
          })}
          onClick={() => (goToPushes(route) ? navigation.push(route) : navigation.go(route))}
          data-testid="help-article-go-to"
        >
          {article.routeLabel}
        </Button>
      )}
      {related.length > 0 && (
        <>
          <Typography variant="h6" component="h3">
            Похожие инструкции
          </Typography>
          {related.map((other) => (
            <Card key={other.id} variant="outlined">
              <CardActionArea
                onClick={() => props.onRelated(other.id)}
                sx={{ display: 'flex', justifyContent: 'space-between', p: 1.5, gap: 1 }}
                data-testid={`help-related-${other.id}`}
              >
                <Typography variant="body2">{other.title}</Typography>
                <ChevronRightIcon color="action" />
              </CardActionArea>
            </Card>
          ))}
        </>
      )}
      <HelpArticleFeedback {...props} context={context} />
    </Stack>
  );
}
