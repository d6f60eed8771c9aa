import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RiluFlowAsset } from '@/shared/widgets/path_art/rilu_flow_asset';
import { RiluHeroHeader } from '@/shared/widgets/path_art/rilu_hero_header';
import { RiluPathFlow } from '@/shared/widgets/path_art/rilu_path_flow';
import type { RiluPathFlowItem } from '@/shared/widgets/path_art/rilu_path_types';
import { ShimmerSessionCard } from '@/shared/widgets/shimmer';
import {
  clientBadgesProvider,
  clientDebtProvider,
  clientPackagesProvider,
  clientProfileProvider,
  clientSessionsProvider,
} from '../data/client_portal_providers';
import type { ClientProfile, ClientSession, ClientSessions } from '../data/client_portal_records';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { useClientBadgesPage } from './client_badges_page';
import {
  clientBagHintForDate,
  clientBagStyleForDate,
  clientBagTrioForDate,
  clientPhraseFor,
} from '../domain/client_day_rules';
import type { ClientDayState } from '../domain/client_day_rules';
import {
  clientGreeting,
  clientHomeTitle,
  clientRestBannerTitle,
} from '../domain/client_home_rules';
import { useClientDayFigures } from './client_day_figures';
import { ClientPathLineCard } from './client_path_line';
import { useValueForTab } from './client_tab_shown';
import { ClientBlockUnavailable } from './widgets/client_block_unavailable';
import { useClientBookingSheet } from './widgets/client_booking_sheet';
import { ClientNextPointCard, ClientTodayRestBanner } from './widgets/client_hero_cards';
import {
  ClientBagCard,
  ClientDebtCard,
  ClientPackageAlertCard,
  ClientRhythmRow,
} from './widgets/client_home_cards';
import { ClientNewResultsCard } from './client_metrics_page';
import { ClientSessionSheet } from './widgets/client_session_sheet';

const rowInsets = { left: 0, top: 10, right: 20, bottom: 10 };
const waveProfile = { maxAmplitude: 21, wavelength: 112, amplitudeRatio: 0.2 };
const noSessions: readonly ClientSession[] = [];
const MINUTE_MS = 60_000;

function plainRow(
  child: React.ReactNode,
  incoming: RiluPathFlowItem['incoming'],
  outgoing: RiluPathFlowItem['outgoing'],
): RiluPathFlowItem {
  return { child, incoming, outgoing, insets: rowInsets, inkOnTap: false };
}

/** The cards under the path: debt, new results, package alert and, before a training, the bag. */
function LastRow({
  state,
  now,
  onOpenPackages,
}: {
  state: ClientDayState | null;
  now: Date;
  onOpenPackages: () => void;
}) {
  const store = useStore();
  const debt = useDeferredValue(useSteadyAsyncState(clientDebtProvider));
  const packages = useDeferredValue(useSteadyAsyncState(clientPackagesProvider));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {debt.state === 'error' && (
        <ClientBlockUnavailable
          title="К оплате"
          message={humanizeError(debt.error)}
          onRetry={() => invalidate(store, clientDebtProvider)}
          padding="12px 0 0"
        />
      )}
      {debt.state === 'data' && <ClientDebtCard debt={debt.value} onTap={onOpenPackages} />}
      <ClientNewResultsCard />
      {packages.state === 'data' && (
        <ClientPackageAlertCard balances={packages.value} onTap={onOpenPackages} />
      )}
      {(state === 'trainingDay' || state === 'soonBefore') && (
        <ClientBagCard
          hint={clientBagHintForDate(now)}
          objects={clientBagTrioForDate(now)}
          style={clientBagStyleForDate(now)}
        />
      )}
    </Box>
  );
}

/**
 * The rest-day banner, with the booking it opens: the opener follows the address, and only the
 * banner is drawn again when the address changes.
 */
function ClientRestCard({ state }: { state: ClientDayState }) {
  const openBooking = useClientBookingSheet();
  return (
    <ClientTodayRestBanner text={clientRestBannerTitle(state)} onBook={() => void openBooking()} />
  );
}

/** The greeting, the day's title and the visits line over the hero card. */
function ClientDayHeader({
  fullName,
  minute,
  state,
  subline,
  hasUpcoming,
  card,
}: {
  fullName: string | null;
  minute: number;
  state: ClientDayState | null;
  subline: string | null;
  hasUpcoming: boolean;
  card: React.ReactNode;
}) {
  const now = new Date();
  // The route draws again as the other answers arrive: the greeting (a pass over the name's
  // words) is worked out once per name and minute.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new minute works it out anew
  const greeting = useMemo(() => clientGreeting(new Date(), fullName), [fullName, minute]);
  return (
    <RiluHeroHeader
      eyebrow={greeting}
      dateLine={format(now, 'EEEE, d MMMM', { locale: ru })}
      title={clientHomeTitle(state, hasUpcoming)}
      subline={subline ?? undefined}
      phrase={state === null ? undefined : clientPhraseFor(state, now)}
      card={card}
      overScene
    />
  );
}

/** What the day's route is drawn from; the same values draw the same route. */
// The day's header comes with its first row, the rest of the route in the frame after them:
// laid out and painted together with the header's picture, they made one long frame.
const ROWS_AFTER_HEADER = { first: 1, batch: Infinity };

