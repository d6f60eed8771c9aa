/*
 * Draws a sheet of radio rows and one switch that write an avatar choice through the preferences
 * controller. `avatarSections` turns the requested target into lists of picture paths; each path
 * then serves as the row's radio value, its React key, the source of its caption and the argument
 * that is stored. Row clicks and the switch both go through `run`, which holds the shared `busy`
 * flag, closes the sheet after a successful write and keeps it open with an error snack after a
 * failed one. The marks come from the `preferences` prop and not from local state.
 */
import Person from '@mui/icons-material/Person';
import Shuffle from '@mui/icons-material/Shuffle';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Fragment, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import {
  adultAvatarAnimals,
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
import { ProfileSheet } from './profile_sheet';

/**
 * The sheet builds each React key from the heading, with 'all' standing in for null, so two
 * sections of one list must not share a heading.
 */
export interface AvatarSection {
  /**
   * Null draws no heading row above the pictures.
   */
  readonly heading: string | null;
  readonly assets: readonly string[];
}

/**
 * The trailing slash matters, because `toPath` joins the folder and the file stem without a
 * separator.
 */
const profileDir = 'assets/avatars/profile/';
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

/**
 * 'animal_bear' becomes 'assets/avatars/profile/animal_bear.webp'. A row is marked only if this
 * text equals the stored `assetPath` exactly, so a change to the folder or the extension would
 * also unmark choices saved earlier.
 */
const toPath = (stem: string) => `${profileDir}${stem}.webp`;

/** The sheet's pictures of a target, under their headings. */
export function avatarSections(target: AvatarPreferenceRequest['target']): AvatarSection[] {
  // The start screen has a single ungrouped list; any other target gets the three headed groups
  // below.
  if (target === 'splash') return [{ heading: null, assets: avatarAssets.splash }];
  return [
    { heading: 'Детские', assets: children.map(toPath) },
    {
      heading: 'Взрослые — Динамичные',
      assets: adultAvatarAnimals.map((a) => toPath(`adult_${a}_dynamic`)),
    },
    {
      heading: 'Взрослые — Классические',
      assets: adultAvatarAnimals.map((a) => toPath(`adult_${a}_classic`)),
    },
  ];
}

export interface AvatarPreferenceSheetProps {
  /**
   * Its `target` picks the picture groups and the look of the "none" row, and the whole request is
   * handed to the controller with each write.
   */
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

  // Shared path of every write. After a success `busy` stays true, so the rows remain disabled
  // until the parent removes the sheet; only a failure enables them again for another try.
  const run = async (write: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await write();
      // The sheet can be closed while the write is still running, since `ProfileSheet` gets
      // `onClose` regardless of `busy`. Without this check the parent would then be told to close
      // a second time.
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) setBusy(false);
      // Stands outside the mounted check, so a failed write is reported even if the user has
      // already left the sheet.
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    }
  };
  const choose = (asset: string) =>
    run(async () => {
      // The new choice is written before the legacy value is cleared: if this write rejects, the
      // clearing is skipped and the old value stays in place. A rejection of either step lands in
      // `run`'s catch.
      await controller.setAvatarAsset(request, asset);
      await controller.clearLegacyGlobalAvatar();
    });
  const chooseNone = () =>
    run(async () => {
      // Called without an asset, unlike `setAvatarAsset`; the rest follows the same order as
      // `choose`.
      await controller.setUseAvatar(request);
      await controller.clearLegacyGlobalAvatar();
    });
  // Null becomes '' in the radio group, which is the value of the "none" row. With `useCharacter`
  // false that row is marked even if an `assetPath` is still stored; with a path that no section
  // lists, no row is marked.
  const selected = preferences.useCharacter ? preferences.assetPath : null;
  // Every row is one radio; choosing the marked one again closes the sheet too.
  const choiceRow = (
    value: string,
    picture: ReactNode,
    caption: string,
    onPick: () => void,
    testId: string,
  ) => (
    <FormControlLabel
      key={value || 'none'}
      value={value}
      data-testid={testId}
      data-asset={value || undefined}
      disabled={busy}
      labelPlacement="start"
      sx={{ mx: 0, px: 2, py: 0.5, width: '100%', gap: 2 }}
      control={<Radio onClick={onPick} />}
      label={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {picture}
          <Typography>{caption}</Typography>
        </Box>
      }
      slotProps={{ typography: { component: 'div', sx: { flex: 1 } } }}
    />
  );
  // Affects only the icon and caption of the "none" row; what a click on it does is the same for
  // both targets.
  const profileTarget = request.target === 'profile';

  return (
    <ProfileSheet titleId={titleId} onClose={onClose} data-testid="avatar-sheet">
      <Box sx={{ overflowY: 'auto' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, px: 2, pt: 2 }}
        >
          {title}
        </Typography>
        <FormControlLabel
          data-testid="avatar-demo"
          disabled={busy}
          sx={{ mx: 0, px: 2, py: 1, width: '100%', gap: 2 }}
          labelPlacement="start"
          control={
            <Switch
              checked={preferences.demo}
              onChange={(_, on) => void run(() => controller.setDemoMode(request, on))}
            />
          }
          label={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Shuffle sx={{ color: 'text.secondary' }} />
              <Box>
                <Typography>Демо-режим</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  Аватар меняется при каждом запуске приложения
                </Typography>
              </Box>
            </Box>
          }
          // The label text comes first; the switch sits at the end of the row.
          slotProps={{ typography: { component: 'div', sx: { flex: 1 } } }}
        />
        <Divider />
        <RadioGroup aria-labelledby={titleId} value={selected ?? ''}>
          {choiceRow(
            '',
            <Box sx={{ width: 44, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
              {profileTarget ? <Person /> : <VisibilityOff />}
            </Box>,
            profileTarget ? 'Системная иконка' : 'Ничего не использовать',
            () => void chooseNone(),
            'avatar-none',
          )}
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
              {section.assets.map((asset) =>
                choiceRow(
                  asset,
                  <CharacterPicture path={asset} size={44} />,
                  avatarAssetLabel(asset),
                  () => void choose(asset),
                  'avatar-choice',
                ),
              )}
            </Fragment>
          ))}
        </RadioGroup>
      </Box>
    </ProfileSheet>
  );
}
