/*
 * Lays out the support chat: an app bar with a contact button, a scrolling message area, a
 * progress line and the question form. The conversation itself lives in the useSupportConversation
 * hook; the page passes questions and ratings down to it and draws the messages, ratings and flags
 * that come back. The hook reports failures and list growth through callbacks, which become snack
 * bars and a scroll to the end. Typed text, quick prompts and the Enter key all go through one
 * send function, so the same refusal rules apply to them.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import SendIcon from '@mui/icons-material/Send';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import { showSupportContactSheet } from '@/features/help/presentation/widgets/support_contact/support_contact_sheet';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { citedArticles, supportQuickPrompts } from '../domain/support_chat_rules';
import { SupportMessageBubble } from './support_message_bubble';
import { useSupportConversation } from './use_support_conversation';

/** The support assistant: questions in free text, answers citing the built-in help. */
export function SupportChatPage() {
  const store = useStore();
  const showSheet = useActionSheet();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const back = useBackNavigation('/help');
  const context = useAtomValue(helpUserContextProvider(false));
  // The value may be null here; the quick prompts then fall back to the personal club's set or to
  // the general one.
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const [input, setInput] = useState('');
  const list = useRef<HTMLDivElement | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A scroll still waiting when the page closes is cancelled.
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Restarting the timer on each call merges a burst of growth into one scroll. The 50 ms pause
  // gives React time to draw the new bubbles, because scrollHeight measured earlier would still be
  // that of the shorter list.
  const scrollToEnd = () => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const element = list.current;
      element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    }, 50);
  };
  // The hook keeps the newest of these callbacks, so they may be created afresh on each render
  // without restarting its polling.
  const conversation = useSupportConversation({
    onSendFailed: () =>
      messenger.enqueueSnackbar('Не удалось получить ответ. Проверьте соединение.'),
    onRateFailed: () =>
      messenger.enqueueSnackbar('Не удалось сохранить оценку. Попробуйте ещё раз.'),
    onGrown: scrollToEnd,
  });
  // The app bar button and the offer under an answer both open this same sheet.
  const openSupport = () => void showSupportContactSheet({ showSheet, store }, 'support_chat');
  // The field is emptied only when the hook accepts the question. If another question is still
  // under way, send returns false and the typed text stays for a later try.
  const send = (text: string) => {
    if (conversation.send(text)) setInput('');
  };

  // The main area shows a spinner while restoring, then either the bubbles or, with no messages,
  // the quick prompts; a failed first question therefore leaves the prompts in place. Its
  // minHeight of 0 lets it shrink below its content, so it scrolls by itself and the form stays in
  // view. A message read without an id has id 0, and several of those would share a key, hence the
  // index-based one. Cited sources are looked up by message id first, because a poll replaces the
  // message objects that carried them.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PageAppBar
        title="Помощь"
        onBack={back}
        data-testid="support-page"
        actions={
          <QuietTooltip title="Связаться с поддержкой">
            <IconButton
              aria-label="Связаться с поддержкой"
              onClick={openSupport}
              data-testid="support-contact"
            >
              <SupportAgentIcon />
            </IconButton>
          </QuietTooltip>
        }
      />
      <Box component="main" ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {conversation.restoring ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Загрузка" />
          </Box>
        ) : conversation.messages.length > 0 ? (
          <Stack spacing={1.5} data-testid="support-messages">
            {conversation.messages.map((message, index) => (
              <SupportMessageBubble
                key={message.id > 0 ? message.id : `local-${index}`}
                message={message}
                articles={citedArticles(
                  conversation.sourcesById.get(message.id) ?? message.sources,
                  context,
                )}
                rating={conversation.ratings.get(message.id)}
                pending={conversation.pending.has(message.id)}
                onRate={(rating) => conversation.rate(message.id, rating)}
                onArticle={(id) => navigation.push(`/help/article/${encodeURIComponent(id)}`)}
                onSupport={openSupport}
              />
            ))}
          </Stack>
        ) : (
          <Stack spacing={1.5} sx={{ alignItems: 'center', pt: 6 }} data-testid="support-empty">
            <AutoAwesomeIcon color="primary" sx={{ fontSize: 40 }} />
            <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
              Чем помочь?
            </Typography>
            {supportQuickPrompts(auth, isPersonalClub).map((prompt) => (
              <Button
                key={prompt}
                variant="outlined"
                startIcon={<ChatBubbleOutlineIcon />}
                onClick={() => send(prompt)}
                sx={{
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  width: '100%',
                  maxWidth: 420,
                }}
              >
                {prompt}
              </Button>
            ))}
          </Stack>
        )}
      </Box>
      {conversation.sending && <LinearProgress aria-label="Отправка вопроса" />}
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          send(input);
        }}
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-end',
          px: 2,
          pt: 1,
          pb: 'max(8px, env(safe-area-inset-bottom, 0px))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <TextField
          fullWidth
          multiline
          maxRows={4}
          placeholder="Ваш вопрос"
          value={input}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={(event) => {
            // In a multiline field Enter inserts a line break and does not submit the form, so
            // sending is done here and the break suppressed. Shift+Enter keeps its usual meaning
            // and starts a new line.
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              send(input);
            }
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Ваш вопрос',
              enterKeyHint: 'send',
              'data-testid': 'support-input',
            },
          }}
        />
        <QuietTooltip title="Отправить">
          <span>
            <IconButton
              type="submit"
              aria-label="Отправить"
              color="primary"
              disabled={conversation.sending}
              data-testid="support-send"
            >
              <SendIcon />
            </IconButton>
          </span>
        </QuietTooltip>
      </Box>
    </Box>
  );
}
