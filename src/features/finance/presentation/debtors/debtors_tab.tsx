/*
 * Reads the debtors of one month or of every month, filters them by name, status and group, and
 * draws them as cards whose actions it owns. The mode switch picks which provider is subscribed,
 * and the reread after a payment, a pull or an error retry targets that same provider. Filtering
 * happens at render on the list already loaded, while the month's total is taken before filtering.
 * Paying and reminding branch on what the data layer answers; voiding a charge also refreshes the
 * other cached views that the charge feeds. Work that resumes after an await checks the mounted
 * ref before it shows a message.
 */
import { financeMutationEpochNotifierProvider } from '@/core/offline/finance_mutation_epoch';
import { invalidateFamily } from '@/core/utils/invalidation';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  debtorSections,
  monthName,
  paymentStart,
  periodDebtOrBalance,
  periodSummary,
  reminderShareText,
  selectDebtors,
} from '@/features/finance/data/debtors_view';
import type { DebtorFilters } from '@/features/finance/data/debtors_view';
import { formatPackageMoney } from '@/shared/utils/money';
import type { DebtItem, Debtor } from '@/features/finance/data/finance_model';
import {
  allDebtorsProvider,
  debtorsProvider,
  financeExceptionsProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { remindersServiceProvider } from '@/features/finance/data/reminders_provider';
import {
  studentStatementProvider,
  voidStatementAdjustment,
} from '@/features/finance/data/student_finance_statement';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { invalidateStudentBalanceCache } from '@/features/students/data/student_balance_detail_provider';
import { studentProvider } from '@/features/students/data/student_provider';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { copyText, shareText } from '@/platform/text_share';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { currentPeriod } from '@/features/finance/domain/finance_texts';
import { useVoidDialogs } from '@/features/finance/presentation/void_payment_dialog';
import { showAddPaymentSheet } from '@/features/finance/presentation/widgets/add_payment/add_payment_sheet';
import { NameSearchField } from '@/features/finance/presentation/name_search_field';
import { AllPeriodsAccordion } from './all_periods_accordion';
import { DebetNotificationControls } from './debt_notification_controls';
import { DebtorCard } from './debtor_card';
import { DebtorSectionsList } from './debtor_sections_list';
import type { DebtorCardActions } from './debtor_card';

// "К оплате": who owes for the chosen month (or for every month), with a payment, a reminder,
// the profile and a charge's void on each card, and the month's mass reminder on top.

const dataOf = <T,>(state: AsyncState<T>, fallback: T): T =>
  state.state === 'data' ? state.value : fallback;

/**
 * The null value means no status filter and comes first, as the state's initial value; its chip
 * gets the test id suffix "all", since null has no text of its own.
 */
const STATUS_CHIPS = [
  [null, 'Все'],
  ['debt', 'Долг'],
  ['partial', 'Частично'],
] as const;

export function DebtorsTab(props: { readonly period: string; readonly showAll: boolean }) {
  const { period } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  // The dialogs are driven by promises: voidCharge awaits an answer, while the element that gives
  // it is voidDialogs.dialog, rendered at the end of the tab. The two belong together, so keep
  // that element in the tree in each loading state.
  const voidDialogs = useVoidDialogs(mounted);

  // The page's "showAll" decides the mode again whenever it changes; the switch in between.
  const [showAllDebtors, setShowAllDebtors] = useState(props.showAll);
  // The last prop value seen is remembered so that a changed prop can be told from a flip of the
  // switch. With the prop at false and the switch turned on, lastStart still equals the prop and
  // the user's choice stays.
  const [lastStart, setLastStart] = useState(props.showAll);
  if (props.showAll !== lastStart) {
    // Setting state during render makes React run the component again before its children, so no
    // frame shows the old mode. Updating lastStart is what ends this: without it the condition
    // would hold on each pass and React would stop with a too-many-renders error.
    setLastStart(props.showAll);
    setShowAllDebtors(props.showAll);
  }
  // Holds the text already lower-cased by the search field's handler. An empty string also decides
  // the wording when no row is left: "nothing found" needs a typed search, so a status or group
  // that matches nobody shows the "no payments" text.
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<DebtorFilters['status']>(null);
  const [groupId, setGroupId] = useState<number | null>(null);

  // Switching the mode subscribes to another provider, so the content follows the loading state of
  // the new list. The period is part of the key in month mode, and a new period prop therefore
  // reads its own list.
  const provider = showAllDebtors ? allDebtorsProvider : debtorsProvider(period);
  const list = useAsyncState(provider);
  // Loading and failure both count as no groups: the picker is hidden and the debtors stay usable.
  // Below, the students list is treated the same way, so neither of them can block the tab.
  const groups = dataOf(useAsyncState(groupsProvider), []);
  const profile = useAsyncState(userProfileProvider);
  // Stays false while the profile is loading or has failed, so the void action appears on cards
  // after the permission is known.
  const canVoid = profile.state === 'data' && profile.value.canVoidAdjustments;
  const students = useAsyncState(studentsNotifierProvider(store).stateAtom);

  // Drops the list of the mode in which this closure was made. The payment sheet receives it as a
  // callback and so refreshes the list from which it was opened.
  const reread = () =>
    invalidate(store, showAllDebtors ? allDebtorsProvider : debtorsProvider(period));
  const openProfile = (debtor: Debtor) => navigation.push(`/students/${debtor.studentId}`);

  // paymentStart decides between two routes: a "profile" answer opens the student's page, and any
  // other carries the amount with which the payment sheet starts. A students list that has not
  // loaded is passed as empty, so a tap works before it arrives.
  const pay = (debtor: Debtor) => {
    const start = paymentStart(debtor, period, currentPeriod(), dataOf(students, []), groups);
    if (start.kind === 'profile') {
      openProfile(debtor);
      return;
    }
    void showAddPaymentSheet(showSheet, period, reread, {
      preselectedStudentId: debtor.studentId,
      preselectedStudentName: debtor.studentName,
      initialAmount: start.initialAmount,
      preselectedDebtor: debtor,
    });
  };

  // A plain way to deliver the reminder when the service did not send it. When sharing throws, for
  // instance where the platform has no share dialog, the same text goes to the clipboard.
  const shareFallback = async (debtor: Debtor) => {
    const text = reminderShareText(debtor, period);
    try {
      await shareText(text);
    } catch {
      // The rejection is swallowed here because callers start this function with void, and nobody
      // would handle it.
      await copyText(text).catch(() => {});
      if (mounted.current) messenger.enqueueSnackbar('Текст напоминания скопирован');
    }
  };

  // Tries the service first and has three outcomes: sent, skipped because of the cooldown, or
  // neither. The last one and a thrown error both hand the text over to shareFallback. A cooldown
  // skip does not, since the parent was reminded recently.
  const remind = async (debtor: Debtor) => {
    try {
      // The service takes a list of recipients, so one card sends a list of one. Its amount comes
      // from periodDebtOrBalance for the tab's period, in the all-periods mode too.
      const result = await store
        .get(remindersServiceProvider)
        .sendManual(period, [
          { studentId: debtor.studentId, amount: periodDebtOrBalance(debtor, period) },
        ]);
      // The user may have left during the request; a share dialog or message would then appear
      // over another page.
      if (!mounted.current) return;
      if (result.sent >= 1) {
        messenger.enqueueSnackbar(`Напоминание отправлено: ${debtor.studentName}`);
      } else if (result.skippedCooldown >= 1) {
        messenger.enqueueSnackbar('Родителю недавно уже напоминали — пропущено');
      } else {
        void shareFallback(debtor);
      }
    } catch {
      if (mounted.current) void shareFallback(debtor);
    }
  };

  // Asks for a reason, voids the charge, then refreshes what was computed from it. Cards receive
  // this action when canVoid is true.
  const voidCharge = async (debtor: Debtor, item: DebtItem) => {
    // A debt item without an adjustment id has nothing that could be voided on its own, so the
    // call ends before any dialog opens.
    if (item.adjustmentId === null) return;
    // An item without its own period is shown under the tab's period. The amount is forced
    // negative whatever sign the item carries: 1500 and -1500 both reach the dialog as -1500.
    const reason = await voidDialogs.showVoidAdjustmentDialog(
      item.period ?? period,
      item.type ?? '',
      -Math.abs(item.amount),
    );
    // A null reason means the dialog was dismissed, and nothing has been changed up to this point.
    // An empty string is not null and would go on to the void.
    if (reason === null || !mounted.current) return;
    try {
      // A queued void has not reached the service yet, so rereading now would bring back the same
      // charge. The early return leaves the cached lists as they are and tells the user that it
      // will be sent later.
      if ((await voidStatementAdjustment(store, item.adjustmentId, reason)) === 'queued') {
        if (mounted.current) {
          messenger.enqueueSnackbar('Сохранено офлайн. Отправится при подключении.');
        }
        return;
      }
      // The balance cache is awaited before the lists are invalidated, so readers that refetch
      // afterwards do not start while it is still being cleared.
      await invalidateStudentBalanceCache(store, debtor.studentId);
      // Both debtor lists are dropped regardless of the current mode, because the voided charge
      // can appear in each and the user may flip the switch next. The family calls below cover all
      // parameters of a provider, not just this period. A new cached view that includes charges
      // has to be added to this group.
      invalidate(store, debtorsProvider(period));
      invalidate(store, allDebtorsProvider);
      invalidateFamily(store, financeSummaryProvider);
      invalidateFamily(store, paymentsProvider);
      invalidateFamily(store, financeExceptionsProvider);
      invalidate(store, studentStatementProvider(debtor.studentId));
      invalidate(store, studentProvider(debtor.studentId));
      invalidate(store, studentsNotifierProvider(store).stateAtom);
      financeMutationEpochNotifierProvider(store).increment();
      if (mounted.current) messenger.enqueueSnackbar('Начисление аннулировано');
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось аннулировать: ${humanizeError(error)}`);
      }
    }
  };

  // The voidCharge key is left out, not set to undefined, when the user may not void, so a card
  // can tell by its presence whether to offer the action. The wrapper discards the promise;
  // voidCharge handles its own errors.
  const actions: DebtorCardActions = {
    pay,
    openProfile,
    remind,
    ...(canVoid ? { voidCharge: (d: Debtor, i: DebtItem) => void voidCharge(d, i) } : {}),
  };

  const filters: DebtorFilters = { search, status, groupId };
  // The key is set here because the sections list passes this function straight to map when it is
  // short, and nothing there would add one.
  const card = (debtor: Debtor) => (
    <DebtorCard
      key={debtor.studentId}
      debtor={debtor}
      allPeriods={showAllDebtors}
      period={period}
      actions={actions}
    />
  );

  let content;
  if (list.state === 'loading') {
    content = <CenteredProgress />;
  } else if (list.state === 'error') {
    content = <ErrorView message={humanizeError(list.error)} onRetry={reread} />;
  } else {
    // Rows are filtered, but the summary is taken from the whole list. Typing a name narrows the
    // cards and leaves the month's sum and count unchanged.
    const rows = selectDebtors(list.value, filters);
    const summary = periodSummary(list.value);
    content = (
      <>
        {!showAllDebtors && (
          <>
            <Card variant="outlined" sx={{ p: 1.5, mb: 1 }} data-testid="debtors-summary">
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <Box sx={{ flex: 1 }}>
                  <Typography variant="body2">К оплате</Typography>
                  <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
                    {formatPackageMoney(summary.sum)}
                  </Typography>
                </Box>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {summary.countText}
                </Typography>
              </Stack>
            </Card>
            <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', mb: 1 }}>
              {STATUS_CHIPS.map(([value, label]) => (
                <Chip
                  key={label}
                  label={label}
                  color={status === value ? 'primary' : 'default'}
                  variant={status === value ? 'filled' : 'outlined'}
                  onClick={() => setStatus(value)}
                  data-testid={`debtors-status-${value ?? 'all'}`}
                />
              ))}
            </Stack>
          </>
        )}
        {rows.length === 0 ? (
          <Stack spacing={1} sx={{ alignItems: 'center', py: 4 }} data-testid="debtors-empty">
            {search !== '' ? (
              <>
                <SearchOff sx={{ fontSize: 56, color: 'text.secondary' }} aria-hidden />
                <Typography>Ничего не найдено</Typography>
              </>
            ) : (
              <>
                <CheckCircle sx={{ fontSize: 56, color: '#2E7D32' }} aria-hidden />
                <Typography>Нет оплат к внесению</Typography>
                {!showAllDebtors && (
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {`За ${monthName(period)} нет начислений или все оплачено`}
                  </Typography>
                )}
              </>
            )}
          </Stack>
        ) : showAllDebtors ? (
          <AllPeriodsAccordion rows={rows} renderCard={card} onOpen={openProfile} />
        ) : (
          <DebtorSectionsList sections={debtorSections(rows)} renderCard={card} />
        )}
      </>
    );
  }

  // The search field sits outside the pull-to-refresh area and the content switch, so it keeps its
  // text and focus while a list loads or fails. The mode switch and group picker are also outside
  // the content switch and stay usable then.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="debtors-tab"
    >
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <NameSearchField
          onChange={(text) => setSearch(text.toLowerCase())}
          data-testid="debtors-search"
        />
      </Box>
      <PullToRefresh onRefresh={async () => reread()}>
        <Box sx={{ px: 2, pb: 2 }}>
          <Card variant="outlined" sx={{ p: 1, mb: 0.5 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <People aria-hidden />
              <Typography sx={{ flex: 1 }} id="debtors-show-all-label">
                Показать все к оплате
              </Typography>
              <Switch
                checked={showAllDebtors}
                onChange={(_, on) => setShowAllDebtors(on)}
                slotProps={{ input: { 'aria-labelledby': 'debtors-show-all-label' } }}
                data-testid="debtors-show-all"
              />
            </Stack>
          </Card>
          {showAllDebtors && (
            <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 1 }}>
              К оплате за все периоды с разбивкой по месяцам
            </Typography>
          )}
          <DebetNotificationControls period={period} />
          {groups.length > 0 && (
            <TextField
              select
              fullWidth
              size="small"
              label="Группа"
              value={groupId ?? ''}
              onChange={(event) =>
                setGroupId(event.target.value === '' ? null : Number(event.target.value))
              }
              sx={{ mb: 1 }}
              slotProps={{
                select: { displayEmpty: true },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Groups />
                    </InputAdornment>
                  ),
                },
              }}
            >
              <MenuItem value="">Все группы</MenuItem>
              {groups.map((group) => (
                <MenuItem key={group.id} value={group.id}>
                  <Typography noWrap>{group.name}</Typography>
                </MenuItem>
              ))}
            </TextField>
          )}
          {content}
        </Box>
      </PullToRefresh>
      {voidDialogs.dialog}
    </Box>
  );
}
