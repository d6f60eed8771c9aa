import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/** Many slots at once from a day on; for now it tells the trainer it is coming. */
export async function showBulkSlotsSheet(showSheet: ShowActionSheet, day: Date): Promise<void> {
  await showSheet<void>({
    title: 'Добавить несколько слотов',
    'data-testid': 'bulk-slots-sheet',
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }} color="text.secondary">
        {`Создание нескольких слотов с ${format(day, 'd MMMM', { locale: ru })} скоро появится.`}
      </Typography>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
