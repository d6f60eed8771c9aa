/*
 * Shows a club's onboarding card, or nothing, according to the face that firstStepsFace works out
 * from roles, counts and stored flags. ClubFirstSteps gathers those inputs and draws either the
 * checklist or the invited coach's card, both built from the same frame, header and offline note.
 * Hiding by hand and hiding automatically share one dismiss function, which stores a flag per user
 * and club and then logs an event. The automatic way runs from an effect guarded by refs, so it
 * happens once per mounted card.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Sports from '@mui/icons-material/Sports';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { globalSyncStatusProvider } from '@/core/offline/global_sync_status_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { authStateProvider } from '@/core/session/auth_state';
import {
  currentClubIdProvider,
  currentClubMembershipProvider,
} from '@/core/club_scope/current_club_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { ownGroups, ownGroupsUserOf } from '@/features/groups/domain/own_groups';
import { showHelpArticleSheet } from '@/features/help/presentation/widgets/help_article_sheet';
import {
  anonymousFirstStepsUser,
  clubFirstStepsDismissedProvider,
  clubFirstStepsForcedProvider,
  dismissClubFirstSteps,
} from '@/features/help/data/first_steps_flags';
import { clubFirstTrainingMarkedProvider } from '@/features/home/data/first_training_marked';
import { studentsProvider } from '@/features/students/data/students_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import {
  firstStepsFace,
  isFirstStepsManager,
  nextStep,
  offlinePendingText,
} from '../../domain/first_steps/first_steps_rules';
import type { NextStepAction } from '../../domain/first_steps/first_steps_rules';

/**
 * Prefixed with Vite's base path, so the picture also resolves when the app is served from a
 * sub-path.
 */
const picture = `${import.meta.env.BASE_URL}assets/images/empty_states/trainer_first_steps_tiger.webp`;
const amber = '#F59E0B';

/**
 * Treats loading and failure alike, so it suits values whose fallback can stand in for "not known
 * yet". Where that difference matters, the code below keeps the state and passes null instead. The
 * comma in <T,> stops the TSX parser from reading it as a tag.
 */
const valueOr = <T,>(state: AsyncState<T>, fallback: T): T =>
  state.state === 'data' ? state.value : fallback;

/** The onboarding card of a club's home, for its managers and for the coaches they invite. */
export function FirstStepsCard() {
  const clubId = useAtomValue(currentClubIdProvider);
  // Returning here keeps the hooks that need a club id in the child, where the id is never null.
  if (clubId === null) return null;
  // The key remounts the card when the club changes, so the refs of one club, such as a finished
  // automatic dismissal, don't carry over to the next.
  return <ClubFirstSteps key={clubId} clubId={clubId} />;
}

/**
 * Collects the inputs of firstStepsFace, draws the face it returns and owns the dismissal. No
 * local state says whether the card is hidden: that comes from the stored flag through its
 * provider.
 */
