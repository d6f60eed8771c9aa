/*
 * Draws one chat message as a bubble: a picture when it has an image URL, otherwise its text, with
 * a line under it for the time or the waiting mark. The look comes from a single style object per
 * theme. The bubble root carries data-own and data-pending attributes, and selectors in that style
 * pick the side and the fading, so no style is computed per message. A picture is fetched through
 * the chat API after mounting and moves from a spinner to either a failure box or a thumbnail that
 * opens full screen.
 */
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { CSSObject, Theme } from '@mui/material/styles';
import { memo, useEffect, useState } from 'react';
import { outlineVariant } from '@/shared/widgets/scheme_colours';
import type { ChatApi } from '../data/chat_api';
import type { ChatImage } from '../data/chat_image_cache';
import type { ChatMessage } from '../data/chat_records';
import { bubbleColours } from './chat_bubble_colours';
import { bubbleTime, chatTexts } from '../domain/chat_texts';

// Every bubble shares one style worked out once per theme: a page of bubbles each running its own
// `sx` (and the colour contrast checks) makes the chat's first frame a long task on a slow phone.
const bubbleStyles = new WeakMap<Theme, CSSObject>();

/**
 * The cache is keyed by the theme object itself, so a new theme object gets its own entry, and a
 * WeakMap entry does not keep an old theme in memory.
 */
function bubbleStylesOf(theme: Theme): CSSObject {
  const known = bubbleStyles.get(theme);
  if (known !== undefined) return known;
  // Both colour sets are worked out here, although a bubble uses only one, because the one style
  // object has to serve own and other messages alike.
  const other = bubbleColours(theme, false);
  const mine = bubbleColours(theme, true);
  // The plain rules describe the other side's waiting-free bubble; the data-own and data-pending
  // selectors then override them. The own `.meta` rule wins over the general one because its extra
  // attribute selector makes it more specific.
  const styles: CSSObject = {
    alignSelf: 'flex-start',
    maxWidth: '75%',
    backgroundColor: other.background,
    color: other.text,
    border: `1px solid ${outlineVariant(theme)}`,
    borderRadius: '16px 16px 16px 4px',
    padding: theme.spacing(1, 1.5),
    '&[data-own="true"]': {
      alignSelf: 'flex-end',
      backgroundColor: mine.background,
      color: mine.text,
      border: 'none',
      borderRadius: '16px 16px 4px 16px',
    },
    '&[data-pending="true"]': { opacity: 0.6 },
    '& .body': {
      ...theme.typography.body1,
      margin: 0,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      textAlign: 'left',
    },
    '& .meta': {
      display: 'flex',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      marginTop: theme.spacing(0.25),
      color: other.label,
    },
    '&[data-own="true"] .meta': { color: mine.label },
    '& .time': { ...theme.typography.body1, margin: 0, fontSize: 11, color: 'inherit' },
  };
  // From here on the same object is handed to every bubble of this theme, so it must not be
  // changed after it is stored.
  bubbleStyles.set(theme, styles);
  return styles;
}

const BubbleRoot = styled('div')(({ theme }) => bubbleStylesOf(theme));

/**
 * One message: own on the right in the primary container colour, the other side's on the left.
 * Drawn again only when its message changes, not at each keystroke in the field or poll answer.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  api,
}: {
  /**
   * memo compares the props by reference. A poll's merge keeps the objects of messages it did not
   * bring, so those bubbles are skipped.
   */
  message: ChatMessage;
  own: boolean;
  api: ChatApi;
}) {
  // An image URL takes precedence: a message with both a URL and a body shows only the picture.
  // React writes the boolean data attributes as "true" or "false", which is what the style's
  // selectors match.
  return (
    <BubbleRoot data-testid="chat-bubble" data-own={own} data-pending={message.pending}>
      {message.imageUrl !== null ? (
        <ChatPicture url={message.imageUrl} api={api} />
      ) : (
        // Plain text only: a body is never read as markup.
        <p className="body">{message.body ?? ''}</p>
      )}
      <div className="meta">
        <span className="time">
          {message.pending ? chatTexts.waiting : bubbleTime(message.createdAt)}
        </span>
        {message.pending && <ScheduleIcon aria-hidden sx={{ fontSize: 12 }} />}
      </div>
    </BubbleRoot>
  );
});

/**
 * The image exists only in the 'shown' case, so the object URL cannot be read before the fetch has
 * succeeded.
 */
type PictureState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'shown'; readonly image: ChatImage };

function ChatPicture({ url, api }: { url: string; api: ChatApi }) {
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  // Kept above the early returns below, since React needs the same hooks in the same order at each
  // render.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Belongs to this one run of the effect. If the URL changes from A to B and A's answer comes
    // last, A's flag is already false and its picture is dropped.
    let alive = true;
    api.fetchImage(url).then(
      (image) => alive && setState({ kind: 'shown', image }),
      () => alive && setState({ kind: 'failed' }),
    );
    // Runs on unmount and before the effect starts again for another url or api. It does not
    // cancel the request, it only makes the late answer ignored.
    return () => {
      alive = false;
    };
  }, [api, url]);

  // The spinner's box has the same 180 by 120 size as the failure box, so going from one to the
  // other does not move the list.
  if (state.kind === 'loading') {
    return (
      <Box sx={{ width: 180, height: 120, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} aria-label="Загрузка фото" />
      </Box>
    );
  }
  // A failure stays on show until the url or api changes or the bubble is mounted anew; nothing
  // here asks again by itself.
  if (state.kind === 'failed') {
    return (
      <Box
        sx={{
          width: 180,
          height: 120,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        <BrokenImageOutlinedIcon aria-hidden />
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>
          {chatTexts.pictureUnavailable}
        </Typography>
      </Box>
    );
  }
  // Only 'shown' is left at this point. The thumbnail and the full-screen viewer use the same
  // object URL, so opening the viewer fetches nothing more.
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-label="Открыть фото"
        data-testid="chat-picture"
        sx={{ borderRadius: '10px', overflow: 'hidden', display: 'block' }}
      >
        <Box
          component="img"
          src={state.image.objectUrl}
          alt="Фото"
          sx={{ width: 200, maxWidth: '100%', display: 'block', borderRadius: '10px' }}
        />
      </ButtonBase>
      <Dialog
        fullScreen
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { bgcolor: '#000', borderRadius: 0 } } }}
        aria-label="Фото"
      >
        <Box
          data-testid="chat-picture-viewer"
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            overflow: 'auto',
            // The browser's own pinch and pan.
            touchAction: 'pinch-zoom pan-x pan-y',
          }}
        >
          <Box
            component="img"
            src={state.image.objectUrl}
            alt="Фото"
            sx={{ width: '100%', maxHeight: '100dvh', objectFit: 'contain' }}
          />
        </Box>
        <QuietTooltip title={chatTexts.close}>
          <IconButton
            aria-label={chatTexts.close}
            onClick={() => setOpen(false)}
            data-testid="chat-picture-close"
            sx={{
              position: 'absolute',
              top: 'calc(8px + env(safe-area-inset-top, 0px))',
              right: 8,
              color: '#fff',
            }}
          >
            <CloseIcon />
          </IconButton>
        </QuietTooltip>
      </Dialog>
    </>
  );
}
