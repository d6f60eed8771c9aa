/*
 * Edits the club fields in local state and sends them in up to three requests, one after another,
 * when the user saves. `pick` only remembers a photo; the upload itself happens in `save`,
 * followed by the name and sport, then the icon and colour. A failure stops the sequence, keeps
 * the dialog open with everything entered, and lets the next save start over without repeating a
 * finished upload. While `saving` is set, all inputs and ways of closing are disabled.
 */
import Business from '@mui/icons-material/Business';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Sports from '@mui/icons-material/Sports';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { UserProfile } from '@/features/profile/data/user_profile';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { pickGalleryPhoto } from '@/platform/image_pick';
import type { PickedImage } from '@/platform/image_pick';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { BusyButton } from './busy_button';
import { colorFromHex, cssColor, sportIconColors, sportIcons } from './sport_icons';

export interface ClubAvatarDialogProps {
  profile: UserProfile;
  /**
   * Changes wording and one field icon only; the same requests are sent for a club and for a
   * practice.
   */
  isPersonalClub: boolean;
  onClose: () => void;
}

/**
 * Controlled text field without state of its own: the caller passes the value and the setter, and
 * `disabled` follows `saving`.
 */
function field(
  label: string,
  icon: ReactNode,
  value: string,
  onChange: (text: string) => void,
  disabled: boolean,
  testId: string,
) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { 'data-testid': testId, autoCapitalize: 'sentences' },
      }}
    />
  );
}

/** The owner's club (or practice) name, sport, icon and colour, and a profile photo to upload. */
export function ClubAvatarDialog({
  profile,
  isPersonalClub: personal,
  onClose,
}: ClubAvatarDialogProps) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // The profile only supplies starting values. `useState` ignores later ones, so a profile that
  // reloads while the dialog is open does not overwrite what the user has typed.
  const [name, setName] = useState(profile.clubName);
  const [sport, setSport] = useState(profile.sportType);
  // Taken through the `UserProfile` helpers and not from `clubSettings` directly, as the profile
  // card does, so the dialog starts with the icon and colour the card shows.
  const [iconKey, setIconKey] = useState(UserProfile.sportIconKey(profile));
  const [color, setColor] = useState(UserProfile.sportIconColor(profile));
  // Null means no photo was picked in this dialog, and saving then skips the upload.
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);
  // A photo already uploaded by an attempt that failed later is not sent again.
  const uploaded = useRef<PickedImage | null>(null);

  const pick = async () => {
    try {
      const picked = await pickGalleryPhoto();
      // A null result leaves an earlier pick as it is, so opening the gallery again without a
      // result does not lose the chosen photo.
      if (picked !== null && mounted.current) setPhoto(picked);
    } catch (error) {
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    }
  };

  const save = async () => {
    // After a success `saving` is not reset, so the controls stay disabled until the parent
    // removes the dialog.
    if (saving) return;
    setSaving(true);
    const notifier = userProfileNotifierProvider(store);
    try {
      // Compared by object identity. Say photo A uploads and the next request fails: on retry
      // `uploaded.current` is A and the upload is skipped. If the user picks B before retrying,
      // the objects differ and B is sent.
      if (photo !== null && uploaded.current !== photo) {
        await notifier.uploadAvatar(photo.blob, photo.name);
        // Set only after the awaited upload. Marking the photo earlier would make a retry skip a
        // photo whose upload had failed.
        uploaded.current = photo;
      }
      // The old settings are spread first, so the other keys, such as `enable_individual_classes`,
      // are kept and the two chosen values win over the stored ones.
      const settings = { ...profile.clubSettings, sport_icon: iconKey, sport_icon_color: color };
      // Trimmed only on sending: ' Бокс ' stays as typed in the field but goes out as 'Бокс', and
      // a text of spaces goes out empty.
      await notifier.updateClubInfo({ name: name.trim(), sport_type: sport.trim() });
      await notifier.updateClubSettings(settings);
      // `onClose` is skipped if the dialog has already been removed, but the success message is
      // shown either way.
      if (mounted.current) onClose();
      messenger.enqueueSnackbar(personal ? 'Профиль практики обновлен' : 'Профиль клуба обновлен');
    } catch (error) {
      // Enables the controls again for a retry. Requests that succeeded before the failure are not
      // undone; the name, sport and settings are simply sent again.
      if (mounted.current) setSaving(false);
      messenger.enqueueSnackbar('Не удалось сохранить: ' + humanizeError(error), {
        variant: 'error',
      });
    }
  };

  // With `onClose` undefined, Escape and a click on the backdrop do nothing while the save is
  // running.
  return (
    <Dialog open onClose={saving ? undefined : onClose} fullWidth data-testid="club-avatar-dialog">
      <DialogTitle>{personal ? 'Практика и аватар' : 'Клуб и аватар'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PhotoCamera />}
            disabled={saving}
            onClick={() => void pick()}
            data-testid="club-avatar-photo"
            sx={{ textTransform: 'none' }}
          >
            {photo === null ? 'Выбрать фото профиля' : 'Фото выбрано: ' + photo.name}
          </Button>
          {field(
            personal ? 'Название практики' : 'Название клуба',
            personal ? <FitnessCenter /> : <Business />,
            name,
            setName,
            saving,
            'club-avatar-name',
          )}
          {field(
            personal ? 'Направление' : 'Вид спорта',
            <Sports />,
            sport,
            setSport,
            saving,
            'club-avatar-sport',
          )}
          <Typography variant="labelLarge">{personal ? 'Иконка' : 'Иконка вида спорта'}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {sportIcons.map(([key, Icon]) => (
              <Chip
                key={key}
                icon={<Icon sx={{ fontSize: 20 }} />}
                aria-label={key}
                aria-pressed={key === iconKey}
                color={key === iconKey ? 'primary' : 'default'}
                variant={key === iconKey ? 'filled' : 'outlined'}
                onClick={() => setIconKey(key)}
                disabled={saving}
                data-testid={`club-avatar-icon-${key}`}
                sx={{ '& .MuiChip-label': { px: 0 }, '& .MuiChip-icon': { mx: 1 } }}
              />
            ))}
          </Box>
          <Typography variant="labelLarge">Цвет иконки</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {sportIconColors.map((hex) => (
              <ButtonBase
                key={hex}
                aria-label={'Цвет #' + hex}
                aria-pressed={hex === color}
                onClick={() => setColor(hex)}
                disabled={saving}
                data-testid={`club-avatar-color-${hex}`}
                sx={(theme) => ({
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  backgroundColor: cssColor(colorFromHex(hex)),
                  boxShadow: hex === color ? `0 0 0 3px ${theme.palette.text.primary}` : 'none',
                })}
              />
            ))}
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          Отмена
        </Button>
        <BusyButton
          label="Сохранить"
          busy={saving}
          onClick={() => void save()}
          data-testid="club-avatar-save"
        />
      </DialogActions>
    </Dialog>
  );
}
