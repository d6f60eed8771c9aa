/*
 * Loads a club's announcements together with its settings and renders them as a list of cards,
 * topped by a settings or info card when the club is not personal. One state value, shown, drives
 * the body, and a second, dialog, decides what lies over it. Moderation, a delivered send and a
 * text dialog that closes with success all end in a full reload, whereas a settings change is
 * patched into the data already loaded. Results that arrive after the page is gone, or after a
 * newer request has started, are dropped through the mounted and loadSeq refs.
 */
import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpStatusOf } from '@/core/api/http_error';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { SyncDeferredException } from '@/core/offline/offline_exceptions';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  editAnnouncement,
  loadAnnouncements,
  moderateAnnouncement,
  previewAnnouncement,
  rejectAnnouncement,
  sendAnnouncement,
  updateAnnouncementSettings,
} from '../../data/announcement_api';
import type { AnnouncementsLoad } from '../../data/announcement_api';
import type { Announcement } from '../../data/announcement_records';
import { AnnouncementCard } from './announcement_card';
import { AnnouncementComposeDialog } from './announcement_compose_dialog';
import { isOwnerOf } from '../../domain/announcements/announcement_rules';
import { AnnouncementInfoCard, AnnouncementSettingsCard } from './announcement_settings_card';
import { AnnouncementEditDialog, AnnouncementRejectDialog } from './announcement_text_dialogs';

/**
 * Exactly one kind holds at a time, so load can be read only after checking for 'ready'. The error
 * itself is not kept, because a failed load is shown with one fixed text.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly load: AnnouncementsLoad };

/**
 * Edit and reject carry the announcement they were opened for, so a reload of the list does not
 * swap the item under an open dialog. As this is a single value, two dialogs can't be open
 * together.
 */
type OpenDialog =
  | { readonly kind: 'compose' }
  | { readonly kind: 'edit'; readonly item: Announcement }
  | { readonly kind: 'reject'; readonly item: Announcement }
  | null;

/**
 * Replaces the mapped error text when a settings update is refused with 403.
 */
const OWNER_ONLY_TEXT = 'Доступно только владельцу клуба';

