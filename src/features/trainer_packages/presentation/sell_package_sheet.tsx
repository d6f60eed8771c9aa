import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/** The sheet that sells a trainer package to one client. */
export async function showSellPackageBottomSheet(
  showSheet: ShowActionSheet,
  clientId: number,
): Promise<void> {
  await showSheet<void>({
    title: 'Продать пакет',
    'data-testid': `sell-package-sheet-${clientId}`,
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }} color="text.secondary">
        Пакеты тренера для продажи пока не настроены.
      </Typography>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
