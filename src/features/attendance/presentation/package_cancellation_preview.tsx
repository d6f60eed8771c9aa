/*
 * Turns a cancellation preview, loosely typed JSON, into lines of text and asks the coach to
 * confirm them in a dialog. `confirmPackageCancellation` reads the lesson count, gets the lines
 * from `purchaseBlocks` and waits for the answer. Nothing is cancelled here: the caller acts on
 * the returned boolean.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

import { pluralWord } from '@/shared/utils/russian_plurals';
import { moneyDelta } from '../domain/session/package_conflict_texts';
import type { ShowDialog } from './widgets/dialog_host';

/** "Вернём 2 занятия." — or that nothing was charged. */
export function returnedLessonsLine(count: number): string {
  if (count === 0) return 'Списаний по пакетам нет.';
  // Each plural form carries its own ending and full stop: 1 gives "Вернём 1 занятие в пакет.", 2
  // gives "Вернём 2 занятия.", 5 gives "Вернём 5 занятий."
  return `Вернём ${count} ${pluralWord(count, 'занятие в пакет.', 'занятия.', 'занятий.')}`;
}

// Amounts come as numbers or numeric texts; anything else counts 0.
const amount = (value: unknown) => readDouble(readString(value), 0);

/** One block of lines per purchase the cancellation touches, in the preview's order. */
export function purchaseBlocks(
  preview: JsonObject,
  studentNames: ReadonlyMap<number, string>,
): string[][] {
  // Without a list there are no blocks, and entries that aren't objects are dropped.
  const purchases = Array.isArray(preview.purchases) ? (preview.purchases as unknown[]) : [];
  return purchases.filter(isJsonObject).map((purchase) => {
    const lines: string[] = [];
    // An unreadable student id becomes -1. When the map has no name for the id, the name line is
    // left out and the block opens with the purchase.
    const name = studentNames.get(readInt(purchase.student_id) ?? -1);
    if (name !== undefined) lines.push(name);
    const quantity = readDouble(purchase.quantity, 0);
    lines.push(`${readString(purchase.name) ?? 'Пакет'} · возврат занятий: ${quantity}`);
    const refund = amount(purchase.refund_delta);
    const debt = amount(purchase.debt_delta);
    const advance = amount(purchase.advance_to_restore);
    // Zero amounts get no line, so a purchase with a refund of "500" and no debt or advance adds
    // just the refund line.
    if (refund !== 0) lines.push(`К возврату ${moneyDelta(refund)}`);
    if (debt !== 0) lines.push(`Долг ${moneyDelta(debt)}`);
    if (advance !== 0) lines.push(`Восстановим аванс ${moneyDelta(advance)}`);
    return lines;
  });
}

/**
 * Shows what cancelling package trainings gives back (lessons, refunds, debts, advances) and asks
 * to go ahead. True only when the coach confirmed.
 */
export async function confirmPackageCancellation(
  showDialog: ShowDialog,
  preview: JsonObject,
  {
    action = 'Отменить занятие',
    studentNames = new Map<number, string>(),
  }: { action?: string; studentNames?: ReadonlyMap<number, string> } = {},
): Promise<boolean> {
  // An unreadable count becomes 0 and reads as nothing charged.
  const returned = readInt(preview.returned_lessons) ?? 0;
  const blocks = purchaseBlocks(preview, studentNames);
  // The first line of a block is bold, be it the student or the purchase. Dismissing the dialog
  // answers false, like the back button.
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} scroll="paper" data-testid="package-cancel-preview">
      <DialogTitle>{`${action}?`}</DialogTitle>
      <DialogContent dividers>
        <Typography>{returnedLessonsLine(returned)}</Typography>
        {blocks.map((lines, index) => (
          <Box key={index} sx={{ mt: 1.5 }}>
            {lines.map((line, at) => (
              <Typography key={at} sx={{ fontWeight: at === 0 ? 600 : 400, fontSize: 14 }}>
                {line}
              </Typography>
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Назад</Button>
        <Button
          variant="contained"
          data-testid="package-cancel-confirm"
          onClick={() => close(true)}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Any answer other than `true` counts as a refusal.
  return answer === true;
}
