/*
 * Draws one package as a card and runs the actions a trainer can take on it. A tap opens an action
 * sheet whose promise resolves to the chosen option, and that option leads to the edit form, a
 * direct write through the packages notifier, or a confirmation dialog before deletion. The card
 * itself is an absolutely placed button lying under its content: the content lets pointer events
 * through, and the sell button turns them back on for itself. Results of the writes are reported
 * through the snack messenger, not through card state.
 */
import Archive from '@mui/icons-material/Archive';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Unarchive from '@mui/icons-material/Unarchive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContentText from '@mui/material/DialogContentText';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { memo, useState } from 'react';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { packageLessons } from '@/features/club_packages/presentation/widgets/package_ui';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { onSurfaceVariant, outlineVariant, surface } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../data/trainer_packages_notifier';
import { packageActiveClientsProvider } from '../data/trainer_packages_provider';
import type { TrainerPackage } from '../data/trainer_packages_provider';
import { PackageConfirmDialog } from './package_confirm_dialog';
import { showPackageFormSheet } from './package_form_sheet';
import { showPackageError, showPackageSnack } from './package_snacks';
import { showSellToClientSheet } from './sell_to_client_sheet';
import { _clientsLabel, _formatCurrency } from '../domain/trainer_services_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * The value the options sheet closes with. The same strings form the React keys and the test ids
 * of the rows.
 */
type PackageOption = 'edit' | 'archive' | 'restore' | 'delete';

/**
 * One package of the catalogue; a tap opens its options. Drawn again only when its package
 * changes, not with each batch of cards that joins it.
 */
