/*
 * Shows a sheet with a fixed text saying that the schedule has no free windows, and a button that
 * closes it. The client's id goes into the test id only, and the promise settles with the sheet.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/** The sheet that books one client into an open slot. */
export async function showClientSlotPickerSheet(
  showSheet: ShowActionSheet,
  clientId: number,
): Promise<void> {
  await showSheet<void>({
    title: 'Записать на занятие',
    'data-testid': `slot-picker-sheet-${clientId}`,
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }} color="text.secondary">
        Свободных окон в расписании пока нет.
      </Typography>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
