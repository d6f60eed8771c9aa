/*
 * Draws a card with one row per receipt purpose and lets the user move a payment to another
 * purpose. Tapping a row reads the period's payments from the store, filters them by the row's
 * category and opens a list dialog. Tapping a payment there swaps the list for a dialog of
 * purposes, and picking one closes it and sends the change. A single state value says which dialog
 * is up, so the two can't be open together.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { Payment } from '@/features/finance/data/finance_model';
import {
  changeReportCategory,
  receiptPaymentsProvider,
} from '@/features/finance/data/finance_reports_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { REPORT_PURPOSES, purposeLabel, purposeOf, reportText } from './report_texts';

// "Поступления по назначению": the period's receipts by purpose; a purpose lists its payments,
// and a payment can be given another purpose.

/** The payments of one purpose, in the list's order; voided ones never count. */
export function receiptsOfPurpose(payments: readonly Payment[], key: string): Payment[] {
  // The stored category passes through purposeOf before the comparison, so the key has to be in
  // the form purposeOf returns. No match gives an empty array, which the dialog shows as a "no
  // receipts" text.
  return payments.filter((p) => !Payment.isVoided(p) && purposeOf(p.reportCategory) === key);
}

/**
 * Falls back in three steps: the row's own label, then the known label for its category, then the
 * raw category. A row with neither label nor category ends up with whatever purposeLabel has for
 * an empty string, or with an empty title.
 */
export function purposeRowTitle(row: JsonObject): string {
  const label = reportText(row.label);
  if (label !== null) return label;
  const category = reportText(row.category) ?? '';
  return purposeLabel(category) ?? category;
}

/**
 * Only a missing name falls back to the student number; an empty string would be shown as it is.
 */
const receiptName = (payment: Payment) => payment.studentName ?? `Ученик №${payment.studentId}`;

/**
 * The list of payments is a snapshot taken when the dialog opens. A choice carries just its
 * payment, so closing it returns to the card and not to the list.
 */
type Open =
  | { readonly kind: 'receipts'; readonly key: string; readonly payments: readonly Payment[] }
  | { readonly kind: 'choice'; readonly payment: Payment }
  | null;

export const ReceiptsByPurpose = memo(function ReceiptsByPurpose(props: {
  readonly rows: readonly JsonObject[];
  /**
   * Selects the period for both the read and the change, so it must belong to the same report as
   * the rows; otherwise the dialog would list another period's payments.
   */
  readonly reportKey: string;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const [open, setOpen] = useState<Open>(null);

  // Failures are caught here and shown as a snackbar, which is why the click handler can discard
  // the promise with void.
  const showReceipts = async (key: string) => {
    try {
      // Nothing keeps the receipts while the dialog is closed: every opening reads them anew.
      invalidate(store, receiptPaymentsProvider(props.reportKey));
      const payments = await store.get(receiptPaymentsProvider(props.reportKey));
      // The user may have left the page during the read, in which case there is no dialog to open.
      if (!mounted.current) return;
      setOpen({ kind: 'receipts', key, payments: receiptsOfPurpose(payments, key) });
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(humanizeError(error));
    }
  };

  const choose = async (payment: Payment, key: string) => {
    // Closing first takes the list of purposes off the screen while the request runs; the outcome
    // is then reported by a snackbar.
    setOpen(null);
    try {
      // The change goes through even if the component is gone by the time it finishes; just the
      // message is dropped. Picking the purpose the payment already has is sent like any other.
      await changeReportCategory(store, payment.id, key, props.reportKey);
      if (mounted.current) messenger.enqueueSnackbar('Назначение изменено');
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(humanizeError(error));
    }
  };

  return (
    <Card variant="outlined" data-testid="report-purposes">
      <List disablePadding component="div">
        {props.rows.map((row, index) => (
          <ListItemButton
            key={index}
            divider={index < props.rows.length - 1}
            onClick={() => void showReceipts(reportText(row.category) ?? '')}
            data-testid="report-purpose"
          >
            <ListItemText primary={purposeRowTitle(row)} secondary={packageMoney(row.total)} />
            <ChevronRight aria-hidden />
          </ListItemButton>
        ))}
      </List>
      {open?.kind === 'receipts' && (
        <Dialog open onClose={() => setOpen(null)} scroll="paper" fullWidth>
          <DialogTitle>{purposeLabel(open.key) ?? 'Поступления'}</DialogTitle>
          <DialogContent dividers sx={{ p: 0 }} data-testid="receipts-dialog">
            {open.payments.length === 0 ? (
              <Typography sx={{ p: 2 }}>За этот период поступлений нет.</Typography>
            ) : (
              <List disablePadding component="div">
                {open.payments.map((payment) => (
                  <ListItemButton
                    key={payment.id}
                    onClick={() => setOpen({ kind: 'choice', payment })}
                    data-testid={`receipt-${payment.id}`}
                  >
                    <ListItemText
                      primary={receiptName(payment)}
                      secondary={`${packageMoney(payment.amount)} · ${packageDate(payment.date)}`}
                    />
                  </ListItemButton>
                ))}
              </List>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(null)}>Закрыть</Button>
          </DialogActions>
        </Dialog>
      )}
      {open?.kind === 'choice' && (
        <Dialog open onClose={() => setOpen(null)} data-testid="purpose-choice">
          <DialogTitle>{`Назначение платежа · ${packageMoney(open.payment.amount)}`}</DialogTitle>
          <Divider />
          <List component="div">
            {REPORT_PURPOSES.map(([key, label]) => (
              <ListItemButton key={key} onClick={() => void choose(open.payment, key)}>
                <ListItemText primary={label} />
              </ListItemButton>
            ))}
          </List>
        </Dialog>
      )}
    </Card>
  );
});
