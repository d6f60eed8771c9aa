/*
 * Runs the two actions a certificate offer allows, exchanging points for it and asking to be told
 * of a restock, and supplies the dialogs and snack bars they need. A purchase waits for the
 * confirmation dialog, calls the repository, marks the affected providers as stale and then shows
 * the issued code; a restock request goes straight to the repository. In both, a `null` answer
 * means the request was queued offline, which gets its own message. The hook's caller must render
 * the returned `dialogs`, because a purchase is suspended until one of them is answered.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { copyText } from '@/platform/text_share';
import { lightHapticImpact, mediumHapticImpact } from '@/shared/widgets/haptic_feedback';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { formatPointsCount } from '../data/referral_models';
import type {
  ReferralCertificateCatalogItem,
  ReferralCertificateRedemption,
} from '../data/referral_models';
import {
  referralCertificateCatalogProvider,
  referralDashboardProvider,
  referralMyCertificatesProvider,
  referralRepositoryProvider,
} from '../data/referral_provider';
import { withNoBreakRub } from '../domain/referral_card_rules';

const SNACK_MS = 4000;

export const redeemQueuedText = 'Нет сети: обмен сохранён и будет выполнен, когда связь вернётся';
export const restockQueuedText =
  'Нет сети: запрос на уведомление сохранён и будет отправлен, когда связь вернётся';

/**
 * The haptic tick comes at the press, before the copy is known to have worked; the snack bar then
 * reports the outcome. Both outcomes are handled in the one `then`, which is why the promise can
 * be dropped with `void`.
 */
export function useCopyCertificateCode(): (code: string) => void {
  const messenger = useSnackMessenger();
  return (code) => {
    lightHapticImpact();
    void copyText(code).then(
      () => messenger.enqueueSnackbar('Код сертификата скопирован', { autoHideDuration: SNACK_MS }),
      (error: unknown) => messenger.enqueueSnackbar(humanizeError(error), { variant: 'error' }),
    );
  };
}

/**
 * Holds no state of its own: every way out goes through `onAnswer`, and closing by Escape or the
 * backdrop counts as a refusal, so the waiting purchase gets an answer either way.
 */
