/*
 * Lets the user pick a character picture, no picture or the demo rotation for one target, and
 * saves the choice at once. `avatarSections` gives the pictures of the target, `sheetEntries`
 * flattens them with their headings into one list, and the sheet reveals that list in batches over
 * several frames. The demo switch and the choice rows both write through `run`, which locks the
 * controls, closes the sheet on success and reports an error otherwise. The checked row comes from
 * the `preferences` prop, so a choice is not shown as selected before it is saved.
 */
import Person from '@mui/icons-material/Person';
import Shuffle from '@mui/icons-material/Shuffle';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { startTransition, useEffect, useId, useMemo, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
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
import { AvatarChoiceRow } from '../avatar_choice_row';
import { CharacterPicture } from '../character_picture';
import { ProfileSheet } from '../profile_sheet';

/**
 * A null `heading` means that the pictures follow without a title row.
 */
export interface AvatarSection {
  readonly heading: string | null;
  readonly assets: readonly string[];
}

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
 * Stems keep the lists short: "animal_bear" becomes "assets/avatars/profile/animal_bear.webp". The
 * full path is what is saved and compared with the selection, so a change here would unmatch
 * choices already stored.
 */
const toPath = (stem: string) => `${profileDir}${stem}.webp`;

/** The sheet's pictures of a target, under their headings. */
export function avatarSections(target: AvatarPreferenceRequest['target']): AvatarSection[] {
  // The start screen has its own ready paths and a single group, so it needs neither stems nor a
  // heading.
  if (target === 'splash') return [{ heading: null, assets: avatarAssets.splash }];
  // Each adult animal appears twice, once per style, so `adultAvatarAnimals` must only name
  // animals that have both a dynamic and a classic picture.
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

/**
 * Headings and pictures share one flat list, so that a single count can say how much of the sheet
 * is drawn.
 */
type SheetEntry =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'asset'; readonly asset: string };

function sheetEntries(target: AvatarPreferenceRequest['target']): SheetEntry[] {
  // A section adds its heading, if it has one, and then its pictures: the children's section gives
  // 25 entries, one heading and 24 pictures.
  return avatarSections(target).flatMap((section): SheetEntry[] => [
    ...(section.heading === null ? [] : [{ kind: 'heading', text: section.heading } as const]),
    ...section.assets.map((asset) => ({ kind: 'asset', asset }) as const),
  ]);
}

/**
 * Zero keeps everything below the title out of the first render, the demo switch and the "none"
 * row included.
 */
const firstRows = 0;
/**
 * Headings count as rows too. A list of 25 entries needs four batches, with the count going 8, 16,
 * 24, 32.
 */
const rowsPerFrame = 8;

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
  // Labels the sheet and the radio group, and is also the base of the radio name.
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const controller = avatarPreferencesControllerProvider(store);

  // The single path for writes. `busy` is not reset after a success, because the sheet is then
  // closed.
  const run = async (write: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await write();
      // The user may have closed the sheet during the write, in which case `onClose` must not be
      // called a second time.
      if (mounted.current) onClose();
    } catch (error) {
      // After a failure the sheet stays open and its controls work again, so the user can retry.
      if (mounted.current) setBusy(false);
      // Outside the mounted check on purpose: a failed write is reported even when the sheet is
      // already gone.
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    }
  };
  const choose = (asset: string) =>
    run(async () => {
      // The new choice is saved before the legacy value is cleared. If saving fails, the second
      // step is skipped and the legacy value stays.
      await controller.setAvatarAsset(request, asset);
      await controller.clearLegacyGlobalAvatar();
    });
  const chooseNone = () =>
    run(async () => {
      // The same order as in `choose`: the request is written first and the legacy value cleared
      // after it.
      await controller.setUseAvatar(request);
      await controller.clearLegacyGlobalAvatar();
    });
  // With `useCharacter` off a remaining `assetPath` is ignored, so the "none" row is the checked
  // one.
  const selected = preferences.useCharacter ? preferences.assetPath : null;
  // The "none" row has an empty value, which no picture path can equal. The promise can be dropped
  // because `run` handles its errors.
  const pick = (asset: string) => void (asset === '' ? chooseNone() : choose(asset));
  // Radios with one name form one group for the browser, and the generated id keeps this group
  // apart from others on the page.
  const radioName = `${titleId}-choice`;
  // Keeps the flat list from being rebuilt on each batch, as every batch renders the sheet again.
  const entries = useMemo(() => sheetEntries(request.target), [request.target]);
  // The sheet opens with its title alone and its rows arrive a few per frame, so opening it
  // never blocks the page for long; each batch renders as a transition, in slices that yield.
  const [shown, setShown] = useState(firstRows);
  useEffect(() => {
    // The count may pass the length, as 32 does for 25 entries; `slice` accepts that, and this
    // check ends the chain.
    if (shown >= entries.length) return;
    // One frame is asked for per run of the effect. The raised count runs the effect again, which
    // asks for the next frame.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setShown((count) => count + rowsPerFrame)),
    );
    // Drops a frame still waiting when the sheet is removed or the effect runs again, so batches
    // do not pile up.
    return () => cancelAnimationFrame(frame);
  }, [shown, entries.length]);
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
        {shown > 0 && (
          <>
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
            <Box role="radiogroup" aria-labelledby={titleId}>
              <AvatarChoiceRow
                name={radioName}
                value=""
                checked={selected === null}
                disabled={busy}
                picture={
                  <Box
                    sx={{
                      width: 44,
                      display: 'grid',
                      placeItems: 'center',
                      color: 'text.secondary',
                    }}
                  >
                    {profileTarget ? <Person /> : <VisibilityOff />}
                  </Box>
                }
                caption={profileTarget ? 'Системная иконка' : 'Ничего не использовать'}
                onPick={pick}
                data-testid="avatar-none"
              />
              {entries.slice(0, shown).map((entry) =>
                entry.kind === 'heading' ? (
                  <Typography
                    key={entry.text}
                    component="h3"
                    sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 2, pb: 1 }}
                  >
                    {entry.text}
                  </Typography>
                ) : (
                  <AvatarChoiceRow
                    key={entry.asset}
                    name={radioName}
                    value={entry.asset}
                    checked={selected === entry.asset}
                    disabled={busy}
                    picture={<CharacterPicture path={entry.asset} size={44} />}
                    caption={avatarAssetLabel(entry.asset)}
                    onPick={pick}
                    data-testid="avatar-choice"
                  />
                ),
              )}
            </Box>
          </>
        )}
      </Box>
    </ProfileSheet>
  );
}