/** The current club's announcements for its staff: the list, moderation and the club's settings. */
export function ClubAnnouncementsPage() {
  const store = useStore();
  const back = useBackNavigation('/profile');
  const messenger = useSnackMessenger();
  // Read once and without subscribing, so the flag given to loadAnnouncements stays the same while
  // the page is mounted. It is also a dependency of fetchList: a changing value would rerun the
  // mount effect and start another load.
  const [personalAtOpen] = useState(() => store.get(isPersonalClubProvider));
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const mounted = useRef(true);
  // Number of the latest request. If one load takes 1 and a later reload takes 2, and 1 answers
  // last, then 1 !== 2 and the older list is discarded.
  const loadSeq = useRef(0);
  const api = store.get(apiClientProvider);

  // The answers, as what the page shows; only the newest request's result is applied.
  const fetchList = useCallback(async (): Promise<{ seq: number; shown: Shown }> => {
    // Taken before the await, so the numbers follow the order in which requests start, not the
    // order in which they answer.
    const seq = ++loadSeq.current;
    try {
      const load = await loadAnnouncements(store.get(apiClientProvider), personalAtOpen);
      return { seq, shown: { kind: 'ready', load } };
    } catch {
      // A failure becomes an ordinary value, so callers need no catch. It carries its number too,
      // which keeps a late failure of an older request from replacing a newer list.
      return { seq, shown: { kind: 'error' } };
    }
  }, [store, personalAtOpen]);

  const apply = useCallback((result: { seq: number; shown: Shown }) => {
    // Both refs are read when the answer arrives, not when the callback is created, which is why
    // an empty dependency list is enough.
    if (mounted.current && result.seq === loadSeq.current) setShown(result.shown);
  }, []);

  /** A reload shows the spinner in place of the list until both answers are in. */
  const load = async () => {
    // This also takes PullToRefresh out of the tree, since it is rendered only in the ready
    // branch.
    setShown({ kind: 'loading' });
    apply(await fetchList());
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same refs; without this line the flag would stay false and no answer would be
    // applied.
    mounted.current = true;
    void fetchList().then(apply);
    return () => {
      mounted.current = false;
    };
  }, [fetchList, apply]);

  const snack = (text: string) => {
    // Checked here so that callers can report after an await without testing the flag themselves.
    if (mounted.current) messenger.enqueueSnackbar(text, { autoHideDuration: 4000 });
  };

  const settings = shown.kind === 'ready' ? shown.load.settings : null;
  // The loaded settings win. The value read at opening stands in while nothing is loaded,
  // including during a reload or after a failed one, so the title is always known.
  const personal = settings?.isPersonal ?? personalAtOpen;

  const changeSettings = async (change: { requireApproval?: boolean; timezone?: string }) => {
    // One field goes out per request. The test is for undefined, not for truthiness, because false
    // switches the approval rule off and still has to be sent.
    const body =
      change.requireApproval !== undefined
        ? { require_coach_announcement_approval: change.requireApproval }
        : { timezone: change.timezone ?? '' };
    try {
      await updateAnnouncementSettings(api, body);
      if (!mounted.current) return;
      // Runs only after the server has accepted the change, so a refusal leaves the old values on
      // screen. The updater works from the state of that moment: if a reload has begun meanwhile,
      // 'loading' is left alone. Spreading false adds nothing, so a field that was not changed
      // keeps its loaded value.
      setShown((current) =>
        current.kind !== 'ready'
          ? current
          : {
              kind: 'ready',
              load: {
                ...current.load,
                settings: {
                  ...current.load.settings,
                  ...(change.requireApproval !== undefined && {
                    requireApproval: change.requireApproval,
                  }),
                  ...(change.timezone !== undefined && { timezone: change.timezone }),
                },
              },
            },
      );
    } catch (error) {
      // Only a refusal means "not the owner"; a lost connection says so in its own words.
      snack(httpStatusOf(error) === 403 ? OWNER_ONLY_TEXT : humanizeError(error));
    }
  };

  const moderate = async (item: Announcement, action: 'approve' | 'cancel') => {
    try {
      await moderateAnnouncement(api, item.id, action);
      // The item is not altered locally; its new state comes with the reloaded list. On failure
      // the list stays as it was and only a message appears.
      if (mounted.current) void load();
    } catch (error) {
      snack(humanizeError(error));
    }
  };

  // Shared by the edit and reject dialogs: true closes and reloads, false just closes and leaves
  // the list untouched.
  const closeDialog = (sent: boolean) => {
    setDialog(null);
    if (sent && mounted.current) void load();
  };

  let body: ReactNode;
  if (shown.kind === 'loading') {
    body = <CenteredProgress />;
  } else if (shown.kind === 'error') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography align="center" data-testid="club-announcements-error">
          Не удалось загрузить объявления
        </Typography>
      </Box>
    );
  } else {
    // A personal club gets neither card. Otherwise the owner gets the card with an onChange
    // handler and other staff get the one without it.
    const { items, settings: loaded } = shown.load;
    body = (
      <PullToRefresh onRefresh={load}>
        <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
          {!loaded.isPersonal &&
            (isOwnerOf(loaded) ? (
              <AnnouncementSettingsCard
                requireApproval={loaded.requireApproval}
                timezone={loaded.timezone}
                onChange={(change) => void changeSettings(change)}
              />
            ) : (
              <AnnouncementInfoCard
                requireApproval={loaded.requireApproval}
                timezone={loaded.timezone}
              />
            ))}
          {items.length === 0 ? (
            <Typography align="center" color="text.secondary" sx={{ py: 4 }}>
              Объявлений пока нет
            </Typography>
          ) : (
            items.map((item, index) => (
              <AnnouncementCard
                key={`${String(item.id)}-${index}`}
                item={item}
                settings={loaded}
                actions={{
                  onApprove: (it) => void moderate(it, 'approve'),
                  onCancel: (it) => void moderate(it, 'cancel'),
                  onEdit: (it) => setDialog({ kind: 'edit', item: it }),
                  onReject: (it) => setDialog({ kind: 'reject', item: it }),
                }}
              />
            ))
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  // The bar, the button and the dialogs sit outside body, so they stay in place while the list is
  // loading or has failed. Composing is therefore possible with no settings loaded, which is why
  // the compose context has a fallback for each value it takes from them.
  return (
    <Box
      data-testid="club-announcements-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={personal ? 'Объявления клиентам' : 'Объявления клуба'} onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      <Fab
        variant="extended"
        onClick={() => setDialog({ kind: 'compose' })}
        data-testid="club-announcements-create-fab"
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          bgcolor: 'primary.dark',
          // Large bold type: legible on every role's colour.
          fontSize: 19,
          fontWeight: 700,
          '&:hover': { bgcolor: 'primary.dark', filter: 'brightness(0.9)' },
        }}
      >
        <Campaign sx={{ mr: 1 }} />
        Создать
      </Fab>
      {dialog?.kind === 'compose' && (
        <AnnouncementComposeDialog
          context={{
            isPersonal: personal,
            isOwner: settings !== null && isOwnerOf(settings),
            timezone: settings?.timezone ?? 'Europe/Moscow',
            groups: settings?.availableGroups ?? [],
            clients: settings?.availableClients ?? [],
          }}
          preview={(payload) => previewAnnouncement(api, payload)}
          send={async (payload, key) => {
            // If this throws, the lines below are skipped and the dialog stays open. A false
            // result is not a failure: the dialog closes just as it does after a delivered send,
            // but no reload follows.
            const reached = await sendAnnouncement(api, payload, key);
            setDialog(null);
            // Queued: it goes out with the outbox; a reload now would only fail offline.
            if (!reached) snack(humanizeError(new SyncDeferredException()));
            else if (mounted.current) void load();
          }}
          onSendFailed={(error) => snack(humanizeError(error))}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <AnnouncementEditDialog
          item={dialog.item}
          save={(texts) => editAnnouncement(api, dialog.item.id, texts)}
          onClose={closeDialog}
        />
      )}
      {dialog?.kind === 'reject' && (
        <AnnouncementRejectDialog
          item={dialog.item}
          reject={(reason) => rejectAnnouncement(api, dialog.item.id, reason)}
          onClose={closeDialog}
        />
      )}
    </Box>
  );
}
