/*
 * Decides what a trainer sees after saving a journal and runs the sheets that follow. When the
 * service offers medals, a summary sheet opens, from which the trainer can share the results, go
 * to the group's kit page or turn the summary off for the group. Otherwise the save is counted per
 * club in the preferences, and from the second one on a single prompt to connect the parents may
 * appear. The sheets only return a choice; sharing or navigating happens after they have closed,
 * through the navigator object passed along.
 */
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SendIcon from '@mui/icons-material/Send';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { appPath } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { AppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  queuedChangeText,
  updateGroupParentEngagement,
} from '@/features/attendance/data/group_parent_engagement';
import { shareToParentChat } from '@/features/attendance/data/parent_engagement';
import {
  buildPostSaveSummaryText,
  canVerb,
  medalLine,
  studentWord,
} from '@/features/attendance/data/post_save_summary';
import type { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/** The kit page of a group; it is pushed from the journal's summary and from the groups page. */
export const parentCabinetKitPattern = '/groups/:id/parents';

export function parentCabinetKitPath(groupId: number): string {
  return appPath(parentCabinetKitPattern, { id: groupId });
}

/** Where the post-save views open: the app-wide sheet host, which outlives the journal page. */
export interface PostSaveNavigator {
  readonly showSheet: ShowActionSheet;
  readonly store: AppStore;
  readonly navigation: AppNavigation;
  readonly snacks: SnackMessenger;
}

/**
 * Calls hooks, so it has to run during a component's render. The object it returns can then be
 * used later from plain async code such as handlePostSaveEngagement.
 */
export function usePostSaveNavigator(): PostSaveNavigator {
  return {
    showSheet: useActionSheet(),
    store: useStore(),
    navigation: useAppNavigation(),
    snacks: useSnackMessenger(),
  };
}

/**
 * Both keys contain the club's id, so a trainer with two clubs has a separate count and flag for
 * each. Changing either text would make stored values unreachable and start that club from zero.
 */
export const journalSavesKey = (clubId: number) => `rilu_parent_kit_journal_saves_c${clubId}`;
export const introShownKey = (clubId: number) => `rilu_parent_kit_intro_shown_c${clubId}`;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * After an online save: the summary sheet when the service offers medals to tell, otherwise, at
 * most once per club and never on the first such save, the prompt to connect the parents.
 */
export async function handlePostSaveEngagement(
  navigator: PostSaveNavigator,
  summary: PostSaveSummary,
): Promise<void> {
  // The journal page has closed by then, so the view opens over the page below it.
  await delay(350);
  // Returns before the counter, so saves that open the summary do not bring the parents prompt any
  // closer. A disabled summary goes on to the counter even with medals.
  if (summary.enabled && summary.medalsCount > 0) {
    await showPostSaveSummarySheet(navigator, summary);
    return;
  }
  const preferences = navigator.store.get(sharedPreferencesProvider);
  // A club without a stored count starts from 0, so its first save gives 1.
  const saves = (preferences.getInt(journalSavesKey(summary.clubId)) ?? 0) + 1;
  // Written before the conditions are checked, so a save that shows nothing still counts.
  await preferences.setInt(journalSavesKey(summary.clubId), saves);
  const shown = preferences.getBool(introShownKey(summary.clubId)) ?? false;
  // True when strictly less than half of a roster of at least 3 is linked. With 10 students, 4
  // linked gives 8 < 10 and qualifies, while 5 gives 10 < 10 and does not. Doubling avoids a
  // division.
  const fewLinked =
    summary.rosterCount >= 3 && summary.parentsLinkedCount * 2 < summary.rosterCount;
  // A save stopped here leaves the shown flag unset, so a club whose share of linked parents drops
  // later can still get the prompt.
  if (saves < 2 || shown || !fewLinked) return;
  // Set before the sheet opens rather than after it, so the prompt does not return even if the app
  // is closed while it is on screen.
  await preferences.setBool(introShownKey(summary.clubId), true);
  await showParentKitIntroSheet(navigator, summary.groupId);
}

/**
 * One line with a tinted icon tile. The colour has to be a literal value such as a hex code,
 * because alpha cannot work with a theme path like primary.main. The icon is hidden from screen
 * readers, so the text must carry the meaning alone.
 */
function MetricRow({
  icon,
  colour,
  muted = false,
  children,
}: {
  icon: ReactNode;
  colour: string;
  muted?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor: alpha(colour, 0.14),
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{ fontSize: 15, fontWeight: muted ? 400 : 500, color: muted ? 'text.secondary' : null }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The close button is positioned over the title's right edge. Equal padding on both sides keeps
 * the text centred and clear of the button.
 */
function SheetTitle({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Box component="span" sx={{ display: 'block', position: 'relative', px: 5 }}>
      {text}
      <QuietTooltip title="Закрыть">
        <IconButton
          aria-label="Закрыть"
          data-testid="sheet-close"
          onClick={onClose}
          sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}
        >
          <CloseIcon />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

export function summarySubtitle(summary: PostSaveSummary): string {
  // A group name of nothing but spaces is treated as missing; otherwise the text would show empty
  // quotation marks.
  const name = summary.groupName.trim();
  return name === ''
    ? 'Награды учеников за занятие — можно поделиться с родителями'
    : `«${name}» · награды учеников за занятие`;
}

/**
 * Both the noun and the verb depend on the count, so each is looked up with it.
 */
export function heroesRow(count: number): string {
  return `${count} ${studentWord(count)} ${canVerb(count)} улучшить героя в приложении`;
}

export function waitingRow(count: number): string {
  // The word follows «У», which takes the genitive, so the forms for few and for many are the
  // same.
  const word = pluralWord(count, 'ученика', 'учеников', 'учеников');
  return `У ${count} ${word} родители ещё не подключили RILU — награды появятся после входа`;
}

/**
 * The medal line has no condition because handlePostSaveEngagement opens this sheet only with
 * medals to tell. The other two lines disappear at 0 instead of reading as an empty result.
 */
function SummaryMetrics({ summary }: { summary: PostSaveSummary }) {
  return (
    <Box
      data-testid="post-save-summary-metrics"
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(theme.palette.primary.main, 0.06),
      })}
    >
      <MetricRow icon={<EmojiEventsIcon />} colour="#4F46E5">
        {medalLine(summary)}
      </MetricRow>
      {summary.heroReadyCount > 0 && (
        <MetricRow icon={<AutoAwesomeIcon />} colour="#9333EA">
          {heroesRow(summary.heroReadyCount)}
        </MetricRow>
      )}
      {summary.medalsWaitingCount > 0 && (
        <MetricRow icon={<HourglassEmptyIcon />} colour="#6B7280" muted>
          {waitingRow(summary.medalsWaitingCount)}
        </MetricRow>
      )}
    </Box>
  );
}

/**
 * The sheet's possible answers. Closing it by the title's button or by turning the summary off
 * gives no answer, and then nothing follows.
 */
type SummaryChoice = 'share' | 'kit';

function DisableForGroupButton({
  navigator,
  summary,
  close,
}: {
  navigator: PostSaveNavigator;
  summary: PostSaveSummary;
  close: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const disable = async () => {
    // Blocks a second press while the request runs. Success leaves it set, since the sheet closes;
    // an error clears it so the trainer can try again.
    setBusy(true);
    try {
      const result = await updateGroupParentEngagement(navigator.store, summary.groupId, {
        post_save_summary_mode: 'disabled',
      });
      if (!shown.current) return;
      shown.current = false;
      // Closes without a choice, so the code waiting for the sheet neither shares nor navigates.
      // The message comes afterwards through the navigator, and its text tells a change waiting in
      // the queue from one already made.
      close();
      navigator.snacks.enqueueSnackbar(
        result.queued
          ? queuedChangeText
          : 'Сводка отключена для группы. Включить можно в разделе «Родители группы»',
        { autoHideDuration: 4000 },
      );
    } catch (error) {
      if (!shown.current) return;
      setBusy(false);
      navigator.snacks.enqueueSnackbar(humanizeError(error), { variant: 'error' });
    }
  };
  return (
    <Button fullWidth disabled={busy} data-testid="summary-disable" onClick={() => void disable()}>
      Не показывать для этой группы
    </Button>
  );
}

/** The summary of one save: what the children earned, and the way to tell their parents. */
export async function showPostSaveSummarySheet(
  navigator: PostSaveNavigator,
  summary: PostSaveSummary,
): Promise<void> {
  // With a linked chat the main button offers to send there. Without one it offers general
  // sharing, and a second button leads to the kit page to link a chat.
  const hasChat = summary.parentChatUrl !== null;
  // The title is no builder; the body hands it the sheet's close.
  const closer = { close: () => {} };
  const choice = await navigator.showSheet<SummaryChoice>({
    'data-testid': 'post-save-summary-sheet',
    title: <SheetTitle text="Итоги тренировки" onClose={() => closer.close()} />,
    body: ({ close }) => {
      // Runs whenever the body renders. The title calls closer.close through an arrow function, so
      // it picks up the current function at the click instead of the empty one it was created
      // with.
      closer.close = () => close();
      return (
        <>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', mb: 2 }}>
            {summarySubtitle(summary)}
          </Typography>
          <SummaryMetrics summary={summary} />
        </>
      );
    },
    // The buttons only close the sheet with a value; the work for each value is done below, once
    // the sheet's promise has settled.
    actionBar: ({ close }) => (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<SendIcon />}
          data-testid="summary-share"
          onClick={() => close('share')}
        >
          {hasChat ? 'Отправить в родительский чат' : 'Поделиться с родителями'}
        </Button>
        {!hasChat && (
          <Button fullWidth data-testid="summary-link-chat" onClick={() => close('kit')}>
            Привязать чат группы
          </Button>
        )}
        <DisableForGroupButton navigator={navigator} summary={summary} close={() => close()} />
      </Box>
    ),
  });
  if (choice === 'share') {
    await shareToParentChat(
      {
        // No component is tied to this step: the sheet has closed and the snacks come from the
        // navigator, so there is no unmount that should silence the message.
        mounted: () => true,
        snack: (text) => navigator.snacks.enqueueSnackbar(text, { autoHideDuration: 4000 }),
      },
      summary.parentChatUrl,
      buildPostSaveSummaryText(summary),
    );
  } else if (choice === 'kit') {
    navigator.navigation.push(parentCabinetKitPath(summary.groupId));
  }
}

/** Once per club: what the app gives parents, children and the coach, and the kit page. */
async function showParentKitIntroSheet(
  navigator: PostSaveNavigator,
  groupId: number,
): Promise<void> {
  const primary = '#4F46E5';
  // Resolves with true for the main button, false for the later button, and undefined when the
  // sheet is dismissed.
  const tell = await navigator.showSheet<boolean>({
    'data-testid': 'parent-kit-intro-sheet',
    title: 'Подключите родителей к RILU',
    body: () => (
      <Box>
        <MetricRow icon={<FamilyRestroomIcon />} colour={primary}>
          Родителю: расписание, посещения и оплаты ребёнка в телефоне — меньше вопросов вам в личку
        </MetricRow>
        <MetricRow icon={<EmojiEventsIcon />} colour={primary}>
          Ребёнку: медали за тренировки и свой герой, который растёт вместе с ним — больше желания
          приходить
        </MetricRow>
        <MetricRow icon={<SportsSoccerIcon />} colour={primary}>
          Вам: мотивированные дети, родители сами видят посещения и долги
        </MetricRow>
      </Box>
    ),
    actionBar: ({ close }) => (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          data-testid="parent-kit-intro-tell"
          onClick={() => close(true)}
        >
          Рассказать родителям
        </Button>
        <Button fullWidth data-testid="parent-kit-intro-later" onClick={() => close(false)}>
          Позже
        </Button>
      </Box>
    ),
  });
  // Only an explicit true opens the kit page. Postponing and dismissing end the same way, and
  // since the flag was stored before the sheet opened, neither brings the prompt back.
  if (tell === true) navigator.navigation.push(parentCabinetKitPath(groupId));
}
