/*
 * Decides which chat a client sees and under what title, then hands over to the shared chat page.
 * The trainer links settle the club first; only then is the inner component mounted, which reads
 * the profile for a fallback name.
 */
import Box from '@mui/material/Box';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import {
  clientProfileProvider,
  clientTrainersProvider,
} from '@/features/client_portal/data/client_portal_providers';
import { trainerNameFor } from '@/features/client_portal/data/client_trainer_marks';
import type { ClientTrainerLink } from '@/features/client_portal/data/client_portal_records';
import { ChatScope } from '../data/chat_scope';
import { ChatPage } from './chat_page';
import { chatTexts } from '../domain/chat_texts';
import { ClientChatThreadsPage } from './client_chat_threads_page';

/**
 * The client's chat with a trainer's club. Without a club: the one trainer's chat, or the list of
 * chats for several trainers; with none known the chat opens without a club.
 */
export function ClientChatPage({ clubId }: { readonly clubId: number | null }) {
  const links = useAsyncState(clientTrainersProvider);
  // A given club needs no decision, so its chat opens without waiting for the links; they only
  // improve the title later.
  if (clubId === null && links.state === 'loading') {
    return (
      <Box sx={{ height: '100dvh', display: 'flex' }} data-testid="client-chat-deciding">
        <CenteredProgress />
      </Box>
    );
  }
  const loaded = links.state === 'data' ? links.value : null;
  if (clubId === null && loaded !== null && loaded.length > 1) return <ClientChatThreadsPage />;
  // The club from the route wins. One link gives its club; an empty list and a failed load both
  // end as null.
  const club = clubId ?? (loaded?.length === 1 ? loaded[0]!.club_id : null);
  return <ClientChat links={loaded} clubId={club} />;
}

function ClientChat({
  links,
  clubId,
}: {
  links: readonly ClientTrainerLink[] | null;
  clubId: number | null;
}) {
  const profile = useAsyncState(clientProfileProvider);
  const byLink = links !== null && clubId !== null ? trainerNameFor(links, clubId) : null;
  const byProfile = profile.state === 'data' ? profile.value.trainer_name : null;
  // An empty name counts as missing: a link name of "" falls through to the profile's name, then
  // to the fixed text.
  const title =
    byLink !== null && byLink !== ''
      ? byLink
      : byProfile !== null && byProfile !== ''
        ? byProfile
        : chatTexts.clientTitleFallback;
  // The scope is a new object on each render, but the chat page keys its controller on the ids
  // inside it, so a changed title does not restart the chat.
  return (
    <ChatPage
      scope={ChatScope.client(clubId)}
      title={title}
      backFallback="/client"
      height="100dvh"
    />
  );
}