interface ClientDayRouteProps {
  profile: AsyncState<ClientProfile>;
  sessions: AsyncState<ClientSessions>;
  badges: AsyncState<StudentAthleteBadges>;
  /** The minute of the render that asks: a later minute draws the day's texts anew. */
  minute: number;
  onOpenSession: (session: ClientSession) => void;
  onOpenBadges: (badges: StudentAthleteBadges) => void;
  onOpenPackages: () => void;
}

/**
 * The greeting and the route of the day. Every drawing of it repaints the route's canvases, so
 * a render of the tab for anything else (a sheet opening, an answer not yet drawn) leaves it as
 * it is.
 */
const ClientDayRoute = memo(function ClientDayRoute({
  profile,
  sessions,
  badges,
  minute,
  onOpenSession,
  onOpenBadges,
  onOpenPackages,
}: ClientDayRouteProps) {
  const store = useStore();
  const now = new Date();
  // The route shows the sessions its figures are worked out from: an answer comes on screen
  // with them.
  const figures = useClientDayFigures(sessions.state === 'data' ? sessions.value : null, minute);
  const loaded = figures?.sessions ?? null;
  const upcoming = loaded?.upcoming ?? noSessions;
  const past = loaded?.past ?? noSessions;
  const state = figures?.state ?? null;
  const next = upcoming.find((s) => s.session_datetime !== null) ?? null;
  const heroSessionId = next?.session_id ?? null;
  const fullName = profile.state === 'data' ? profile.value.full_name : null;
  const badgesValue = badges.state === 'data' ? badges.value : null;
  // The path's nodes pick a few sessions out of years of them: once per answer, not again for
  // every answer of another read.
  const pathItems = useMemo(
    () =>
      ClientPathLineCard.toFlowItems({
        upcoming,
        past,
        badges: badgesValue,
        heroSessionId,
        onOpenBadges,
      }),
    [upcoming, past, badgesValue, heroSessionId, onOpenBadges],
  );

  let card: React.ReactNode = null;
  if (next !== null) card = <ClientNextPointCard session={next} onOpen={onOpenSession} />;
  else if (state !== null) {
    card = <ClientRestCard state={state} />;
  }
  const header = (
    <ClientDayHeader
      fullName={fullName}
      minute={minute}
      state={state}
      subline={figures?.subline ?? null}
      hasUpcoming={upcoming.length > 0}
      card={card}
    />
  );

  const items: RiluPathFlowItem[] = [];
  if (sessions.state === 'error') {
    const retry = () => invalidate(store, clientSessionsProvider);
    items.push(
      plainRow(
        <ErrorView message={humanizeError(sessions.error)} onRetry={retry} />,
        'future',
        'future',
      ),
    );
  } else if (figures === null) {
    items.push(plainRow(<ShimmerSessionCard />, 'future', 'future'));
  } else {
    if (figures.rhythm !== null) {
      items.push(plainRow(<ClientRhythmRow rhythm={figures.rhythm} />, 'active', 'completed'));
    }
    items.push(...pathItems);
  }
  items.push(
    plainRow(
      <LastRow state={state} now={now} onOpenPackages={onOpenPackages} />,
      'future',
      'future',
    ),
  );

  const drawn = useProgressiveCount(
    items.length,
    figures === null ? 'waiting' : 'loaded',
    ROWS_AFTER_HEADER,
  );

  // Ends at once: the copies show straight away and the answers follow behind.
  const refresh = () => {
    for (const provider of [
      clientProfileProvider,
      clientSessionsProvider,
      clientPackagesProvider,
      clientBadgesProvider,
      clientDebtProvider,
    ]) {
      invalidate(store, provider);
    }
    return Promise.resolve();
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <RiluPathFlow
        header={header}
        items={drawn < items.length ? items.slice(0, drawn) : items}
        motionMoment="firstOpenOfDay"
        railStyle="energy"
        flowAsset={RiluFlowAsset.ofDay(now)}
        waveProfile={waveProfile}
      />
    </PullToRefresh>
  );
});

/** "Сегодня": the client's day at a glance, drawn as the day's route. */
export function ClientHomeTab({ onOpenPackages }: { onOpenPackages: () => void }) {
  // The answers are drawn in renders that yield: the day's route over a long history drawn in
  // one that blocks would be a long task on a slow phone.
  const profile = useValueForTab(useDeferredValue(useSteadyAsyncState(clientProfileProvider)));
  const sessions = useValueForTab(useDeferredValue(useSteadyAsyncState(clientSessionsProvider)));
  const badges = useValueForTab(useDeferredValue(useSteadyAsyncState(clientBadgesProvider)));
  const [openSession, setOpenSession] = useState<ClientSession | null>(null);
  const closeSession = useCallback(() => setOpenSession(null), []);
  const badgesPage = useClientBadgesPage();

  return (
    <Box data-testid="client-home-tab" sx={{ height: '100%' }}>
      <ClientDayRoute
        profile={profile}
        sessions={sessions}
        badges={badges}
        minute={Math.floor(new Date().getTime() / MINUTE_MS)}
        onOpenSession={setOpenSession}
        onOpenBadges={badgesPage.open}
        onOpenPackages={onOpenPackages}
      />
      <ClientSessionSheet session={openSession} onClose={closeSession} />
      {badgesPage.element}
    </Box>
  );
}
