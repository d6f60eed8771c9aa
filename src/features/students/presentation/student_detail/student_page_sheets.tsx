/*
 * Opens the sheets and dialogs behind the student page's smaller actions. Each exported function
 * receives the page's StudentPageTools and works through its sheet opener, store, snack bar or
 * mounted flag, so none keeps state of its own. The competition sheet renders
 * CompetitionPickerBody, which loads the list, keeps the entries open for registration and
 * registers the student on a tap. The payment sheet is instead handed a callback that refreshes
 * the balance, student and finance providers.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { Competition } from '@/features/competitions/data/competition_model';
import {
  competitionsNotifierProvider,
  competitionsProvider,
} from '@/features/competitions/data/competitions_provider';
import { TournamentsSection } from '@/features/competitions/presentation/widgets/tournaments_section';
import { financeSummaryProvider, paymentsProvider } from '@/features/finance/data/finance_provider';
import { studentStatementProvider } from '@/features/finance/data/student_finance_statement';
import { showAddPaymentSheet } from '@/features/finance/presentation/widgets/add_payment/add_payment_sheet';
import { invalidateStudentBalanceCache } from '@/features/students/data/student_balance_detail_provider';
import type { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import type { ActionSheetControls } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { showRiluInviteDialog } from '@/shared/widgets/invite_dialog';
import { defaultSnackDurationMs } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { queuedOfflineMessage } from './quick_billing_switch';
import { snack } from './student_group_actions';
import type { StudentPageTools } from './student_group_actions';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The smaller actions of the student page: a competition entry, the tournaments, the parent's
// invite and a payment.

// A deep orange: white text on it stays readable (4.5:1 and more).
const ORANGE = '#C2410C';
/**
 * Background of the snack for a registration that went through at once; ORANGE marks one that was
 * queued.
 */
const GREEN = '#2E7D32';

/**
 * Lists the competitions that accept registrations and enters one student into the tapped one. Its
 * hooks need a component of their own, so the sheet's body callback only creates this element.
 */
function CompetitionPickerBody({
  studentId,
  close,
  snacks,
}: {
  studentId: number;
  close: ActionSheetControls<void>['close'];
  /**
   * Handed in by the page, because the result is announced after this sheet has been told to
   * close.
   */
  snacks: SnackMessenger;
}) {
  const store = useStore();
  const competitions = useAsyncState(competitionsProvider);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // reads true. With state, two quick taps could both read false and send two registrations.
  const busy = useRef(false);
  const register = async (competitionId: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The call takes a list of ids, so the single student is wrapped in an array. A truthy
      // result selects the offline text and ORANGE below, a falsy one the success text and GREEN.
      const queued = await competitionsNotifierProvider(store).registerStudents(competitionId, [
        studentId,
      ]);
      // Reached only when the registration did not throw. After a failure the sheet stays open, so
      // the user can tap again or pick another competition.
      close();
      snacks.enqueueSnackbar(queued ? queuedOfflineMessage : 'Ученик записан на соревнование', {
        autoHideDuration: defaultSnackDurationMs,
        style: { backgroundColor: queued ? ORANGE : GREEN, color: '#fff' },
      });
    } catch (error) {
      snacks.enqueueSnackbar(`Ошибка регистрации: ${humanizeError(error)}`, {
        variant: 'error',
        autoHideDuration: defaultSnackDurationMs,
      });
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave the guard
      // closed and later taps would do nothing.
      busy.current = false;
    }
  };
  // Loading and error must return before the list is built, because only the remaining state
  // carries a value.
  if (competitions.state === 'loading') return <CenteredProgress />;
  if (competitions.state === 'error') {
    return (
      <InlineLoadError
        what="соревнования"
        onRetry={() => invalidate(store, competitionsProvider)}
      />
    );
  }
  // Filtered on each render, so a reloaded list is judged afresh. Of three competitions with one
  // closed, two rows remain; with none left, a text replaces the empty list.
  const open = competitions.value.filter((competition) => Competition.canRegister(competition));
  if (open.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
        Нет открытых соревнований для записи
      </Typography>
    );
  }
  return (
    <List data-testid="competition-picker-list">
      {open.map((competition) => {
        // The promise of register can be dropped with void because its own catch turns a failed
        // registration into a snack.
        return (
          <ListItemButton
            key={competition.id}
            onClick={() => void register(competition.id)}
            data-testid={`competition-option-${competition.id}`}
          >
            <ListItemIcon>
              <EmojiEvents />
            </ListItemIcon>
            <ListItemText
              primary={competition.name}
              secondary={formatDayMonthYear(competition.date)}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/**
 * Resolves when the sheet's promise does and carries no result, so the caller can't tell a
 * registration from a plain close.
 */
export async function showCompetitionPicker(
  tools: StudentPageTools,
  studentId: number,
): Promise<void> {
  await tools.showSheet<void>({
    title: 'Записать на соревнование',
    'data-testid': 'competition-picker',
    body: ({ close }) => (
      <CompetitionPickerBody studentId={studentId} close={close} snacks={tools.snacks} />
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}

/**
 * The body ignores the sheet controls, so the section is given no way to end the sheet; the button
 * in the action bar does that.
 */
export async function showTournaments(tools: StudentPageTools, studentId: number): Promise<void> {
  await tools.showSheet<void>({
    title: (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        <EmojiEvents sx={{ color: '#F5B700' }} aria-hidden />
        Турниры
      </Box>
    ),
    'data-testid': 'tournaments-sheet',
    body: () => <TournamentsSection studentId={studentId} studentName="" />,
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}

/**
 * The invite data is fetched before the dialog opens, so a failed request leads to a snack and no
 * dialog. The dialog is awaited inside the same try, so its failure ends in the same snack.
 */
export async function showInviteLink(tools: StudentPageTools, studentId: number): Promise<void> {
  try {
    const info = await studentsNotifierProvider(tools.store).getInviteInfo(studentId);
    // The user may leave the page while the request runs. The ref is read after the await, so a
    // late answer opens no dialog over another screen; the catch makes the same check before its
    // snack.
    if (!tools.mounted.current) return;
    await showRiluInviteDialog(tools.showSheet, info.inviteCode, 'parent', 'Пригласить родителя');
  } catch (error) {
    if (tools.mounted.current) snack(tools, `Ошибка получения ссылки: ${humanizeError(error)}`);
  }
}

/**
 * The default is evaluated on each call, so a page left open past the end of a month still opens
 * the payment sheet with the new month.
 */
function currentPeriod(now: Date = new Date()): string {
  return formatMonthKey(now);
}

export async function openAddPayment(tools: StudentPageTools, student: Student): Promise<void> {
  const { store } = tools;
  await showAddPaymentSheet(
    tools.showSheet,
    currentPeriod(),
    () => {
      // The providers are invalidated once the cache call has settled, so the reloads they cause
      // start after it. Using finally and not then means that a failed cache call still refreshes
      // them.
      void invalidateStudentBalanceCache(store, student.id).finally(() => {
        invalidate(store, studentStatementProvider(student.id));
        invalidate(store, studentProvider(student.id));
        invalidate(store, studentsProvider);
        // The whole family is invalidated here, not one member as above, because a payment can
        // change summaries and lists held under other keys than the one last shown.
        invalidateFamily(store, financeSummaryProvider);
        invalidateFamily(store, paymentsProvider);
      });
    },
    { preselectedStudentId: student.id, preselectedStudentName: student.fullName },
  );
}
