import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { activeAppRouteNotifierProvider } from '@/core/services/push_route_resolver';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  chatApiProvider,
  chatThreadsProvider,
  clientChatThreadsProvider,
  clientChatUnreadProvider,
} from '../data/chat_provider';
import type { ChatScope } from '../data/chat_scope';
import { MessageBubble } from './chat_bubble';
import { ChatController } from '../domain/chat_controller';
import { EmptyThread } from './chat_empty_thread';
import { scaledChatPicture } from '../domain/chat_picture_scale';
import { chatTexts, pictureFailedText } from '../domain/chat_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export interface ChatPageProps {
  readonly scope: ChatScope;
  readonly title: string;
  readonly prefilledText?: string;
  /** Where the back arrow leads when the chat was opened directly. */
  readonly backFallback: string;
  /** The page's height: the shell's content area, or the whole screen outside the shell. */
  readonly height?: string;
}

/** Older pages load when the list is scrolled this close to its oldest end. */
const OLDER_EDGE_PX = 40;

/** The marker the push handler reads: any chat page's route contains "/chat". */
function chatMarker(scope: ChatScope): string {
  if (scope.studentId !== null) return `/chat/${scope.studentId}`;
  return scope.clubId === null ? '/client/chat' : `/client/chat?club=${scope.clubId}`;
}

function useChatController({ studentId, clubId }: ChatScope): ChatController {
  const store = useStore();
  const api = useAtomValue(chatApiProvider);
  // One controller per chat and client; it starts with the page and stops when the page goes.
  const controller = useMemo(
    () =>
      new ChatController(api, { studentId, clubId }, () => {
        invalidate(store, clientChatUnreadProvider);
        invalidate(store, clientChatThreadsProvider);
        invalidate(store, chatThreadsProvider);
      }),
    [api, store, studentId, clubId],
  );
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

function useActiveChatRoute(scope: ChatScope): void {
  const store = useStore();
  const marker = chatMarker(scope);
  useEffect(() => {
    const notifier = activeAppRouteNotifierProvider(store);
    let alive = true;
    const frame = requestAnimationFrame(() => {
      if (alive) notifier.setRoute(marker);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      // After the page is gone: a chat opened above keeps its own marker.
      queueMicrotask(() => notifier.clearRouteIf(marker));
    };
  }, [store, marker]);
}

/** The one chat screen of both sides: the copy at once, then polling, older pages and sending. */
export function ChatPage({
  scope,
  title,
  prefilledText,
  backFallback,
  height = '100%',
}: ChatPageProps) {
  const controller = useChatController(scope);
  useActiveChatRoute(scope);
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const back = useBackNavigation(backFallback);
  const snacks = useSnackMessenger();
  const personalClub = useAtomValue(isPersonalClubProvider);
  const [text, setText] = useState(prefilledText ?? '');
  const input = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const mounted = useMountedRef();

  // A handed-in text waits in the field, the cursor after it, until the user sends it.
  useLayoutEffect(() => {
    const field = input.current;
    if (field === null || (prefilledText ?? '') === '') return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [prefilledText]);

  const sendText = async () => {
    if (text.trim() === '') return;
    setText('');
    const outcome = await controller.sendText(text);
    if (outcome.kind === 'failed' && mounted.current) {
      setText(outcome.text);
      snacks.enqueueSnackbar(humanizeError(outcome.error), { variant: 'error' });
    }
  };

  const pickedPicture = (file: File | undefined) => {
    if (file === undefined) return;
    controller
      .sendImage(() => scaledChatPicture(file))
      .catch((error: unknown) => {
        if (mounted.current) {
          snacks.enqueueSnackbar(
            <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
              {pictureFailedText(humanizeError(error))}
            </Box>,
            { variant: 'error' },
          );
        }
      });
  };

  const own = controller.isMine;
  const shown = [...view.messages, ...view.pending];
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The list runs bottom up, so the oldest end is where the scroll offset is largest.
    const fromOldest = list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop);
    if (fromOldest <= OLDER_EDGE_PX) void controller.loadOlder();
  };

  return (
    <Box
      data-testid="chat-page"
      sx={{ height, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PageAppBar title={title} onBack={back} data-testid="chat" />
      {view.loading ? (
        <CenteredProgress />
      ) : shown.length === 0 ? (
        <EmptyThread trainerSide={scope.studentId !== null} personalClub={personalClub} />
      ) : (
        <Box
          data-testid="chat-list"
          role="log"
          aria-label="Сообщения"
          onScroll={onScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
            gap: 0.75,
            px: 1.5,
            py: 1,
          }}
        >
          {shown
            .map((message) => (
              <MessageBubble
                key={message.pending ? `p:${message.clientMsgId}` : `m:${message.id}`}
                message={message}
                own={own(message)}
                api={controller.api}
              />
            ))
            .reverse()}
          {view.loadingOlder && (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }} data-testid="chat-older">
              <CircularProgress size={20} aria-label="Загрузка" />
            </Box>
          )}
        </Box>
      )}
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void sendText();
        }}
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="chat-photo-input"
          onChange={(event) => {
            pickedPicture(event.currentTarget.files?.[0]);
            event.currentTarget.value = '';
          }}
        />
        <Tooltip title={chatTexts.sendPhoto}>
          <span>
            <IconButton
              aria-label={chatTexts.sendPhoto}
              disabled={view.sendingImage}
              onClick={() => picker.current?.click()}
              data-testid="chat-photo"
            >
              {view.sendingImage ? (
                <CircularProgress size={20} aria-label="Фото отправляется" />
              ) : (
                <PhotoCameraOutlinedIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <TextField
          inputRef={input}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={chatTexts.inputHint}
          multiline
          minRows={1}
          maxRows={5}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-label': chatTexts.inputHint,
              autoCapitalize: 'sentences',
              enterKeyHint: 'send',
              'data-testid': 'chat-input',
            },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void sendText();
            }
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
        />
        <Tooltip title={chatTexts.send}>
          <IconButton
            type="submit"
            aria-label={chatTexts.send}
            data-testid="chat-send"
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <SendIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
