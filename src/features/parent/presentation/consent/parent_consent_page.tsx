/*
 * Shows the consent page for whatever state the consent is in and runs the two writes, signing and
 * revoking. The provider's state picks the body, while this component keeps the tick, the folded
 * document, the busy flag and the open dialog, and hands them down to stateless views. Signing
 * goes straight to run, whereas refusing and revoking first pass through a dialog and closeDialog.
 * After a successful write the page reports it and goes to /home; after a failure it stays where
 * it is.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { parentConsentStateProvider } from '../../data/parent_consent_state';
import { revokeParentConsent, signParentConsent } from '../../data/parent_consent_write';
import { ParentCentered } from '../parent_students_states';
import { RefuseConsentDialog, RevokeConsentDialog } from './consent_dialogs';
import { ConsentFormView } from './consent_form_view';
import { ConsentSignedView } from './consent_signed_view';
import { ConsentUnavailableView } from './consent_unavailable_view';

/**
 * Which question is open. One value for both dialogs means that they can never be open together.
 */
type Dialog = 'refuse' | 'revoke' | null;

/** "/parent/consent": sign the selected student's consent, read it again, or revoke it. */
export function ParentConsentPage() {
  const store = useStore();
  const consent = useAsyncState(parentConsentStateProvider);
  const navigation = useAppNavigation();
  const back = useBackNavigation('/home');
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const [agreed, setAgreed] = useState(false);
  // Shared by the form and the signed view, so the document keeps its folded or unfolded state if
  // the body changes from one to the other.
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);

  // Refreshes the consent alone, for both the load error and the unavailable body.
  const reload = () => invalidate(store, parentConsentStateProvider);

  /** One write at a time; the page says how it went only while it is still shown. */
  const run = async (operation: () => Promise<void>, done: string) => {
    // Reaches the views as busy or saving and also disables the app bar's back arrow while the
    // write runs.
    setBusy(true);
    try {
      await operation();
      // If the parent has already left, the success message and the jump to /home are both
      // skipped; the jump would otherwise pull them off another page.
      if (!mounted.current) return;
      snacks.enqueueSnackbar(done, { autoHideDuration: 4000 });
      navigation.go('/home');
    } catch (error) {
      if (mounted.current) {
        snacks.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
      }
    } finally {
      // The finally block also runs after the early return above, so it needs its own mounted
      // check.
      if (mounted.current) setBusy(false);
    }
  };

  const closeDialog = (confirmed: boolean) => {
    // Both dialogs share this handler, so the open dialog's name is what tells which question was
    // answered.
    const shown = dialog;
    setDialog(null);
    if (!confirmed) return;
    // Refusing means leaving the account, and no consent write is made. The unavailable body uses
    // the same dialog for its sign-out button.
    if (shown === 'refuse') void authNotifierProvider(store).logout();
    if (shown === 'revoke') {
      void run(() => revokeParentConsent(store), 'Согласие отозвано. Доступ ограничен.');
    }
  };

  let body: ReactNode;
  // Loading and error come first because only the remaining state has a value whose status can be
  // read.
  if (consent.state === 'loading') body = <CenteredProgress />;
  else if (consent.state === 'error') {
    // Here the provider itself failed. A provider that answered, but with a status other than
    // granted or required, ends in the last branch instead.
    body = (
      <ParentCentered>
        <ErrorOutlined color="error" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="titleLarge" component="h2">
          Ошибка загрузки
        </Typography>
        <Button variant="contained" onClick={reload}>
          Повторить
        </Button>
      </ParentCentered>
    );
  } else if (consent.value.status === 'granted') {
    body = (
      <ConsentSignedView
        expanded={expanded}
        busy={busy}
        onToggleExpanded={() => setExpanded((value) => !value)}
        onHome={() => navigation.go('/home')}
        onRevoke={() => setDialog('revoke')}
      />
    );
  } else if (consent.value.status === 'required') {
    // The tick lives in this page and starts as false, so the form opens unticked; a failed
    // signing leaves it as it was and the parent can try again.
    body = (
      <ConsentFormView
        agreed={agreed}
        expanded={expanded}
        saving={busy}
        onAgreed={setAgreed}
        onToggleExpanded={() => setExpanded((value) => !value)}
        onSign={() => void run(() => signParentConsent(store), 'Согласие успешно подписано')}
        onRefuse={() => setDialog('refuse')}
      />
    );
  } else {
    body = <ConsentUnavailableView onRetry={reload} onSignOut={() => setDialog('refuse')} />;
  }

  return (
    <Box data-testid="parent-consent-page" sx={{ minHeight: '100%' }}>
      <PageAppBar title="Согласие" onBack={back} backDisabled={busy} />
      {body}
      <RefuseConsentDialog open={dialog === 'refuse'} onClose={closeDialog} />
      <RevokeConsentDialog open={dialog === 'revoke'} onClose={closeDialog} />
    </Box>
  );
}
