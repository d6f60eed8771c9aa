import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { isAxiosError } from '@/core/api/axios_guards';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { openGuardianForm, reloadGuardianAfterConflict } from '../../data/guardian_providers';
import { GuardianSnapshot } from '../../domain/guardian_models';

// Opening the guardian's next form from any screen that offers it: one request at a time, the
// sound when no event is to be shown, else the event; a form opened elsewhere reloads the copies.

export const GUARDIAN_CONFLICT_TEXT =
  'Эта форма уже открыта на другом устройстве. Данные обновлены.';

export interface GuardianAdvanceOptions {
  /** Shows the event the opening made (the screen's own way of opening a page). */
  onEvent: (eventPublicId: string) => void;
  /** The snack for an opening that failed for any reason but a conflict. */
  failureText: (error: unknown) => string;
}

export interface GuardianAdvance {
  advancing: boolean;
  advance: (snapshot: GuardianSnapshot) => Promise<void>;
}

export function useGuardianAdvance(
  childProfileId: number,
  { onEvent, failureText }: GuardianAdvanceOptions,
): GuardianAdvance {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const [advancing, setAdvancing] = useState(false);
  const busy = useRef(false);

  const advance = async (snapshot: GuardianSnapshot) => {
    if (busy.current) return;
    busy.current = true;
    setAdvancing(true);
    const expected = GuardianSnapshot.expectedNextForm(snapshot);
    try {
      const result = await openGuardianForm(store, childProfileId, expected, () => mounted.current);
      if (!mounted.current) return;
      if (result.eventPublicId === null) {
        void riluAudioServiceProvider(store)
          .playGuardianEvolution(snapshot.speciesCode, expected)
          .catch(() => {});
      } else {
        onEvent(result.eventPublicId);
      }
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 409) {
        // The copies go even when the screen has left; the snack only while it is shown. The
        // form was opened elsewhere all the same, so a copy that would not clear changes no word.
        await reloadGuardianAfterConflict(store, childProfileId).catch((clearError: unknown) =>
          console.warn(`Guardian copies not cleared after a conflict: ${String(clearError)}`),
        );
        if (mounted.current) messenger.enqueueSnackbar(GUARDIAN_CONFLICT_TEXT);
      } else if (mounted.current) {
        messenger.enqueueSnackbar(failureText(error));
      }
    } finally {
      busy.current = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  return { advancing, advance };
}
