/*
 * Shows how many of a group's parents use the app and lets the coach send them a message, set the
 * chat link and the summary mode, and invite those not yet linked. The data comes from the group's
 * engagement provider, and the page keeps no copy of it, only flags for requests under way. Link
 * and mode edits both go through `change`, which sends the update and reports the outcome in a
 * snack bar. Requests can outlast the page, so `mounted` is checked after waiting and before the
 * page is touched again.
 */
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import SendIcon from '@mui/icons-material/Send';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  groupParentEngagementProvider,
  queuedChangeText,
  updateGroupParentEngagement,
} from '@/features/attendance/data/group_parent_engagement';
import type {
  GroupParentEngagement,
  GroupParentEngagementChange,
  PostSaveSummaryMode,
} from '@/features/attendance/data/group_parent_engagement';
import { shareToParentChat } from '@/features/attendance/data/parent_engagement';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { showRiluInviteDialog } from '@/shared/widgets/invite_dialog';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useDialogHost } from '../widgets/dialog_host';
import { EditChatUrlDialog } from './edit_chat_url_dialog';
import { linkedShare, parentKitMessage } from './parent_kit_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Looks like a medium title but is an `h2` in the document, so the sections can be reached as
 * headings.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The icon is hidden from screen readers because the title beside it carries the meaning.
 */
