/*
 * Shows the coach's journal settings as cards of switches and selectors and sends each change at
 * once, with no save button. The page reads the settings and whether the club is personal, and
 * passes both to `SettingsCards` with one `update` callback. The controls keep no copy of a
 * setting: a tap sends a small patch, and the screen changes when the settings state does. Rows
 * that depend on a switch are rendered only while that switch is on.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  coachJournalSettingsNotifierProvider,
  coachJournalSettingsProvider,
  queuedSettingsMessage,
} from '@/features/attendance/data/coach_journal_settings';
import type { CoachJournalSettings } from '@/features/attendance/data/coach_journal_settings';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useBackNavigation } from '@/core/router/app_navigation';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * The days offered for the start of the debt display: index 0 to 29 shifted by one gives 1 to 30.
 */
const DAYS = Array.from({ length: 30 }, (_, i) => i + 1);

/**
 * Layout shared by the switch rows and the day selector: the texts take the free width, and
 * `trailing` keeps its size at the right edge.
 */
function Row({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * A row whose switch is fully controlled: it shows `checked` and reports the wanted value, so it
 * moves only when the parent passes a new one. The title doubles as the accessible name of the
 * input, which otherwise has no label tied to it.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  testId,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  testId: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <Row
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch
          checked={checked}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title, 'data-testid': testId } as object }}
        />
      }
    />
  );
}

/**
 * Holds no state of its own, so what it shows follows `settings` alone. Patches use the snake_case
 * keys, while reading uses the camelCase fields; a new setting needs both. The club-wide summary
 * card for parents is left out in a personal club.
 */
function SettingsCards({
  settings,
  personal,
  update,
}: {
  settings: CoachJournalSettings;
  personal: boolean;
  update: (patch: JsonObject) => void;
}) {
  const days = settings.competitionResultsReminderDays;
  // Adds the day if it is absent and removes it if it is present, then sends the whole list, not
  // the difference. With [3] stored, tapping 1 gives [3, 1], which goes out as [1, 3]. A stored
  // day that has no chip is carried along unchanged.
  const toggleDay = (day: number) => {
    const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
    // Removing the last day is ignored, so with [1] stored a tap on 1 does nothing. An empty list
    // would leave the reminders switched on with no day to fire; turning them off is the job of
    // the switch above the chips.
    if (next.length === 0) return;
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 3. Sorting works on a copy, as `sort` changes its array in place.
    update({ competition_results_reminder_days: [...next].sort((a, b) => a - b) });
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card variant="outlined">
        <SwitchRow
          icon={<InfoOutlinedIcon />}
          title="Важная информация"
          subtitle="Дни рождения и пробные занятия на карточке тренировки"
          checked={settings.importantInfoEnabled}
          testId="settings-important-info"
          onChange={(value) => update({ important_info_enabled: value })}
        />
        <Divider />
        <SwitchRow
          icon={<AccountBalanceWalletOutlinedIcon />}
          title="Задолженности"
          subtitle="Показывать кнопку, когда группе нужно напомнить об оплате"
          checked={settings.debtsEnabled}
          testId="settings-debts"
          onChange={(value) => update({ debts_enabled: value })}
        />
        {settings.debtsEnabled && (
          <>
            <Divider />
            <Row
              icon={<CalendarMonthOutlinedIcon />}
              title="Начинать показ текущих долгов"
              subtitle={`С ${settings.debtAttentionDay}-го числа месяца`}
              trailing={
                <Select
                  size="small"
                  value={settings.debtAttentionDay}
                  inputProps={{
                    'aria-label': 'День начала показа долгов',
                    'data-testid': 'settings-debt-day',
                  }}
                  onChange={(event) => {
                    // The select's value may be typed as text, hence the conversion; a value that
                    // does not turn into a whole number is dropped instead of being sent.
                    const day = Number(event.target.value);
                    if (Number.isInteger(day)) update({ debt_attention_day: day });
                  }}
                >
                  {DAYS.map((day) => (
                    <MenuItem key={day} value={day}>
                      {day}
                    </MenuItem>
                  ))}
                </Select>
              }
            />
            <Divider />
            <SwitchRow
              icon={<HistoryIcon />}
              title="Учитывать долги прошлого месяца"
              subtitle="Показывать их с 1-го числа, пока они не закрыты"
              checked={settings.includePreviousMonthDebts}
              testId="settings-previous-month"
              onChange={(value) => update({ include_previous_month_debts: value })}
            />
          </>
        )}
      </Card>
      <Card variant="outlined">
        <SwitchRow
          icon={<EmojiEventsOutlinedIcon />}
          title="Напоминать о результатах соревнований"
          subtitle="Напоминание о заполнении результатов после турнира"
          checked={settings.competitionResultsRemindersEnabled}
          testId="settings-competition-reminders"
          onChange={(value) => update({ competition_results_reminders_enabled: value })}
        />
        {settings.competitionResultsRemindersEnabled && (
          <>
            <Divider />
            <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }}>
              {[1, 3].map((day) => (
                <Chip
                  key={day}
                  data-testid={`settings-reminder-day-${day}`}
                  label={`Через ${day} ${day === 1 ? 'день' : 'дня'}`}
                  color={days.includes(day) ? 'primary' : 'default'}
                  variant={days.includes(day) ? 'filled' : 'outlined'}
                  aria-pressed={days.includes(day)}
                  onClick={() => toggleDay(day)}
                />
              ))}
            </Box>
          </>
        )}
      </Card>
      {!personal && (
        <Card variant="outlined">
          <SwitchRow
            icon={<CelebrationOutlinedIcon />}
            title="Итоги тренировки для родителей"
            subtitle="После сохранения журнала показывать медали и прогресс героя, чтобы отправить сводку в родительский чат"
            checked={settings.postSaveSummaryEnabled}
            testId="settings-post-save-summary"
            onChange={(value) => update({ post_save_summary_enabled: value })}
          />
        </Card>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 1 }}>
        Настройки действуют для текущего клуба и синхронизируются между устройствами.
      </Typography>
    </Box>
  );
}