function ClubFirstSteps({ clubId }: { clubId: number }) {
  const store = useStore();
  const auth = valueOr(useAsyncState(authStateProvider), null);
  const coachRecord = useAsyncState(ownCoachRecordIdProvider);
  // Without a signed-in user the flags go under a shared anonymous id, so reading and writing
  // still use the same key.
  const userId = auth?.userId ?? anonymousFirstStepsUser;
  const scope = { clubId, userId };
  const dismissed = useAsyncState(clubFirstStepsDismissedProvider(scope));
  const forced = valueOr(useAsyncState(clubFirstStepsForcedProvider(scope)), false);
  const membership = useAtomValue(currentClubMembershipProvider);
  const groups = useAsyncState(groupsProvider);
  const students = useAsyncState(studentsProvider);
  const marked = valueOr(useAsyncState(clubFirstTrainingMarkedProvider(clubId)), false);
  const sync = useAtomValue(globalSyncStatusProvider);
  const mounted = useRef(true);
  // True from the moment a dismissal is scheduled. It goes back to false only if the frame is
  // cancelled before it runs.
  const autoDismissScheduled = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both the role in this club and the role of the account are passed, with null for either one
  // that isn't known.
  const isManager = isFirstStepsManager(
    membership?.role ?? null,
    auth?.isAdmin === true,
    auth?.role ?? null,
  );
  // A coach counts only the groups naming him: the journal offers him no other.
  const groupCount =
    groups.state === 'data' && auth !== null && coachRecord.state === 'data'
      ? ownGroups(groups.value, ownGroupsUserOf(null, auth, coachRecord.value)).length
      : null;
  // Null means not loaded and 0 means loaded but empty. The group count follows the same rule and
  // also stays null until the user and the coach record are known, so a slow load isn't taken for
  // a club without groups.
  const studentCount = students.state === 'data' ? students.value.length : null;
  // The dismissed flag is null until it has been read, which lets the rule tell "not read yet"
  // from "not dismissed".
  const face = firstStepsFace({
    clubId,
    dismissed: dismissed.state === 'data' ? dismissed.value : null,
    forced,
    isManager,
    groupCount,
    studentCount,
    marked,
  });

  // Serves the hide button and the automatic dismissal. The flag is stored first, so a failed
  // write logs no event. If the card is unmounted during the write, the flag stays but no event is
  // logged.
  const dismiss = async () => {
    await dismissClubFirstSteps(store, userId, clubId);
    if (!mounted.current) return;
    void store.get(telemetryServiceProvider).logOnboardingEvent('club', auth?.role ?? null);
  };

  // A set-up club hides the card for good once, after it was drawn; the ref keeps a second
  // effect run (StrictMode, a re-render) from writing and logging again.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this check turns all runs
    // but the needed one into no-ops.
    if (face !== 'autoDismiss' || autoDismissScheduled.current) return;
    autoDismissScheduled.current = true;
    // Tells the cleanup whether the frame got to run. Under StrictMode the first run schedules a
    // frame, the cleanup cancels it with fired still false and resets the ref, and the second run
    // schedules the one frame that fires. After that the ref stays true and later renders stop at
    // the check above.
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      if (mounted.current) void dismiss();
    });
    return () => {
      cancelAnimationFrame(frame);
      // Cancelled before it ran: the next run of this effect schedules it again.
      if (!fired) autoDismissScheduled.current = false;
    };
  });

  // Counts that aren't loaded are passed on as 0, so an unknown step is drawn as not done.
  if (face === 'checklist') {
    return (
      <Checklist
        hasGroups={(groupCount ?? 0) > 0}
        hasStudents={(studentCount ?? 0) > 0}
        marked={marked}
        pending={pendingCount(sync.summary) > 0}
        online={sync.isOnline}
        onHide={() => void dismiss()}
      />
    );
  }
  if (face === 'invitedCoach') {
    return (
      <InvitedCoachCard
        hasGroups={(groupCount ?? 0) > 0}
        pending={pendingCount(sync.summary) > 0}
        online={sync.isOnline}
        onHide={() => void dismiss()}
      />
    );
  }
  // The remaining faces draw nothing, autoDismiss included: its work is done by the effect above.
  return null;
}

/**
 * Counts the changes that haven't reached the server in good order: 1 pending, 0 failed and 2 in
 * conflict give 3. Any sum above 0 shows the offline note, so failed and conflicting changes bring
 * it up even with nothing waiting.
 */
function pendingCount(summary: {
  pendingCount: number;
  failedCount: number;
  conflictCount: number;
}): number {
  return summary.pendingCount + summary.failedCount + summary.conflictCount;
}

/**
 * A hook because the sheet needs the store and the sheet opener, which can only be fetched during
 * render. The function it returns can then be called from click handlers with an article id and
 * the name of the screen asking.
 */
function useHelp() {
  const store = useStore();
  const showSheet = useActionSheet();
  return (articleId: string, screen: string) =>
    void showHelpArticleSheet({ showSheet, store }, articleId, screen);
}

/**
 * Both faces share this frame and its test id, so a lookup of first-steps-card finds whichever is
 * shown.
 */