function BenefitCard({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The order here is the order of the buttons. The type ties each key to a known mode, but a mode
 * left out of the list would still compile and simply have no button.
 */
const modes: readonly [PostSaveSummaryMode, string][] = [
  ['inherit', 'Как в профиле'],
  ['enabled', 'Вкл'],
  ['disabled', 'Выкл'],
];

/** Helps the coach bring a group's parents into the app. */
export function ParentCabinetKitPage({ groupId }: PageProps['ParentCabinetKitPage']) {
  const store = useStore();
  const leave = useBackNavigation(`/groups/${groupId}`);
  // Reading, refreshing and retrying below all use this one provider, so they act on the same
  // group.
  const provider = groupParentEngagementProvider(groupId);
  const engagement = useAsyncState(provider);
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const { showDialog, dialogs } = useDialogHost();
  const [saving, setSaving] = useState(false);
  // Holds the student's id rather than a flag because it serves two purposes: any value disables
  // all the invite buttons, and the matching id picks the row that shows the spinner.
  const [inviting, setInviting] = useState<number | null>(null);
  // A ref, so that functions started in an earlier render still see whether the page is there now.
  const mounted = useMountedRef();

  const refresh = async () => {
    // Invalidating comes first, otherwise the read on the next step could be answered with the
    // value already loaded. The promise settles when that read does.
    invalidate(store, provider);
    // A failure is swallowed because the page has its own error state for it; here it would only
    // become an unhandled rejection.
    await store.get(provider).catch(() => {});
  };

  // Catches its own failures and reports them, so callers can await it and tidy up afterwards
  // without a `try`. `done` is the success text, and null means success passes silently, as for
  // the summary mode, where the buttons show the result.
  const change = async (changes: GroupParentEngagementChange, done: string | null) => {
    try {
      const result = await updateGroupParentEngagement(store, groupId, changes);
      if (!mounted.current) return;
      // A queued change gets its own text in place of `done`, even when `done` is null, so the
      // coach isn't told that it has already been carried out.
      if (result.queued) snacks.enqueueSnackbar(queuedChangeText);
      else if (done !== null) snacks.enqueueSnackbar(done);
    } catch (error) {
      if (mounted.current) snacks.enqueueSnackbar(humanizeError(error), { variant: 'error' });
    }
  };

  const editChatUrl = async (current: GroupParentEngagement) => {
    const text = await showDialog<string>((close) => (
      <EditChatUrlDialog current={current.parentChatUrl} close={close} />
    ));
    // Compared with undefined on purpose: "" is a real answer that removes the link, and a plain
    // falsy check would drop it along with a cancelled dialog.
    if (text === undefined || !mounted.current) return;
    // The empty text is sent as it is, and the same comparison picks the message: "" reports the
    // link removed, any other text reports the chat linked.
    await change(
      { parent_chat_url: text },
      text === '' ? 'Ссылка на чат удалена' : 'Чат родителей привязан',
    );
  };

  const updateSummaryMode = async (mode: PostSaveSummaryMode) => {
    // One mode change at a time. The buttons are disabled while `saving` is set, and this guard
    // repeats the rule for the handler.
    if (saving) return;
    setSaving(true);
    await change({ post_save_summary_mode: mode }, null);
    // Reached after a failed update too, since `change` handles the error, so the buttons don't
    // stay disabled.
    if (mounted.current) setSaving(false);
  };

  const inviteStudent = async (studentId: number) => {
    // While one invitation is loading, a request for another student is dropped, not queued.
    if (inviting !== null) return;
    setInviting(studentId);
    try {
      const info = await studentsNotifierProvider(store).getInviteInfo(studentId);
      if (mounted.current) {
        // The dialog isn't awaited, so `finally` runs straight away and the invite buttons work
        // again while the dialog is still open.
        void showRiluInviteDialog(showSheet, info.inviteCode, 'parent', 'Пригласить родителя');
      }
    } catch (error) {
      if (mounted.current) {
        snacks.enqueueSnackbar(`Ошибка получения ссылки: ${humanizeError(error)}`, {
          variant: 'error',
        });
      }
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave every
      // invite button disabled.
      if (mounted.current) setInviting(null);
    }
  };

  // Only the body depends on the load. The app bar is rendered outside it, so the way back stays
  // available during loading and after an error.
  let body: ReactNode;
  if (engagement.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (engagement.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(engagement.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else {
    // Loading and error are ruled out above, so the value is there to read.
    const value = engagement.value;
    const message = parentKitMessage();
    // A fraction, while the determinate progress bar takes 0 to 100, hence the multiplication
    // below: 0.25 is drawn as 25.
    const share = linkedShare(value.parentsLinkedCount, value.rosterCount);
    // The counter, chat link, mode and list of unlinked students all read the same `value`, so
    // they show one load. When nobody is left to invite, a sentence takes the place of the rows;
    // otherwise a divider goes before each row but the first.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, pb: 4 }}>
          <Card variant="outlined" sx={{ p: 2 }} data-testid="parent-kit-counter">
            <Typography sx={{ fontWeight: 600 }}>
              Родители в приложении: {value.parentsLinkedCount} из {value.rosterCount}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={share * 100}
              aria-label="Родители в приложении"
              sx={{ height: 6, borderRadius: 3, my: 1 }}
            />
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              Чем больше родителей подключено, тем больше детей видят свои медали и героя
            </Typography>
          </Card>

          <Heading>Что даёт приложение</Heading>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <BenefitCard
              icon={<FamilyRestroomIcon />}
              title="Родителю"
              text="Расписание, посещения и оплаты ребёнка в телефоне — меньше вопросов вам в личку"
            />
            <BenefitCard
              icon={<EmojiEventsIcon />}
              title="Ребёнку"
              text="Медали за тренировки и свой герой, который растёт вместе с ним — больше желания приходить"
            />
            <BenefitCard
              icon={<SportsSoccerIcon />}
              title="Вам"
              text="Мотивированные дети, родители сами видят посещения и долги"
            />
          </Box>

          <Heading>Сообщение для родителей</Heading>
          <Box
            data-testid="parent-kit-message"
            sx={(theme) => ({
              p: 1.5,
              borderRadius: 2,
              whiteSpace: 'pre-line',
              fontSize: 14,
              bgcolor: alpha(theme.palette.primary.main, 0.06),
            })}
          >
            {message}
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<SendIcon />}
            sx={{ mt: 1.5 }}
            data-testid="parent-kit-send"
            onClick={() =>
              void shareToParentChat(
                {
                  // Passed as a function so that the check happens when it is called. A plain
                  // boolean would keep the answer from the moment of the click.
                  mounted: () => mounted.current,
                  snack: (text) => snacks.enqueueSnackbar(text, { autoHideDuration: 4000 }),
                },
                value.parentChatUrl,
                message,
              )
            }
          >
            Отправить в родительский чат
          </Button>

          <Heading>Чат родителей группы</Heading>
          <Card variant="outlined" sx={{ p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <ChatOutlinedIcon color="primary" aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap data-testid="parent-kit-chat-url">
                  {value.parentChatUrl ?? 'Не привязан'}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  Telegram, WhatsApp, VK или MAX
                </Typography>
              </Box>
              <Button data-testid="parent-kit-edit-chat" onClick={() => void editChatUrl(value)}>
                Изменить
              </Button>
            </Box>
            <Divider sx={{ my: 1.5 }} />
            <Typography sx={{ fontSize: 14, mb: 1 }} id="parent-kit-mode-label">
              Итоги тренировки после журнала
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              value={value.postSaveSummaryMode}
              aria-labelledby="parent-kit-mode-label"
              onChange={(_, mode: PostSaveSummaryMode | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps one mode selected, and the second condition spares a request
                // that would change nothing.
                if (mode !== null && mode !== value.postSaveSummaryMode) {
                  // The highlighted button follows the provider's value, not the click, so a
                  // failed update leaves the old mode highlighted.
                  void updateSummaryMode(mode);
                }
              }}
            >
              {modes.map(([mode, label]) => (
                <ToggleButton
                  key={mode}
                  value={mode}
                  disabled={saving}
                  data-testid={`parent-kit-mode-${mode}`}
                >
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Card>

          <Heading>Ещё не подключены ({value.unlinkedStudents.length})</Heading>
          <Card variant="outlined" data-testid="parent-kit-unlinked">
            {value.unlinkedStudents.length === 0 ? (
              <Typography sx={{ p: 2 }}>Все родители подключены 🎉</Typography>
            ) : (
              value.unlinkedStudents.map((student, index) => (
                <Fragment key={student.id}>
                  {index > 0 && <Divider />}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
                    <Typography sx={{ flex: 1, minWidth: 0 }}>{student.fullName}</Typography>
                    <Button
                      variant="outlined"
                      size="small"
                      disabled={inviting !== null}
                      data-testid={`parent-kit-invite-${student.id}`}
                      onClick={() => void inviteStudent(student.id)}
                    >
                      {inviting === student.id ? (
                        <CircularProgress size={16} aria-label="Загрузка приглашения" />
                      ) : (
                        'Пригласить'
                      )}
                    </Button>
                  </Box>
                </Fragment>
              ))
            )}
          </Card>
        </Box>
      </PullToRefresh>
    );
  }

  // `dialogs` sits beside the body because `showDialog` needs it rendered, and there an open chat
  // dialog isn't removed when the body switches to loading or error. The zero minimum height lets
  // the body shrink to the space under the app bar instead of stretching the page.
  return (
    <Box
      data-testid="parent-kit-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title="Родители группы" onBack={leave} data-testid="parent-kit" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {dialogs}
    </Box>
  );
}
