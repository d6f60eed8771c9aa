/*
 * Shows one finance period: the offline sync card, the summary and the payments, with ways to
 * void, edit and add a payment. The tab holds the chosen session type, which the summary sets and
 * the payment list filters by, and the payment being edited. The list part reads the payments and
 * the user's profile by itself and hands void and edit requests back up to the tab. After a void
 * or a saved edit the tab invalidates the period's payments, so that the list reads them again.
 */
import AddCard from '@mui/icons-material/AddCard';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Payment } from '@/features/finance/data/finance_model';
import {
  financeOfflineSyncStateProvider,
  financeSummaryProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { EditPaymentSheet } from './edit_payment_sheet';
import { PaymentsList } from './payments_list';
import type { SessionTypeKey } from '../domain/finance_texts';
import { OfflineSyncCard } from './offline_sync_card';
import { OverviewSummary } from './overview_summary';
import { useVoidDialogs } from './void_payment_dialog';

/** The period's payments of one session type; a payment without one counts as "group". */
export function filterBySessionType(
  payments: readonly Payment[],
  type: SessionTypeKey | null,
): readonly Payment[] {
  // Without a filter the same array comes back, not a copy, so PaymentsList can tell by identity
  // that its list has not changed.
  if (type === null) return payments;
  // Of three payments typed null, "group" and "individual", the type "group" keeps the first two
  // and "individual" keeps the third.
  return payments.filter((p) => (p.sessionType ?? 'group') === type);
}

/**
 * Has no leading slash because BASE_URL is put directly in front of it.
 */
const EMPTY_PICTURE = 'assets/images/empty_states/trainer_finance_panther.webp';

/** The empty month's picture; a grey receipt stands in when it cannot be loaded. */
function EmptyPaymentsPicture() {
  // Once set, the flag lasts until this component unmounts, so a picture that failed is not tried
  // again on a re-render.
  const [failed, setFailed] = useState(false);
  if (failed) return <ReceiptLong sx={{ fontSize: 64, color: 'text.disabled' }} aria-hidden />;
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${EMPTY_PICTURE}`}
      alt=""
      onError={() => setFailed(true)}
      data-testid="finance-empty-picture"
      sx={{ width: 120, height: 120, objectFit: 'contain', display: 'block', mx: 'auto' }}
    />
  );
}

/**
 * The period's payments below the summary, of the chosen type when one is. A list of its own, so
 * that the answer arriving draws the list again and not the summary above it.
 */
function OverviewPayments(props: {
  readonly period: string;
  readonly selectedType: SessionTypeKey | null;
  readonly onVoid: (payment: Payment) => void;
  readonly onEdit: (payment: Payment) => void;
  readonly onAddPayment: () => void;
}) {
  const { period, selectedType } = props;
  const store = useStore();
  const payments = useAsyncState(paymentsProvider(period));
  const profile = useAsyncState(userProfileProvider);
  // The payments do not wait for the profile: while it loads, or after it has failed, the cards
  // are drawn with a null actor.
  const actor = profile.state === 'data' ? profile.value : null;

  if (payments.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Загрузка платежей" />
      </Box>
    );
  }
  if (payments.state === 'error') {
    return (
      <InlineLoadError what="платежи" onRetry={() => invalidate(store, paymentsProvider(period))} />
    );
  }
  // The type is no part of the provider's key, so changing the filter works on the loaded list and
  // starts no new read.
  const shown = filterBySessionType(payments.value, selectedType);
  if (shown.length > 0) {
    return (
      <PaymentsList payments={shown} actor={actor} onVoid={props.onVoid} onEdit={props.onEdit} />
    );
  }
  // Has to come before the empty-period card: three individual payments under the filter "group"
  // leave nothing to show, although the period is not empty.
  if (selectedType !== null) {
    return (
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Нет платежей по выбранному типу
        </Typography>
      </Card>
    );
  }
  return (
    <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }}>
      <EmptyPaymentsPicture />
      <Typography sx={{ color: 'text.secondary', mb: 1 }}>Нет платежей в этом периоде</Typography>
      <Button variant="outlined" startIcon={<AddCard />} onClick={props.onAddPayment}>
        Внести платёж
      </Button>
    </Card>
  );
}

/** The first tab of the finance page: totals, income by type and the period's payments. */
export function OverviewTab(props: {
  readonly period: string;
  readonly onShowDebts: () => void;
  readonly onAddPayment: () => void;
}) {
  const { period } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const { voidConfirmed, dialog } = useVoidDialogs(mounted);
  // Belongs to the tab and not to the period: a new period prop alone leaves the filter as it was.
  const [selectedType, setSelectedType] = useState<SessionTypeKey | null>(null);
  // Null means closed. The sheet is mounted only while a payment is set, so closing it also drops
  // whatever state it held.
  const [editing, setEditing] = useState<Payment | null>(null);
  const paymentsSection = useRef<HTMLElement | null>(null);

  // The invalidations come before the read, which would otherwise answer with the summary already
  // held. The returned promise follows the summary alone; the payments and the sync state are not
  // waited for.
  const refresh = async () => {
    invalidate(store, financeSummaryProvider(period));
    invalidate(store, paymentsProvider(period));
    invalidate(store, financeOfflineSyncStateProvider);
    await store.get(financeSummaryProvider(period));
  };

  const voidPayment = async (payment: Payment) => {
    try {
      // A false answer ends the flow quietly, with no reload and no message; a thrown failure goes
      // to the catch below.
      if (!(await voidConfirmed(payment))) return;
      // Stands outside the mounted check on purpose of order: the payment is already void here, so
      // the held list is stale even if the tab has gone.
      invalidate(store, paymentsProvider(period));
      if (mounted.current) messenger.enqueueSnackbar('Платёж успешно аннулирован');
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`);
    }
  };

  // Choosing the selected type again clears the filter: from null, "group" gives "group", and a
  // second "group" gives null. The dialog element from useVoidDialogs has to stay in this tree,
  // since the hook only hands it over and does not draw it.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Stack spacing={2} sx={{ p: 2, pb: 4 }} data-testid="overview-tab">
        <OfflineSyncCard period={period} />
        <OverviewSummary
          period={period}
          selectedType={selectedType}
          onSelectType={(type) => setSelectedType((now) => (now === type ? null : type))}
          onShowReceived={() =>
            paymentsSection.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
          }
          onShowDebts={props.onShowDebts}
        />
        <Box ref={paymentsSection} component="section" sx={{ scrollMarginTop: 8 }}>
          <Stack
            direction="row"
            sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}
          >
            <Typography variant="titleSmall" component="h3">
              Последние платежи
            </Typography>
            <Button size="small" onClick={() => invalidate(store, paymentsProvider(period))}>
              Обновить
            </Button>
          </Stack>
          <OverviewPayments
            period={period}
            selectedType={selectedType}
            onVoid={(p) => void voidPayment(p)}
            onEdit={setEditing}
            onAddPayment={props.onAddPayment}
          />
        </Box>
      </Stack>
      {editing !== null && (
        <EditPaymentSheet
          payment={editing}
          onSaved={() => invalidate(store, paymentsProvider(period))}
          onClose={() => setEditing(null)}
        />
      )}
      {dialog}
    </PullToRefresh>
  );
}
