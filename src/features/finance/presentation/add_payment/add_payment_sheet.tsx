import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

export interface AddPaymentSheetOptions {
  /** The payment's period, "yyyy-MM". */
  readonly period: string;
  /** Runs after a payment was saved. */
  readonly onSaved: () => void;
  readonly initialAmount?: number | null;
  readonly preselectedStudentId?: number | null;
  readonly preselectedStudentName?: string | null;
}

/** The sheet "Новый платёж"; taking the payment itself is not built yet, so nothing is saved. */
export async function showAddPaymentSheet(
  show: ShowActionSheet,
  options: AddPaymentSheetOptions,
): Promise<void> {
  await show<void>({
    title: 'Новый платёж',
    'data-testid': 'add-payment-sheet',
    body: () => (
      <Box sx={{ px: 2, py: 2 }}>
        {options.preselectedStudentName != null && (
          <Typography sx={{ fontWeight: 600 }}>{options.preselectedStudentName}</Typography>
        )}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Раздел появится в следующем обновлении
        </Typography>
      </Box>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()} data-testid="add-payment-close">
        Закрыть
      </Button>
    ),
  });
}