function ConfirmRedeemDialog(props: {
  offer: ReferralCertificateCatalogItem;
  onAnswer: (yes: boolean) => void;
}) {
  const { offer, onAnswer } = props;
  // Kopecks become whole points with the fraction cut off: 150050 gives 1500.
  const cost = formatPointsCount(Math.trunc(offer.pointsCostKop / 100));
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="referral-redeem-confirm">
      <DialogTitle>Получить сертификат?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Спишем ${cost} RILU за «${withNoBreakRub(offer.title)}». Доплата 0 ₽. Код появится сразу и придёт на ваш email.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Отмена</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          data-testid="referral-redeem-yes"
        >
          Подтвердить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function IssuedDialog(props: { redemption: ReferralCertificateRedemption; onDone: () => void }) {
  const { redemption, onDone } = props;
  const copyCode = useCopyCertificateCode();
  // A redemption can arrive without its code. The empty string then hides both the code and its
  // copy button, leaving only the title and the closing button.
  const code = redemption.certificateCode ?? '';
  return (
    <Dialog open onClose={onDone} data-testid="referral-certificate-issued">
      <DialogTitle>Сертификат готов</DialogTitle>
      <DialogContent>
        <DialogContentText>{withNoBreakRub(redemption.title)}</DialogContentText>
        {code !== '' && (
          <Typography
            sx={{ mt: 2, fontSize: 24, fontWeight: 800, letterSpacing: 2, userSelect: 'text' }}
            data-testid="referral-certificate-code"
          >
            {code}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {code !== '' && <Button onClick={() => copyCode(code)}>Копировать код</Button>}
        <Button variant="contained" onClick={onDone}>
          Готово
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Buying a certificate and asking for a restock notice: one of each at a time, a fresh
 * idempotency key for every confirmed purchase, the dialogs rendered by `dialogs`.
 */
export function useCertificateFlows() {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const [redeemingId, setRedeemingId] = useState<number | null>(null);
  const [notifyingId, setNotifyingId] = useState<number | null>(null);
  const [dialog, setDialog] = useState<ReactNode>(null);
  // Refs, not the ids above, guard against a second run: a ref changes at once, while state read
  // in a handler stays as it was at that handler's render. The ids exist for drawing spinners and
  // disabled buttons.
  const redeemRunning = useRef(false);
  const notifyRunning = useRef(false);
  const showError = (error: unknown) =>
    messenger.enqueueSnackbar(humanizeError(error), {
      variant: 'error',
      autoHideDuration: SNACK_MS,
    });

  // Turns the dialog into a promise, so that `redeem` can read as straight steps. The element is
  // kept in state with the offer it was given, and the answer first clears the dialog, then lets
  // the purchase go on.
  const ask = (offer: ReferralCertificateCatalogItem) =>
    new Promise<boolean>((resolve) =>
      setDialog(
        <ConfirmRedeemDialog
          offer={offer}
          onAnswer={(yes) => {
            setDialog(null);
            resolve(yes);
          }}
        />,
      ),
    );
  const showIssued = (redemption: ReferralCertificateRedemption) =>
    new Promise<void>((resolve) =>
      setDialog(
        <IssuedDialog
          redemption={redemption}
          onDone={() => {
            setDialog(null);
            resolve();
          }}
        />,
      ),
    );

  const redeem = async (offer: ReferralCertificateCatalogItem) => {
    if (redeemRunning.current) return;
    // Nothing has been marked as running yet, so a refusal, or a screen left in the meantime, can
    // return here with no cleanup.
    if (!(await ask(offer)) || !mounted.current) return;
    redeemRunning.current = true;
    setRedeemingId(offer.id);
    try {
      const repository = store.get(referralRepositoryProvider);
      // The key is made after the confirmation and used for this one call, so confirming again
      // later counts as a new purchase.
      const redemption = await repository.redeemCertificate(offer.id, crypto.randomUUID());
      // A queued purchase has not happened yet, and a reload without a network would only fail.
      if (redemption === null) {
        if (mounted.current) {
          messenger.enqueueSnackbar(redeemQueuedText, { autoHideDuration: SNACK_MS });
        }
        return;
      }
      // Points, stock and the owned certificates all change with a purchase. They are invalidated
      // before the mounted check because the store can outlive this component, and other screens
      // would otherwise keep old figures.
      invalidate(store, referralDashboardProvider);
      invalidate(store, referralCertificateCatalogProvider);
      invalidate(store, referralMyCertificatesProvider);
      if (!mounted.current) return;
      mediumHapticImpact();
      // Waiting for the dialog to be dismissed keeps `redeemingId` set, so the offers stay blocked
      // until the user has seen the code.
      await showIssued(redemption);
    } catch (error) {
      // After a refusal the offers on display may be out of date, so the catalog is read again
      // even if the screen is gone; only the message needs it mounted.
      invalidate(store, referralCertificateCatalogProvider);
      if (mounted.current) showError(error);
    } finally {
      // Runs on every exit from the `try`, the queued return included, so the next purchase is not
      // blocked.
      redeemRunning.current = false;
      if (mounted.current) setRedeemingId(null);
    }
  };

  const notify = async (offer: ReferralCertificateCatalogItem) => {
    if (notifyRunning.current) return;
    // Raised before the first `await`, as there is no confirmation here to wait for; a second tap
    // returns at the guard above.
    notifyRunning.current = true;
    setNotifyingId(offer.id);
    try {
      const message = await store
        .get(referralRepositoryProvider)
        .notifyCertificateRestock(offer.id);
      // Queued like a purchase: said so, and nothing read again without a network.
      if (message !== null) invalidate(store, referralCertificateCatalogProvider);
      if (mounted.current) {
        messenger.enqueueSnackbar(message ?? restockQueuedText, { autoHideDuration: SNACK_MS });
      }
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      notifyRunning.current = false;
      if (mounted.current) setNotifyingId(null);
    }
  };

  return { redeemingId, notifyingId, redeem, notify, dialogs: dialog };
}