/** The coach's journal settings in the current club: one key is sent per change. */
export function CoachJournalSettingsPage() {
  const store = useStore();
  const snacks = useSnackMessenger();
  const state = useAsyncState(coachJournalSettingsProvider);
  // Passed down to hide the card with the summary for parents.
  const personal = useAtomValue(isPersonalClubProvider);
  // Saving can finish after the coach has left the page, so the handlers below check this before
  // showing a snack.
  const mounted = useMountedRef();

  // Starts the save and returns without waiting, so the controls stay usable meanwhile. Callers
  // get no promise, which means that a failure must be handled here, or it would become an
  // unhandled rejection.
  const update = (patch: JsonObject) => {
    coachJournalSettingsNotifierProvider(store)
      .updateSettings(patch)
      .then((outcome) => {
        // Only a queued change gets a message, to tell the coach that it has not reached the
        // service yet. Any other successful outcome passes silently.
        if (outcome === 'queued' && mounted.current) snacks.enqueueSnackbar(queuedSettingsMessage);
      })
      .catch((error: unknown) => {
        // The error is shown as a snack and the cards stay in place, unlike a failed load, which
        // replaces them with the retry view.
        if (mounted.current) snacks.enqueueSnackbar(humanizeError(error), { variant: 'error' });
      });
  };

  const back = useBackNavigation('/profile');

  // Exactly one of three views fills the body: a spinner, an error with a retry button, or the
  // cards. The app bar stays outside the choice, so the coach can go back while loading or after a
  // failure.
  let body: ReactNode;
  if (state.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (state.state === 'error') {
    body = (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <Typography>{humanizeError(state.error)}</Typography>
        <Button
          variant="contained"
          sx={{ mt: 2 }}
          onClick={() => invalidate(store, coachJournalSettingsNotifierProvider(store).stateAtom)}
        >
          Повторить
        </Button>
      </Box>
    );
  } else {
    // Reached only with loaded settings, so the cards never have to deal with missing values.
    body = <SettingsCards settings={state.value} personal={personal} update={update} />;
  }

  return (
    <Box data-testid="coach-journal-settings-page" sx={{ minHeight: '100%' }}>
      <PageAppBar title="Настройки тренера" onBack={back} data-testid="journal-settings" />
      {body}
    </Box>
  );
}
