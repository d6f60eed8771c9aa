/*
 * Ends an article with a yes or no vote, a reply to it, the ways to support and the review line.
 * The vote shown comes from the value stored for this article, not from local state: a click saves
 * the answer and logs it, and the buttons and the reply follow once the stored value changes. The
 * assistant button is left out for signed-out readers, while the support button stays for both.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { HelpUserContext } from '@/features/help/data/help_models';
import {
  articleHelpfulnessProvider,
  saveArticleHelpfulness,
} from '@/features/help/data/help_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { showSupportContactSheet } from '../widgets/support_contact/support_contact_sheet';
import type { HelpArticleBodyProps } from './help_article_body';
import { helpfulnessLine, reviewedLine } from '../../domain/article/help_article_rules';

// The end of an article: "Инструкция помогла?", the ways to support and the review line.

const helpfulGreen = '#10B981';
const unhelpfulAmber = '#F59E0B';

export function HelpArticleFeedback(props: HelpArticleBodyProps & { context: HelpUserContext }) {
  const { article, context, contextScreen, isPublic } = props;
  const store = useStore();
  const showSheet = useActionSheet();
  const navigation = useAppNavigation();
  // Asked for by article id, so a vote on one article does not mark another as answered.
  const stored = useAsyncState(articleHelpfulnessProvider(article.id));
  // Loading and a failed read both count as not answered.
  const answer = stored.state === 'data' ? stored.value : null;
  // There are three cases: null leaves the line out, true and false give different texts. The
  // buttons below therefore compare with === true and === false; a plain falsy test would show
  // "no" as pressed before any vote.
  const line = helpfulnessLine(answer);

  // Neither call is awaited, so the click returns at once and the event does not depend on the
  // save finishing. Nothing here compares with the current answer: each click saves and logs, also
  // when it changes an earlier vote.
  const rate = (helpful: boolean) => {
    void saveArticleHelpfulness(store, article.id, helpful);
    // Mode goes before audience, the same order logHelpEvent passes them in.
    void store
      .get(telemetryServiceProvider)
      .logHelpEvent('help_article_feedback', context.mode, context.audience, {
        articleId: article.id,
        contextScreen,
        helpful,
      });
  };

  // The fragment adds no wrapper element, so these blocks become direct children of the body's
  // Stack and take its spacing.
  return (
    <>
      <Divider />
      <Typography sx={{ fontWeight: 600 }}>Инструкция помогла?</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={
            answer === true ? <ThumbUpIcon sx={{ color: helpfulGreen }} /> : <ThumbUpOutlinedIcon />
          }
          onClick={() => rate(true)}
          aria-pressed={answer === true}
          data-testid="help-feedback-yes"
        >
          Да
        </Button>
        <Button
          variant="outlined"
          startIcon={
            answer === false ? (
              <ThumbDownIcon sx={{ color: unhelpfulAmber }} />
            ) : (
              <ThumbDownOutlinedIcon />
            )
          }
          onClick={() => rate(false)}
          aria-pressed={answer === false}
          data-testid="help-feedback-no"
        >
          Нет
        </Button>
      </Box>
      {line !== null && (
        <Typography
          data-testid="help-feedback-line"
          sx={answer === true ? { color: '#047857', fontWeight: 600 } : { color: 'text.secondary' }}
        >
          {line}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {!isPublic && (
          <Button
            variant="outlined"
            startIcon={<AutoAwesomeIcon />}
            onClick={() => navigation.push('/support')}
            data-testid="help-article-assistant"
          >
            Помощник Rilu
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<SupportAgentIcon />}
          onClick={() =>
            void showSupportContactSheet({ showSheet, store }, contextScreen, { isPublic })
          }
          data-testid="help-article-support"
        >
          Написать в поддержку
        </Button>
      </Box>
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        {reviewedLine(article)}
      </Typography>
    </>
  );
}
