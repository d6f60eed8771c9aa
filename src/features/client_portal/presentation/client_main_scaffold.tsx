import CardMembershipIcon from '@mui/icons-material/CardMembership';
import CardMembershipOutlinedIcon from '@mui/icons-material/CardMembershipOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { clientChatUnreadProvider } from '@/features/chat/data/chat_provider';
import { useAsyncState, useSteadyAsyncState } from '@/shared/widgets/async_state';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { RiluNavigationBar } from '@/shared/widgets/rilu_navigation_bar';
import { NotificationCenterButton } from '@/shared/widgets/shell_app_bar_actions';
import { RiluWordmark } from '@/shared/widgets/surface_primitives';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { clientProfileProvider, clientTrainersProvider } from '../data/client_portal_providers';
import type { ClientTrainerLink } from '../data/client_portal_records';
import { clientCallTargets } from '../domain/client_call_rules';
import type { ClientCallTarget } from '../domain/client_call_rules';
import { ClientHomeTab } from './client_home_tab';
import { ClientProfileTab } from './client_profile_tab';
import { ClientPackagesTab } from './client_packages_tab';
import { ClientScheduleTab } from './client_schedule_tab';
import { ClientTabPlaceContext } from './client_tab_shown';
import type { ClientTabPlace } from './client_tab_shown';
import { rememberClientTab, rememberedClientTab } from '../domain/client_tab_memory';
import { useClientTrainerCall } from './widgets/client_trainer_call';

const tabTitles = ['', 'Расписание', 'Пакеты', 'Профиль'] as const;
const noLinks: readonly ClientTrainerLink[] = [];

const destinations = [
  {
    label: 'Сегодня',
    icon: <HomeOutlinedIcon />,
    selectedIcon: <HomeIcon />,
    testId: 'client-tab-home',
  },
  {
    label: 'Расписание',
    icon: <EventOutlinedIcon />,
    selectedIcon: <EventIcon />,
    testId: 'client-tab-schedule',
  },
  {
    label: 'Пакеты',
    icon: <CardMembershipOutlinedIcon />,
    selectedIcon: <CardMembershipIcon />,
    testId: 'client-tab-packages',
  },
  {
    label: 'Профиль',
    icon: <PersonOutlinedIcon />,
    selectedIcon: <PersonIcon />,
    testId: 'client-tab-profile',
  },
];

/** The call button; drawn again only when whom it calls changes. */
const ClientCallButton = memo(function ClientCallButton({
  targets,
  onCall,
}: {
  targets: readonly ClientCallTarget[];
  onCall: (targets: readonly ClientCallTarget[]) => void;
}) {
  if (targets.length === 0) return null;
  const label = targets.length > 1 ? 'Позвонить тренеру' : 'Позвонить';
  return (
    <DeferredTooltip title={label}>
      <IconButton
        color="inherit"
        aria-label={label}
        data-testid="client-call-button"
        onClick={() => onCall(targets)}
      >
        <PhoneIcon />
      </IconButton>
    </DeferredTooltip>
  );
});

const ClientChatButton = memo(function ClientChatButton({
  label,
  count,
  onOpen,
}: {
  label: string;
  count: number;
  onOpen: () => void;
}) {
  return (
    <DeferredTooltip title={label}>
      <IconButton
        color="inherit"
        aria-label={label}
        data-testid="client-chat-button"
        onClick={onOpen}
      >
        <Badge badgeContent={count} color="error" invisible={count < 1}>
          <ChatBubbleOutlineIcon />
        </Badge>
      </IconButton>
    </DeferredTooltip>
  );
});

const ClientNotificationButton = memo(NotificationCenterButton);

/**
 * The bar's buttons, with the reads they are drawn from. The answers come in the same tasks as
 * the home's own, so they are drawn in a render that yields; the render at their arrival draws
 * none of the buttons again.
 */
function ClientAppBarActions() {
  const navigation = useAppNavigation();
  const trainers = useDeferredValue(useAsyncState(clientTrainersProvider));
  const profile = useDeferredValue(useSteadyAsyncState(clientProfileProvider));
  const unread = useDeferredValue(useAsyncState(clientChatUnreadProvider));
  const call = useClientTrainerCall();
  const links = trainers.state === 'data' ? trainers.value : noLinks;
  const own = profile.state === 'data' ? profile.value : null;
  const trainerName = own?.trainer_name ?? null;
  const trainerPhone = own?.trainer_phone ?? null;
  const targets = useMemo(
    () => clientCallTargets(links, trainerName, trainerPhone),
    [links, trainerName, trainerPhone],
  );
  const openChat = useCallback(() => navigation.push('/client/chat'), [navigation]);
  return (
    <>
      <ClientCallButton targets={targets} onCall={call.startClientTrainerCall} />
      <ClientNotificationButton location="/client/notifications" />
      <ClientChatButton
        label={links.length >= 2 ? 'Чаты' : 'Чат'}
        count={unread.state === 'data' ? unread.value : 0}
        onOpen={openChat}
      />
      {call.sheet}
    </>
  );
}

