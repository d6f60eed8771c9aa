/*
 * Draws one chat message as a bubble and, under the assistant's, chips for cited articles, two
 * rating buttons and a button to reach human support. It keeps no state: the message, its rating
 * and the pending flag come in as props, and each click goes back out through a callback. The chat
 * rules decide whether rating and support are offered, so the bubble only places what they allow.
 */
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { surface } from '@/shared/widgets/scheme_colours';
import Typography from '@mui/material/Typography';
import type { HelpArticle } from '@/features/help/data/help_models';
import type { SupportMessage } from '@/features/support/data/support_models';
import { isRatable, offersHumanSupport } from '../domain/support_chat_rules';

export interface SupportBubbleProps {
  message: SupportMessage;
  /**
   * Already filtered and capped by the caller; each one given here becomes a chip.
   */
  articles: readonly HelpArticle[];
  /**
   * Undefined when the answer has not been rated since the page opened; neither thumb is then
   * pressed.
   */
  rating: 1 | -1 | undefined;
  /**
   * True while a rating of this message is on its way; it disables both thumbs.
   */
  pending: boolean;
  /**
   * Carries only the rating, as the caller has already bound the message's id.
   */
  onRate: (rating: 1 | -1) => void;
  onArticle: (articleId: string) => void;
  onSupport: () => void;
}

/** One message; the assistant's carry their cited articles, ratings and the way to support. */
export function SupportMessageBubble(props: SupportBubbleProps) {
  const { message, rating, pending } = props;
  // The two flags are not opposites: a message of some third type is aligned left like the
  // assistant's but gets no chips, ratings or support button.
  const mine = message.messageType === 'user';
  const bot = message.messageType === 'bot';
  // An answer read without an id has id 0 and cannot be rated, since feedback is sent by message
  // id.
  const ratable = isRatable(message);
  // Holds for an answer rated -1 or one whose text contains the not-found phrase, so the latter
  // offers support before anyone rates it.
  const offer = offersHumanSupport(message, rating);
  const supportButton = offer && (
    <Button
      size="small"
      startIcon={<SupportAgentIcon />}
      onClick={props.onSupport}
      data-testid="support-offer"
    >
      Связаться с поддержкой
    </Button>
  );

  // Line breaks in the text are kept by pre-wrap, and a long unbroken word or address is split so
  // that it stays within the 340 px bubble. The row below appears for either reason alone: an
  // unratable answer can still show the support button. Each thumb sits in a span because a
  // disabled button fires no pointer events, and the span still gives the tooltip an element to
  // react to.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
      }}
      data-testid={`support-message-${message.messageType}`}
    >
      <Box
        sx={(theme) => ({
          maxWidth: 340,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          // The scheme has no surface-container tones: the surface stands in for the highest.
          bgcolor: mine ? theme.palette.scheme.primaryContainer : surface(theme),
        })}
      >
        {/* Plain text only: answers come from outside and are never read as markup. */}
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.message}
        </Typography>
      </Box>
      {bot && props.articles.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75, maxWidth: 340 }}>
          {props.articles.map((article) => (
            <Chip
              key={article.id}
              icon={<MenuBookIcon />}
              label={article.title}
              variant="outlined"
              onClick={() => props.onArticle(article.id)}
              sx={{ maxWidth: '100%' }}
              data-testid={`support-source-${article.id}`}
            />
          ))}
        </Box>
      )}
      {bot && (ratable || offer) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          {ratable && (
            <>
              <QuietTooltip title="Полезно">
                <span>
                  <IconButton
                    size="small"
                    aria-label="Полезно"
                    aria-pressed={rating === 1}
                    disabled={pending}
                    onClick={() => props.onRate(1)}
                    data-testid="support-rate-up"
                  >
                    {rating === 1 ? (
                      <ThumbUpIcon fontSize="small" color="primary" />
                    ) : (
                      <ThumbUpOutlinedIcon fontSize="small" />
                    )}
                  </IconButton>
                </span>
              </QuietTooltip>
              <QuietTooltip title="Не помогло">
                <span>
                  <IconButton
                    size="small"
                    aria-label="Не помогло"
                    aria-pressed={rating === -1}
                    disabled={pending}
                    onClick={() => props.onRate(-1)}
                    data-testid="support-rate-down"
                  >
                    {rating === -1 ? (
                      <ThumbDownIcon fontSize="small" color="error" />
                    ) : (
                      <ThumbDownOutlinedIcon fontSize="small" />
                    )}
                  </IconButton>
                </span>
              </QuietTooltip>
            </>
          )}
          {supportButton}
        </Box>
      )}
    </Box>
  );
}
