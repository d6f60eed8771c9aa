/*
 * Shows a checklist for setting up a private trainer's club and puts it away when it is finished
 * or closed. The outer component settles which user and club the flags belong to; the inner one
 * loads the flags, clients, packages and slots and lets firstStepsVisibility judge them. 'shown'
 * draws the card, 'autoClose' draws nothing and dismisses it from an effect, and other results
 * draw nothing. The close button and the effect share one dismiss, which saves the flag before it
 * logs the event.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import RocketLaunch from '@mui/icons-material/RocketLaunchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { showHelpArticleSheet } from '@/features/help/presentation/widgets/help_article_sheet';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { trainerHasPublishedSlotsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';
import { trainerPackagesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import {
  dismissTrainerFirstSteps,
  trainerFirstStepsDismissedProvider,
  trainerFirstStepsForcedProvider,
} from '@/features/help/data/first_steps_flags';
import {
  firstStepsCurrent,
  firstStepsSteps,
  firstStepsVisibility,
} from '../../domain/trainer_dashboard/trainer_first_steps_rules';
import type { FirstStepsTarget } from '../../domain/trainer_dashboard/trainer_first_steps_rules';

/**
 * Loading and failed both become null, so "not known" stays distinct from a loaded empty list or a
 * loaded false.
 */
const valueOf = <T,>(state: ReturnType<typeof useAsyncState<T>>): T | null =>
  state.state === 'data' ? state.value : null;

/** The user key of the flags: the signed-in user's id, else the profile's. */
function useUserKey(): string {
  // Both sources are read before the first return, because hooks have to run in the same order on
  // each render.
  const authId = useAtomValue(authStateSnapshotProvider).value?.userId ?? '';
  const profile = valueOf(useAsyncState(userProfileProvider));
  // The session's id wins even when the profile is loaded. The profile's id is turned into a
  // string, so a 7 from there gives the same key as '7' from the session. An empty result means
  // that the user is not known yet.
  if (authId !== '') return authId;
  return profile === null ? '' : String(profile.userId);
}

/** Leads a new private trainer through a first client, services and published slots. */
export function TrainerFirstStepsCard() {
  const userKey = useUserKey();
  const clubId = useAtomValue(currentClubIdProvider);
  // The flags are kept per user and club, so without either there is nothing to look up. Checking
  // here lets the inner component take both as given and call its hooks unconditionally.
  if (userKey === '' || clubId === null) return null;
  return <FirstStepsCardFor userKey={userKey} clubId={clubId} />;
}

/**
 * The card for a known user and club. It stays mounted while it draws nothing, which is what lets
 * the automatic close and its event run to the end.
 */