/** The bar over the tabs: the wordmark on the home tab, the tab's title on the others. */
const ClientAppBar = memo(function ClientAppBar({ tab }: { tab: number }) {
  const home = tab === 0;
  return (
    <AppBar
      position="static"
      elevation={0}
      color={home ? 'transparent' : 'inherit'}
      sx={home ? { bgcolor: '#0A1628', color: '#fff' } : undefined}
    >
      <Toolbar sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {home ? (
            <Box component="h1" sx={{ m: 0, lineHeight: 1 }}>
              <RiluWordmark />
            </Box>
          ) : (
            <Typography variant="h6" component="h1" noWrap>
              {tabTitles[tab]}
            </Typography>
          )}
        </Box>
        <ClientAppBarActions />
      </Toolbar>
    </AppBar>
  );
});

const ClientNavigationBar = memo(RiluNavigationBar);

/** One tab's place on screen; its content comes once the tab is mounted. */
const ClientTabBody = memo(function ClientTabBody({
  index,
  shown,
  place,
  view,
}: {
  index: number;
  shown: boolean;
  place: ClientTabPlace;
  view: ReactNode;
}) {
  return (
    <Box
      hidden={!shown}
      data-testid={`client-tab-body-${index}`}
      sx={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      <ClientTabPlaceContext value={place}>{view}</ClientTabPlaceContext>
    </Box>
  );
});

const laterTabs = { first: 0, batch: 1 };

/**
 * The client portal: four tabs under one app bar. All four stay mounted and only the chosen one
 * shows, so each keeps its scroll and its reads while the client moves between them.
 */
export function ClientMainScaffold() {
  const [tab, setShownTab] = useState(() => rememberedClientTab(destinations.length));
  const [shownOnce, setShownOnce] = useState<readonly number[]>(() => [tab]);
  // A tab shows in a render that yields to the browser: the tab it brings out is laid out for the
  // first time, and the tap's own task would otherwise draw it too.
  const setTab = useCallback((next: number) => {
    startTransition(() => {
      setShownTab(next);
      setShownOnce((shown) => (shown.includes(next) ? shown : [...shown, next]));
    });
  }, []);
  // Kept in the history entry once the tab shows, not in the tap's own task: replacing the
  // entry's state there costs about as much as the ripple on a slow phone.
  const keptTab = useRef(tab);
  useEffect(() => {
    if (keptTab.current === tab) return;
    keptTab.current = tab;
    rememberClientTab(tab);
  }, [tab]);
  // The bars come first, the chosen tab in the frame after them and the others one a frame after
  // it: the four built in one go make the portal's opening one long task on a slow phone, and so
  // do the bars and the home drawn and laid out together.
  const stage = useProgressiveCount(destinations.length + 1, 'tabs', laterTabs);
  const mounted = (i: number) => (shownOnce.includes(i) ? stage >= 1 : i < stage - 1);
  // Read by the tabs as they draw, so that a change of tab draws none of them again.
  const shownTab = useRef(tab);
  useLayoutEffect(() => {
    shownTab.current = tab;
  }, [tab]);
  const places = useMemo(
    () => destinations.map((_, i) => ({ isShown: () => shownTab.current === i })),
    [],
  );
  // The same elements on every render: a tap on a tab shows it without drawing the other three
  // again (the home tab's path alone makes a long task on a slow phone).
  const tabs = useMemo(
    () => [
      <Box key="home" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppUpdateDashboardBanner />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ClientHomeTab onOpenPackages={() => setTab(2)} />
        </Box>
      </Box>,
      <ClientScheduleTab key="schedule" />,
      <ClientPackagesTab key="packages" />,
      <ClientProfileTab key="profile" />,
    ],
    [setTab],
  );
  return (
    <Box
      data-testid="client-main-scaffold"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ClientAppBar tab={tab} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((view, i) => (
          <ClientTabBody
            key={i}
            index={i}
            shown={i === tab}
            place={places[i]!}
            view={mounted(i) ? view : null}
          />
        ))}
      </Box>
      <ClientNavigationBar
        selectedIndex={tab}
        onDestinationSelected={setTab}
        destinations={destinations}
      />
    </Box>
  );
}
