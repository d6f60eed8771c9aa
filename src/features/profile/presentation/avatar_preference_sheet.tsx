import Person from '@mui/icons-material/Person';
import Shuffle from '@mui/icons-material/Shuffle';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Fragment, useId, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import {
  avatarAssetLabel,
  avatarAssets,
  avatarPreferencesControllerProvider,
} from '@/features/profile/data/avatar_preferences';
import type {
  AvatarPreferenceRequest,
  UserAvatarPreferences,
} from '@/features/profile/data/avatar_preferences';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { CharacterPicture } from './character_picture';

export interface AvatarSection {
  readonly heading: string | null;
  readonly assets: readonly string[];
}

const profileDir = 'assets/avatars/profile/';
const adults = [
  'white_tiger',
  'lion',
  'bear',
  'wolf',
  'panther',
  'cheetah',
  'gorilla',
  'fox',
  'eagle',
  'kangaroo',
  'serval',
];
// The children's pictures in the order their captions run (Медведь, Медведь 2, Тигр, …).
const children = [
  'animal_bear',
  'animal_cheetah_2',
  'animal_bear_2',
  'animal_tiger',
  'animal_lion',
  'animal_tiger_2',
  'animal_cheetah',
  'animal_panther',
  'animal_gorilla_2',
  'animal_lion_2',
  'animal_panther_2',
  'animal_wolf_2',
  'animal_eagle',
  'animal_wolf',
  'animal_fox',
  'animal_gorilla',
  'animal_eagle_young',
  'animal_eagle_2',
  'animal_kangaroo',
  'animal_kangaroo_2',
  'animal_serval',
  'animal_serval_2',
  'animal_orca',
  'animal_orca_2',
];

const toPath = (stem: string) => `${profileDir}${stem}.webp`;

/** The sheet's pictures of a target, under their headings. */
export function avatarSections(target: AvatarPreferenceRequest['target']): AvatarSection[] {
  if (target === 'splash') return [{ heading: null, assets: avatarAssets.splash }];
  return [
    { heading: 'Детские', assets: children.map(toPath) },
    { heading: 'Взрослые — Динамичные', assets: adults.map((a) => toPath(`adult_${a}_dynamic`)) },
    { heading: 'Взрослые — Классические', assets: adults.map((a) => toPath(`adult_${a}_classic`)) },
  ];
}

export interface AvatarPreferenceSheetProps {
  request: AvatarPreferenceRequest;
  title: string;
  /** The preferences when the sheet opened; the sheet closes on every choice. */
  preferences: UserAvatarPreferences;
  onClose: () => void;
}

/** Chooses the character of the profile avatar or the start screen, or none, or the demo rotation. */
export function AvatarPreferenceSheet({
  request,
  title,
  preferences,
  onClose,
}: AvatarPreferenceSheetProps) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const controller = avatarPreferencesControllerProvider(store);

  const run = async (write: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await write();
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) setBusy(false);
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    }
  };
  const choose = (asset: string) =>
    run(async () => {
      await controller.setAvatarAsset(request, asset);
      await controller.clearLegacyGlobalAvatar();
    });
  const chooseNone = () =>
    run(async () => {
      await controller.setUseAvatar(request);
      await controller.clearLegacyGlobalAvatar();
    });
  const selected = preferences.useCharacter ? preferences.assetPath : null;
  const profileTarget = request.target === 'profile';

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          ...({ 'data-testid': 'avatar-sheet' } as object),
          sx: {
            maxHeight: 'calc(100dvh - env(safe-area-inset-top, 0px) - 24px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <Box sx={{ overflowY: 'auto' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, px: 2, pt: 2 }}
        >
          {title}
        </Typography>
        <List>
          <ListItemButton
            onClick={() => void run(() => controller.setDemoMode(request, !preferences.demo))}
            disabled={busy}
            data-testid="avatar-demo"
          >
            <ListItemIcon>
              <Shuffle />
            </ListItemIcon>
            <ListItemText
              primary="Демо-режим"
              secondary="Аватар меняется при каждом запуске приложения"
            />
            <Switch
              edge="end"
              checked={preferences.demo}
              tabIndex={-1}
              slotProps={{ input: { 'aria-label': 'Демо-режим' } }}
            />
          </ListItemButton>
          <Divider component="li" />
          <ListItemButton
            onClick={() => void chooseNone()}
            disabled={busy}
            selected={selected === null}
            data-testid="avatar-none"
          >
            <ListItemIcon>{profileTarget ? <Person /> : <VisibilityOff />}</ListItemIcon>
            <ListItemText primary={profileTarget ? 'Системная иконка' : 'Ничего не использовать'} />
            <Radio
              edge="end"
              checked={selected === null}
              tabIndex={-1}
              slotProps={{ input: { 'aria-hidden': true } }}
            />
          </ListItemButton>
          {avatarSections(request.target).map((section) => (
            <Fragment key={section.heading ?? 'all'}>
              {section.heading !== null && (
                <Typography
                  component="h3"
                  sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 2, pb: 1 }}
                >
                  {section.heading}
                </Typography>
              )}
              {section.assets.map((asset) => (
                <ListItemButton
                  key={asset}
                  onClick={() => void choose(asset)}
                  disabled={busy}
                  selected={selected === asset}
                  data-testid="avatar-choice"
                  data-asset={asset}
                >
                  <ListItemIcon sx={{ mr: 1.5 }}>
                    <CharacterPicture path={asset} size={44} />
                  </ListItemIcon>
                  <ListItemText primary={avatarAssetLabel(asset)} />
                  <Radio
                    edge="end"
                    checked={selected === asset}
                    tabIndex={-1}
                    slotProps={{ input: { 'aria-hidden': true } }}
                  />
                </ListItemButton>
              ))}
            </Fragment>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