function Frame({ children }: { children: ReactNode }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Paper
      variant="outlined"
      data-testid="first-steps-card"
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${alpha(primary, 0.4)}`,
        bgcolor: alpha(primary, 0.06),
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * The visual is passed in because the checklist shows a picture and the invited coach an icon,
 * while the hide button is the same for both.
 */
function Header(props: { visual: ReactNode; title: string; onHide: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
      {props.visual}
      <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <QuietTooltip title="Скрыть">
        <IconButton
          aria-label="Скрыть"
          size="small"
          onClick={props.onHide}
          data-testid="first-steps-hide"
        >
          <Close fontSize="small" />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

function Picture() {
  const primary = useTheme().palette.primary.main;
  // Set when the image can't be loaded. The rocket icon then takes its place in the same circle,
  // so the header keeps its size, and stays until the card is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(primary, 0.12),
        flexShrink: 0,
      }}
    >
      {failed ? (
        <RocketLaunch sx={{ color: primary }} />
      ) : (
        <Box
          component="img"
          src={picture}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 40, height: 40, objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/**
 * The callers decide whether the note appears; online only selects its wording.
 */
function OfflinePendingNote({ online }: { online: boolean }) {
  return (
    <Box
      data-testid="first-steps-pending"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: 1,
        borderRadius: '10px',
        bgcolor: alpha(amber, 0.12),
      }}
    >
      <Sync sx={{ color: amber, fontSize: 18 }} />
      <Typography sx={{ fontSize: 12 }}>{offlinePendingText(online)}</Typography>
    </Box>
  );
}

/**
 * An open step is a button with its number, a finished one is struck-through text with no handler.
 * The test id exists on open steps only, so first-steps-step-2 disappears once a student has been
 * added.
 */
function StepRow(props: { n: number; done: boolean; label: string; onTap: () => void }) {
  const primary = useTheme().palette.primary.main;
  if (props.done) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
        <CheckCircle sx={{ color: '#10B981', fontSize: 22 }} />
        <Typography sx={{ textDecoration: 'line-through', color: 'text.secondary' }}>
          {props.label}
        </Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        py: 0.75,
        textAlign: 'left',
        borderRadius: 1,
      }}
      data-testid={`first-steps-step-${props.n}`}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          border: `1.5px solid ${primary}`,
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {props.n}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{props.label}</Typography>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Offers one suggested step at the top and the full list of three below it. Both go through run,
 * so an action leads to the same page from either place.
 */
function Checklist(props: {
  hasGroups: boolean;
  hasStudents: boolean;
  marked: boolean;
  pending: boolean;
  online: boolean;
  onHide: () => void;
}) {
  const navigation = useAppNavigation();
  const help = useHelp();
  // The three flags select a single step, which supplies the text, the button label, the action
  // and the help article together, so these can't drift apart.
  const step = nextStep(props.hasGroups, props.hasStudents, props.marked);
  // The last branch takes whatever the checks before it don't name, which is how 'newStudent'
  // reaches the form. An action added to NextStepAction needs its own branch, or it would open
  // that form too.
  const run = (action: NextStepAction) => {
    if (action === 'help') navigation.push('/help');
    else if (action === 'groups') navigation.go('/groups');
    else if (action === 'journal') navigation.go('/attendance');
    else navigation.push('/students/new');
  };
  // Adding a student depends on having a group. With no groups yet, tapping step 2 leads to
  // /groups, and once hasGroups is true the same row opens /students/new.
  return (
    <Frame>
      <Header visual={<Picture />} title="Первые шаги в RILU" onHide={props.onHide} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>{step.text}</Typography>
      {props.pending && <OfflinePendingNote online={props.online} />}
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <Button
          variant="contained"
          endIcon={<ArrowForward />}
          onClick={() => run(step.action)}
          sx={{ flex: 1 }}
          data-testid="first-steps-next"
        >
          {step.button}
        </Button>
        <Button
          startIcon={<HelpOutline />}
          onClick={() => help(step.articleId, 'first_steps_club')}
        >
          Как сделать
        </Button>
      </Box>
      <StepRow n={1} done={props.hasGroups} label="Создайте группу" onTap={() => run('groups')} />
      <StepRow
        n={2}
        done={props.hasStudents}
        label="Добавьте ученика"
        onTap={() => run(props.hasGroups ? 'newStudent' : 'groups')}
      />
      <StepRow
        n={3}
        done={props.marked}
        label="Отметьте первую тренировку"
        onTap={() => run('journal')}
      />
    </Frame>
  );
}

/**
 * Has two versions chosen by hasGroups. With groups it leads to the journal and offers help on
 * marking attendance; without them the coach can't go further alone, so the only action besides
 * hiding is an article on how access works.
 */
function InvitedCoachCard(props: {
  hasGroups: boolean;
  pending: boolean;
  online: boolean;
  onHide: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  const navigation = useAppNavigation();
  const help = useHelp();
  // Passed with both help articles, so they are reported as opened from this card and not from the
  // checklist, which uses its own name.
  const screen = 'first_steps_invited_coach';
  return (
    <Frame>
      <Header
        visual={<Sports sx={{ color: primary }} aria-hidden />}
        title={props.hasGroups ? 'Всё готово к первой тренировке' : 'Ожидаем назначение групп'}
        onHide={props.onHide}
      />
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
        {props.hasGroups
          ? 'Группы уже настроены. Откройте ближайшее занятие и отметьте посещаемость.'
          : 'Группы и доступ назначает владелец или администратор клуба. Создавать новую группу вручную не нужно.'}
      </Typography>
      {props.pending && <OfflinePendingNote online={props.online} />}
      {props.hasGroups ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<ChecklistOutlined />}
            onClick={() => navigation.go('/attendance')}
            data-testid="first-steps-journal"
          >
            Открыть журнал
          </Button>
          <Button startIcon={<HelpOutline />} onClick={() => help('club_mark_attendance', screen)}>
            Справка
          </Button>
        </Box>
      ) : (
        <Button
          variant="outlined"
          startIcon={<HelpOutline />}
          onClick={() => help('invites_coach', screen)}
        >
          Как устроен доступ
        </Button>
      )}
    </Frame>
  );
}
