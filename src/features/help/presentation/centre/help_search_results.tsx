/*
 * Draws the two outcomes of a help search: a counted list of matches, or a card with other ways
 * forward. The page chooses between them by the number of hits. Both build on the shared article
 * row and hand clicks back to the page.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesomeOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { HelpArticle } from '@/features/help/data/help_models';
import type { HelpSearchMatch } from '@/features/help/data/help_search';
import { ArticleRow } from './help_category_card';

/**
 * Hits keep the order in which the search returned them. The count is the length of the whole
 * list, as nothing is cut off here.
 */
export function HelpSearchHits(props: {
  hits: readonly HelpSearchMatch[];
  onOpen: (articleId: string) => void;
}) {
  return (
    <Stack spacing={1}>
      <Typography variant="body2" color="text.secondary" data-testid="help-search-count">
        {'Найдено: ' + props.hits.length}
      </Typography>
      {props.hits.map((hit) => (
        <Card key={hit.article.id} variant="outlined">
          <ArticleRow article={hit.article} summaryLines={2} onOpen={props.onOpen} />
        </Card>
      ))}
    </Stack>
  );
}

/** Nothing found: a few articles to start from, the assistant and the mail to support. */
export function ZeroResultsCard(props: {
  /**
   * May be empty, and then the list is left out. The rows get no summaryLines, so they show titles
   * only and the card stays short.
   */
  suggestions: readonly HelpArticle[];
  /**
   * False on the signed-out help, where mail becomes the only button.
   */
  showAssistant: boolean;
  onOpen: (articleId: string) => void;
  onAssistant: () => void;
  /**
   * Always offered, so an unsuccessful search never ends without a way to contact support.
   */
  onSupport: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="help-zero-results">
      <Stack spacing={1.5}>
        <Typography sx={{ fontWeight: 700 }}>По вашему запросу ничего не нашлось</Typography>
        <Typography variant="body2" color="text.secondary">
          Попробуйте другие слова (например: «оплата», «группа», «журнал», «вход») или выберите тему
          ниже.
        </Typography>
        {props.suggestions.length > 0 && (
          <Stack>
            {props.suggestions.map((article) => (
              <ArticleRow key={article.id} article={article} onOpen={props.onOpen} />
            ))}
          </Stack>
        )}
        {props.showAssistant && (
          <Button
            variant="outlined"
            startIcon={<AutoAwesomeIcon />}
            onClick={props.onAssistant}
            data-testid="help-zero-assistant"
          >
            Спросить помощника Rilu
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<SupportAgentIcon />}
          onClick={props.onSupport}
          data-testid="help-zero-support"
        >
          Написать в поддержку
        </Button>
      </Stack>
    </Card>
  );
}
