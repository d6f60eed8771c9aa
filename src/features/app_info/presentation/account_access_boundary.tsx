/*
 * Renders its children untouched and, beside them, a dialog whose answer is awaited by
 * `offerEmail`. An effect starts the offer once the user and a settled club list are known.
 * `offerEmail` then calls back through `ask`, which parks a promise's resolver in state and so
 * opens the dialog. Closing it resolves the promise and lets `offerEmail` continue.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { offerEmail, ownsAClub } from '@/features/app_info/data/email_prompt';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { emailStatusProvider } from '@/features/profile/data/email_status_provider';
import { openEmailSettingsPage } from '@/features/profile/presentation/widgets/email_settings_opener';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';

/**
 * Around the signed-in coach, administrator and private-trainer shells: shows its child as it is
 * and, once per user for the life of the wrapper, offers an owner to add an e-mail address.
 */
export function AccountAccessBoundary({ children }: { children: ReactNode }) {
  const store = useStore();
  const userId = useAtomValue(authStateSnapshotProvider).value?.userId ?? null;
  const clubs = useAsyncState(myClubsProvider);
  // A ref rather than state: the effect must see the new value on its very next run, and changing
  // it needs no render.
  const promptedFor = useRef<string | null>(null);
  const shown = useRef(false);
  // Holds the resolver of the pending `ask`; the dialog is open exactly while this is not null.
  const [answer, setAnswer] = useState<((yes: boolean) => void) | null>(null);

  // The flag is set in the effect body, not only by an initial value, so a cleanup followed by a
  // second run, as in React's StrictMode, ends with true.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Without a dependency list this runs after every render, so the guards must stay cheap.
  // `promptedFor` is set before the call because opening the dialog renders again and would
  // otherwise start a second offer.
  useEffect(() => {
    // Only a settled list decides: the one a new sign-in is replacing is the last user's.
    if (userId === null || clubs.state !== 'data' || clubs.reloading) return;
    if (!ownsAClub(clubs.value)) return;
    if (promptedFor.current === userId) return;
    promptedFor.current = userId;
    void offerEmail(userId, {
      preferences: store.get(sharedPreferencesProvider),
      // These are functions so that `offerEmail` reads the store at the time of each call, after
      // its awaits, and notices a user who has changed since the effect ran.
      emailStatus: () => store.get(emailStatusProvider),
      isShown: () => shown.current,
      currentUserId: () => store.get(authStateSnapshotProvider).value?.userId ?? null,
      // React calls a function given to a state setter as an updater, so the resolver is wrapped;
      // passed bare it would be called at once with the old state instead of being stored.
      ask: () => new Promise<boolean>((resolve) => setAnswer(() => resolve)),
      openEmailSettings: openEmailSettingsPage,
    });
  });

  // Dismissing the dialog counts as "later", like its button. The promise must be resolved here,
  // or `offerEmail` would stay waiting at `ask`.
  const close = (yes: boolean) => {
    answer?.(yes);
    setAnswer(null);
  };

  return (
    <>
      {children}
      <Dialog
        open={answer !== null}
        onClose={() => close(false)}
        aria-labelledby="email-prompt-title"
        data-testid="email-prompt-dialog"
      >
        <DialogTitle id="email-prompt-title">Добавьте email</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Добавьте и подтвердите email для восстановления пароля и уведомлений. Если отложить,
            восстановить пароль по почте и получать email-уведомления не получится. Адрес можно
            добавить позже в настройках безопасности.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} data-testid="email-prompt-later">
            Позже
          </Button>
          <Button variant="contained" onClick={() => close(true)} data-testid="email-prompt-add">
            Добавить email
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
