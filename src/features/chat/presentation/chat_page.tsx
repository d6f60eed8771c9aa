import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { activeAppRouteNotifierProvider } from '@/core/services/push_route_resolver';
import { invalidate } from '@/core/utils/invalidation';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import {
  chatApiProvider,
  chatThreadsProvider,
  clientChatThreadsProvider,
  clientChatUnreadProvider,
} from '../data/chat_provider';
import type { ChatScope } from '../data/chat_scope';
import { ChatController } from '../domain/chat_controller';
import { ChatComposer } from './chat_composer';
import { EmptyThread } from './chat_empty_thread';
import { ChatMessageList } from './chat_message_list';

export interface ChatPageProps {
  readonly scope: ChatScope;
  readonly title: string;
  readonly prefilledText?: string;
  /** Where the back arrow leads when the chat was opened directly. */
  readonly backFallback: string;
  /** The page's height: the shell's content area, or the whole screen outside the shell. */
  readonly height?: string;
}

// The field comes a frame after the page: its growing textarea measures the page as it mounts,
// and in the page's own commit that makes one long task on a slow phone.
const afterFirstFrame = { first: 0, batch: 1 };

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
  const personalClub = useAtomValue(isPersonalClubProvider);
  const composerShown = useProgressiveCount(1, 'composer', afterFirstFrame) === 1;
  const shown = [...view.messages, ...view.pending];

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
        <ChatMessageList
          messages={shown}
          own={controller.isMine}
          api={controller.api}
          loadingOlder={view.loadingOlder}
          onNearOldest={() => void controller.loadOlder()}
        />
      )}
      {composerShown && (
        <ChatComposer
          controller={controller}
          sendingImage={view.sendingImage}
          prefilledText={prefilledText}
        />
      )}
    </Box>
  );
}