function FirstStepsCardFor({ userKey, clubId }: { userKey: string; clubId: number }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  const scope = { clubId, userId: userKey };
  const dismissed = valueOf(useAsyncState(trainerFirstStepsDismissedProvider(scope)));
  // An unknown forced flag counts as not forced, while an unknown dismissed flag is passed on as
  // null for the rules to weigh.
  const forced = valueOf(useAsyncState(trainerFirstStepsForcedProvider(scope))) ?? false;
  const clients = valueOf(useAsyncState(studentsProvider));
  const packages = valueOf(useAsyncState(trainerPackagesProvider));
  const hasSlots = valueOf(useAsyncState(trainerHasPublishedSlotsProvider));
  // A count is null until its list has loaded and 0 for a loaded empty list. With three clients,
  // two packages and a published slot the result is 'autoClose', but 'shown' if the card is
  // forced.
  const visibility = firstStepsVisibility({
    dismissed,
    forced,
    clients: clients?.length ?? null,
    packages: packages?.length ?? null,
    hasSlots,
  });

  const mounted = useRef(false);
  const autoClosed = useRef(false);
  // Sets the ref to true in the effect and not just once at the start: StrictMode runs the cleanup
  // and then the effect again in development, and the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Saves the flag first, so a failed write logs nothing. The saved flag hides the card but does
  // not unmount this component, so the event still goes out; it is left out only if the component
  // went away during the write.
  const dismiss = async () => {
    await dismissTrainerFirstSteps(store, userKey, clubId);
    if (mounted.current) {
      await store.get(telemetryServiceProvider).logOnboardingEvent('solo', 'solo_trainer');
    }
  };

  // Once per card, after the frame; the flag is set when the close runs, so StrictMode's
  // cancelled first effect does not use it up.
  useEffect(() => {
    // Without a dependency list this runs after each render. A render before the frame cancels the
    // waiting close and plans a new one; once the close has run, the ref stops any further one.
    if (visibility !== 'autoClose' || autoClosed.current) return;
    const frame = requestAnimationFrame(() => {
      // Checked again because the frame comes later than the effect, and the card may have left or
      // closed in between.
      if (autoClosed.current || !mounted.current) return;
      autoClosed.current = true;
      void dismiss();
    });
    return () => cancelAnimationFrame(frame);
  });

  if (visibility !== 'shown') return null;
  // The assertions hold only as long as firstStepsVisibility answers 'shown' with all three values
  // loaded; a change to that rule has to keep this.
  const counts = [clients!.length, packages!.length, hasSlots!] as const;
  // With clients and packages but no slots this is the step that opens the schedule; with every
  // step done, as after a restore, its button offers the help.
  const current = firstStepsCurrent(...counts);
  // The target itself says whether it is reached by go or by push; the main button and the step
  // rows both come through here.
  const open = (target: FirstStepsTarget) =>
    target.go ? navigation.go(target.path) : navigation.push(target.path);

  return (
    <Card
      variant="outlined"
      data-testid="trainer-first-steps-card"
      sx={(theme) => ({
        m: 2,
        p: 2,
        bgcolor: alpha(theme.palette.primary.main, 0.05),
        borderColor: alpha(theme.palette.primary.main, 0.3),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RocketLaunch color="primary" />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Первые шаги соло-тренера
        </Typography>
        <QuietTooltip title="Скрыть">
          <IconButton
            aria-label="Скрыть"
            size="small"
            onClick={() => void dismiss()}
            data-testid="trainer-first-steps-close"
          >
            <Close fontSize="small" />
          </IconButton>
        </QuietTooltip>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1 }} data-testid="trainer-first-steps-hint">
        {current.hint}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          endIcon={<ArrowForward />}
          onClick={() => open(current.target)}
          data-testid="trainer-first-steps-main"
        >
          {current.button}
        </Button>
        <Button
          startIcon={<HelpOutline />}
          onClick={() =>
            void showHelpArticleSheet({ showSheet, store }, current.articleId, 'first_steps_solo')
          }
        >
          Как сделать
        </Button>
      </Stack>
      <Stack
        sx={{ mt: 1.5 }}
        component="ol"
        spacing={0.5}
        style={{ listStyle: 'none', padding: 0, margin: 0 }}
      >
        {firstStepsSteps(...counts).map((step, index) => (
          <TrainerStepRow
            key={step.text}
            number={index + 1}
            done={step.done}
            text={step.text}
            onTap={() => open(step.target)}
          />
        ))}
      </Stack>
    </Card>
  );
}

/**
 * One step of the list. An open step is a button with its number and a chevron; a done one is a
 * plain box with a tick and struck-through text, so it can't be tapped.
 */
function TrainerStepRow({
  number,
  done,
  text,
  onTap,
}: {
  number: number;
  done: boolean;
  text: string;
  onTap: () => void;
}) {
  // Built once for both forms, which then differ only in the element around it.
  const content = (
    <>
      {done ? (
        <CheckCircle sx={{ color: '#16A34A' }} aria-label="Выполнено" />
      ) : (
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            border: 2,
            borderColor: 'primary.main',
            color: 'primary.main',
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {number}
        </Box>
      )}
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, ...(done && { textDecoration: 'line-through', color: 'text.secondary' }) }}
      >
        {text}
      </Typography>
      {!done && <ChevronRight color="action" />}
    </>
  );
  // Shared by the box and the button so that done and open rows line up. The full width and left
  // alignment matter for the button, which would otherwise shrink to its content and centre its
  // text.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    py: 0.5,
    width: '100%',
    textAlign: 'left',
  } as const;
  // React writes the boolean data-done as the text "true" or "false", which is what the tests
  // compare with.
  return (
    <li data-testid={`trainer-step-${number}`} data-done={done}>
      {done ? (
        <Box sx={sx}>{content}</Box>
      ) : (
        <ButtonBase onClick={onTap} sx={{ ...sx, borderRadius: 1 }}>
          {content}
        </ButtonBase>
      )}
    </li>
  );
}
