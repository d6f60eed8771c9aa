/*
 * Opens the bulk slots sheet and holds the state behind its title, pages and button. The host
 * component wraps the whole sheet and publishes its state and actions through a form scope, from
 * which the parts read. Edits go through `update`, page moves through `goTo` or the browser's
 * back, and `submit` sends the selected slots in one call. A small life object, shared by the
 * host, the title and the opening function, carries the close action and tells late replies that
 * the sheet is gone.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useAtomValue, useStore } from 'jotai';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ModalFormScope, useModalFormScope } from '@/shared/widgets/modal_form_scope';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerScheduleProvider } from '../data/trainer_schedule_notifier';
import { trainerSettingsProvider } from '../data/trainer_schedule_provider';
import { openBulkState, openedSlotsText, saveTemplate } from '../domain/bulk_slot_rules';
import type { BulkState } from '../domain/bulk_slot_rules';
import { BulkPageBody, BulkPageButton } from './bulk_slots_pages';
import { bulkScope } from './bulk_slots_scope';
import type { BulkScope, Clears, SlotType } from './bulk_slots_scope';
import { sheetLife } from './schedule_sheet_controls';
import type { SheetLife } from './schedule_sheet_controls';
import { readTypedPrice } from '../domain/schedule_sheet_rules';

// Many slots in one request, in three steps: the days, one day's grid, the review of every slot.
// The browser's back steps back a page (a history entry is pushed on opening).

function BulkHost({ day, life, children }: { day: Date; life: SheetLife; children: ReactNode }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const settings = useAsyncState(trainerSettingsProvider);
  const clubId = useAtomValue(currentClubIdProvider);
  // The initializer function runs on mount and not on later renders, so the opening day and the
  // current moment are read once and later edits are not overwritten.
  const [state, setState] = useState(() => openBulkState(day, new Date()));
  const [page, setPage] = useState(0);
  const [type, setTypeValue] = useState<SlotType>('individual');
  const [seats, setSeatsValue] = useState(2);
  const [priceText, setPriceText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [conflicts, setConflicts] = useState<ReadonlySet<number>>(new Set());
  const clear = () => {
    setError(null);
    setConflicts(new Set());
  };
  // The newest state for `update`, which keeps one identity so the review's rows stay memoised.
  const stateRef = useRef(state);
  // `next` gets the state from the ref, which is written before React renders, so two edits in one
  // event build on each other. A text result leaves the state, the error and the marks as they
  // were. The callback's identity lasts as long as the messenger's.
  const update = useCallback(
    (next: (state: BulkState) => BulkState | string, clears: Clears = 'all') => {
      const result = next(stateRef.current);
      if (typeof result === 'string') {
        messenger.enqueueSnackbar(result);
        return;
      }
      stateRef.current = result;
      setState(result);
      setError(null);
      if (clears === 'all') setConflicts(new Set());
    },
    [messenger],
  );
  // The price is null while the settings are still loading or have failed, not only when the
  // trainer has set none.
  const settingsPrice = settings.state === 'data' ? settings.value.singleSessionPrice : null;
  const typed = priceText.trim() === '' ? null : readTypedPrice(priceText);
  // An empty field falls back to the settings price, but typed text replaces it even when it is
  // invalid. With 1800 in the settings, an empty field is valid, while a typed "0" gives price 0
  // and is not.
  const price = priceText.trim() === '' ? settingsPrice : typed;
  const priceValid = price !== null && Number.isFinite(price) && price > 0;

  // Back steps through the pages: one history entry while the sheet is open.
  const pageRef = useRef(page);
  const busyRef = useRef(submitting);
  // The `popstate` listener reads the page and the busy flag through refs. If they were
  // dependencies of the history effect instead, each page change would run its cleanup and push a
  // further entry.
  useEffect(() => {
    pageRef.current = page;
    busyRef.current = submitting;
  }, [page, submitting]);
  useEffect(() => {
    window.history.pushState({ bulkSlots: true }, '');
    const onPop = () => {
      // By the time this runs the browser has already left the pushed entry, so it is pushed again
      // to catch the next back. On page 2 that leads to page 1; during a request the page stays
      // where it is. On page 0 nothing is pushed and the sheet closes.
      if (busyRef.current || pageRef.current > 0) {
        window.history.pushState({ bulkSlots: true }, '');
        if (!busyRef.current) setPage((p) => p - 1);
        return;
      }
      life.close();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      // The listener goes first so that the `history.back()` below cannot reach it. That call is
      // needed when the sheet was closed by a button and its entry is still current; after closing
      // through back the entry is already gone, and another step would leave the screen
      // underneath.
      window.removeEventListener('popstate', onPop);
      if ((window.history.state as { bulkSlots?: boolean } | null)?.bulkSlots)
        window.history.back();
    };
  }, [life]);

  // A page can be a long one (the review draws its first rows with it): it is drawn as a
  // transition that yields to the browser, not inside the tap's own task.
  const goTo = useCallback((next: number) => {
    // The focused field loses focus while its page is still mounted, so its blur handling runs
    // before the page is replaced.
    (document.activeElement as HTMLElement | null)?.blur();
    startTransition(() => setPage(next));
  }, []);

  // Does nothing while a request is running, when no slot is selected, or when a selected slot has
  // a blank place; unselected slots may lack one. A refusal keeps the sheet open, shows the
  // message and marks the conflicting starts.
  const submit = async () => {
    const selected = state.slots.filter((s) => s.isSelected);
    if (submitting || selected.length === 0 || selected.some((s) => s.location.trim() === ''))
      return;
    setSubmitting(true);
    setError(null);
    // Each slot carries its own place, and the common one is the default or else the first
    // selected slot's, which exists because an empty selection returned above. Capacity is sent
    // for a mini group only, and an empty price field goes out as null rather than as the settings
    // price.
    const result = await trainerScheduleProvider(store).createBulkSlots({
      slots: selected.map((s) => ({
        sessionDatetime: s.start,
        duration: s.duration,
        location: s.location,
      })),
      location: (state.defaultLocation ?? selected[0]!.location).trim(),
      sessionType: type,
      capacity: type === 'mini_group' ? seats : null,
      price: priceText.trim() === '' ? null : typed,
    });
    // The sheet may have closed during the request; its state is then left alone and no message is
    // shown.
    if (life.closed) return;
    if (result.ok) {
      life.close();
      messenger.enqueueSnackbar(openedSlotsText(selected.length));
    } else {
      setSubmitting(false);
      setError(result.message);
      setConflicts(result.conflictedStarts);
    }
  };

  const value: BulkScope = {
    state,
    update,
    page,
    goTo,
    type,
    // An error and its conflict marks describe the request that was refused, so changing the type
    // or the seats drops them.
    setType: (next) => {
      setTypeValue(next);
      clear();
    },
    seats,
    setSeats: (next) => {
      setSeatsValue(next);
      clear();
    },
    priceText,
    setPriceText,
    settingsPrice,
    priceValid,
    submitting,
    error,
    conflicts,
    submit: () => void submit(),
    // The confirmation appears only if the template was saved and the sheet is still open.
    saveDay: async (name) => {
      const saved = await saveTemplate(store.get(sharedPreferencesProvider), clubId, state, name);
      if (saved && !life.closed) messenger.enqueueSnackbar(`Шаблон "${name.trim()}" сохранён`);
    },
  };
  return (
    <ModalFormScope scopeKey={bulkScope} value={value}>
      {children}
    </ModalFormScope>
  );
}

function BulkTitle({ life }: { life: SheetLife }) {
  const { page, goTo, submitting } = useModalFormScope(bulkScope);
  // The fixed-width box keeps the step text in place when the back arrow appears after the first
  // page. Both buttons are disabled during a request, as the browser's back is ignored then. A
  // disabled button fires no pointer events, so each one sits in a span.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
      <Box sx={{ width: 40 }}>
        {page > 0 && (
          <QuietTooltip title="Назад">
            <span>
              <IconButton
                aria-label="Назад"
                disabled={submitting}
                onClick={() => goTo(page - 1)}
                data-testid="bulk-back"
              >
                <ArrowBack />
              </IconButton>
            </span>
          </QuietTooltip>
        )}
      </Box>
      <Box sx={{ flex: 1 }}>{`Шаг ${page + 1} из 3`}</Box>
      <QuietTooltip title="Закрыть">
        <span>
          <IconButton aria-label="Закрыть" disabled={submitting} onClick={() => life.close()}>
            <Close />
          </IconButton>
        </span>
      </QuietTooltip>
    </Box>
  );
}

/** Many slots at once from the given day on; completes when the sheet closes. */
export async function showBulkSlotsSheet(showSheet: ShowActionSheet, day: Date): Promise<void> {
  // One life object is made per opening and keeps its identity, which the host's history effect
  // depends on.
  const life = sheetLife();
  await showSheet<void>({
    title: <BulkTitle life={life} />,
    'data-testid': 'bulk-slots-sheet',
    dismissible: false,
    // The host is placed around the whole sheet, because the title, the body and the action bar
    // all read its scope.
    decorator: (sheet) => (
      <BulkHost day={day} life={life}>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', minHeight: '65vh', maxHeight: '92vh' }}
        >
          {sheet}
        </Box>
      </BulkHost>
    ),
    body: ({ close }) => {
      // The close function is handed out here, so the host and the title can close the sheet
      // through the life object once the body has rendered.
      life.close = () => close();
      return <BulkPageBody />;
    },
    actionBar: () => <BulkPageButton />,
  });
  // Set once the sheet has finished, whichever way it closed, so that a request still under way
  // ends without touching it.
  life.closed = true;
}