export const PackageCard = memo(function PackageCard({ pack }: { pack: TrainerPackage }) {
  // The store is taken as an object because the notifier is called from event handlers, outside of
  // rendering.
  const store = useStore();
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // Local to this card, so each card controls its own delete dialog.
  const [confirming, setConfirming] = useState(false);
  // A package with no entry counts as 0 clients, which hides the client line. This subscription
  // redraws the card when the atom's value changes, even if memo sees the same pack.
  const clients = useAtomValue(packageActiveClientsProvider).get(pack.id) ?? 0;
  const palette = trainerPaletteOf();
  const active = pack.isActive;
  const notifier = trainerPackagesNotifierProvider(store);

  // Works with the pack captured by the render in which the card was tapped. The later ifs are
  // exclusive, since chosen holds a single value.
  const options = async () => {
    // Each row is key, title, subtitle, icon and a danger flag that paints icon and title in the
    // error colour. The second row depends on the state: an active package offers archive, an
    // archived one restore, so the sheet has three rows either way.
    const rows: [PackageOption, string, string | null, typeof Edit, boolean][] = [
      ['edit', 'Редактировать', null, Edit, false],
      active
        ? ['archive', 'Архивировать', null, Archive, true]
        : ['restore', 'Восстановить', 'Пакет снова можно продавать', Unarchive, false],
      ['delete', 'Удалить', null, DeleteOutline, true],
    ];
    // Waits until the sheet is closed. A result that matches none of the options below leaves the
    // package untouched.
    const chosen = await showSheet<PackageOption>({
      title: pack.name,
      'data-testid': 'package-options-sheet',
      // Tapping a row closes the sheet with its key, and that key becomes chosen. The action
      // starts after the sheet's promise has resolved, not inside the row's click.
      body: ({ close }) => (
        <List disablePadding>
          {rows.map(([key, title, subtitle, Icon, danger]) => (
            <ListItemButton
              key={key}
              onClick={() => close(key)}
              data-testid={`package-option-${key}`}
            >
              <ListItemIcon>
                <Icon color={danger ? 'error' : undefined} />
              </ListItemIcon>
              <ListItemText
                primary={title}
                secondary={subtitle}
                slotProps={{ primary: { sx: danger ? { color: 'error.main' } : undefined } }}
              />
            </ListItemButton>
          ))}
        </List>
      ),
      // The rows themselves finish the sheet, so its action bar draws nothing.
      actionBar: () => null,
    });
    // The form does its own saving and reporting, so nothing is left to handle here. Passing pack,
    // not null, puts the form into edit mode.
    if (chosen === 'edit') await showPackageFormSheet(showSheet, messenger, pack);
    if (chosen === 'archive') {
      // The failure handler is the second argument of then, so it receives a rejected write but
      // not an error thrown while showing the success message.
      notifier.deactivatePackage(pack.id).then(
        () => showPackageSnack(messenger, 'Пакет архивирован'),
        (error: unknown) => showPackageError(messenger, error, 'Не удалось архивировать: '),
      );
    }
    if (chosen === 'restore') {
      // Restoring is an ordinary update that changes the isActive flag and leaves the other fields
      // out of the change.
      notifier.updatePackage(pack.id, { isActive: true }).then(
        () => showPackageSnack(messenger, 'Пакет восстановлен'),
        (error: unknown) => showPackageError(messenger, error, 'Не удалось восстановить: '),
      );
    }
    // Deletion is the one option that writes nothing yet: it opens the dialog, and deleteForGood
    // runs from its confirm button.
    if (chosen === 'delete') setConfirming(true);
  };

  // Closes the dialog before the write starts, so the dialog needs no busy state here and a
  // failure is shown as a snack over the list.
  const deleteForGood = () => {
    setConfirming(false);
    if (!mounted.current) return;
    // Both callbacks touch the messenger and no card state, so they still work if the card has
    // left the list by the time the write settles.
    notifier.deletePackage(pack.id).then(
      () => showPackageSnack(messenger, 'Пакет удалён'),
      (error: unknown) => showPackageError(messenger, error),
    );
  };

  // Text colours follow the background: white shades on the gradient of an active package, theme
  // colours on the plain surface of an archived one. Changing one side without the other costs
  // contrast.
  const strong = active ? '#FFFFFF' : 'text.primary';
  const soft = active ? 'rgba(255,255,255,0.85)' : onSurfaceVariant;
  const Icon = active ? Inventory2 : Inventory2Outlined;
  return (
    <>
      <Box
        sx={(theme) => ({
          position: 'relative',
          borderRadius: '16px',
          mb: '12px',
          overflow: 'hidden',
          ...(active
            ? {
                background: `linear-gradient(135deg, ${palette.gradientStart}, ${palette.gradientEnd})`,
              }
            : {
                bgcolor: surface(theme),
                border: `1px solid ${outlineVariant(theme)}`,
              }),
        })}
        data-testid={`package-card-${pack.id}`}
      >
        <ButtonBase
          onClick={() => void options()}
          aria-label={`${pack.name}: действия`}
          sx={{ position: 'absolute', inset: 0, borderRadius: '16px' }}
        />
        <Box sx={{ p: 2, position: 'relative', pointerEvents: 'none' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="titleLarge"
              component="h3"
              sx={{ flex: 1, fontWeight: 600, color: strong }}
            >
              {pack.name}
            </Typography>
            <Icon sx={{ color: active ? 'rgba(255,255,255,0.9)' : onSurfaceVariant }} />
          </Box>
          <Typography sx={{ color: soft }}>{packageLessons(pack.sessionsCount)}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', mt: 0.5 }}>
            <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600, color: strong }}>
              {`${_formatCurrency(pack.price)} ₽`}
            </Typography>
            {pack.durationDays !== null && (
              <Typography sx={{ color: soft }}>{`· ${pack.durationDays} дн`}</Typography>
            )}
          </Box>
          {clients > 0 && (
            <Typography variant="bodySmall" component="p" sx={{ color: soft, mt: 0.5 }}>
              {`${_clientsLabel(clients)} с этим пакетом`}
            </Typography>
          )}
          {active ? (
            <Button
              variant="contained"
              startIcon={<LocalOffer />}
              onClick={() => void showSellToClientSheet(showSheet, messenger, pack)}
              sx={{
                mt: 1.5,
                pointerEvents: 'auto',
                bgcolor: 'rgba(255,255,255,0.2)',
                color: '#FFFFFF',
                boxShadow: 'none',
                '&:hover': { bgcolor: 'rgba(255,255,255,0.3)', boxShadow: 'none' },
              }}
              data-testid={`package-sell-${pack.id}`}
            >
              Продать
            </Button>
          ) : (
            <Typography variant="bodySmall" component="p" sx={{ color: onSurfaceVariant, mt: 0.5 }}>
              Архив · нельзя продать новым клиентам
            </Typography>
          )}
        </Box>
      </Box>
      <PackageConfirmDialog
        open={confirming}
        title="Удалить пакет?"
        confirmLabel="Удалить"
        danger
        onCancel={() => setConfirming(false)}
        onConfirm={deleteForGood}
        data-testid="package-delete-dialog"
      >
        <DialogContentText>
          {`Пакет «${pack.name}» будет удалён безвозвратно. Удалить можно только пакет без продаж — если пакет уже покупали, используйте архив.`}
        </DialogContentText>
      </PackageConfirmDialog>
    </>
  );
});
