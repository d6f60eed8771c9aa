/*
 * Shows the form for a new club, checks it and hands it to a `ClubCreation` held for the dialog's
 * whole life. The outcome comes back as a result whose `kind` decides the next step: `created`
 * closes the dialog with the club's id and navigates home, while the others unlock the form and
 * put a text under the fields. While a request runs, `busy` locks the fields, the buttons and the
 * dialog's own closing. The attribute picker feeds back into the form by overwriting the typed
 * sport when its choice names one.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { httpErrorKindOf } from '@/core/api/http_error';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import { ClubCreation } from '@/features/clubs/data/create_club_service';
import type { ClubCreationResult, SportCategory } from '@/features/clubs/data/create_club_service';
import { ClubAttributePicker } from '@/features/clubs/presentation/widgets/club_attribute_picker';
import { serviceDetailOr } from '@/features/profile/data/service_detail';
import { BusyButton } from './busy_button';

/** The sport categories in the order offered, with their labels. */
export const sportCategoryLabels: readonly (readonly [SportCategory, string])[] = [
  ['martial_arts', 'Единоборства'],
  ['team_sports', 'Командные виды'],
  ['individual_sports', 'Индивидуальные виды'],
  ['dance', 'Танцы'],
  ['gymnastics', 'Гимнастика'],
  ['fitness', 'Фитнес'],
  ['education', 'Образование'],
  ['other', 'Другое'],
];

/** The text under the fields for a result that is not a made, listed club. */
export function createClubErrorText(
  result: Exclude<ClubCreationResult, { kind: 'created' }>,
): string {
  // The kinds other than `failed` bring a text ready to show; for `failed` the wording is worked
  // out from the error itself.
  if (result.kind !== 'failed') return result.message;
  // A non-null kind marks an HTTP error, whose answer may explain the refusal. A 422 with the
  // detail "Нет" gives "Нет", one with the body "<html>" gives the fallback, and a `SyntaxError`
  // has no kind and goes on to the general wording.
  if (httpErrorKindOf(result.error) !== null)
    return serviceDetailOr(result.error, 'Не удалось создать клуб');
  return 'Ошибка: ' + humanizeError(result.error);
}

/**
 * Holds the helper text for each field that failed its check; an absent key means the field
 * passed.
 */
interface Problems {
  readonly name?: string;
  readonly sport?: string;
}

/**
 * "Новый клуб": a further club of the user's own. On success it becomes the current club and the
 * app goes home; once the service has made the club, "Создать" only retries the listing.
 */
export function CreateClubDialog({ onClose }: { onClose: (clubId?: number) => void }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  // One creation per dialog: its idempotency key spans every retry.
  const [creation] = useState(() => new ClubCreation(store));
  const [name, setName] = useState('');
  // Starting on a real category means this required field is never empty, so `submit` has no check
  // for it.
  const [category, setCategory] = useState<SportCategory>('martial_arts');
  const [sport, setSport] = useState('');
  const [city, setCity] = useState('');
  const [selection, setSelection] = useState(ClubAttributeSelection.empty);
  const [problems, setProblems] = useState<Problems>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // A call made while a request is running is dropped.
    if (busy) return;
    // Trimming serves the check alone: "   " counts as empty, while " Ритм " passes and is sent
    // with its spaces.
    const found: Problems = {
      ...(name.trim() === '' ? { name: 'Введите название' } : {}),
      ...(sport.trim() === '' ? { sport: 'Укажите вид' } : {}),
    };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setProblems(found);
    if (found.name !== undefined || found.sport !== undefined) return;
    setBusy(true);
    // The previous attempt's error goes away before the new one starts, so it is not taken for the
    // new answer.
    setError(null);
    const result = await creation.submit({
      name,
      sportCategory: category,
      sportType: sport,
      city,
      settings: ClubAttributeSelection.settings(selection),
    });
    // The dialog may have been removed during the wait; then neither its state nor the navigation
    // is touched.
    if (!mounted.current) return;
    if (result.kind === 'created') {
      // The owner gets the new club's id before the route changes. `busy` stays on here, so the
      // form cannot be sent again on its way out.
      onClose(result.clubId);
      navigation.go('/home');
      return;
    }
    // Unlocking the button is what makes a retry possible; the next click reaches the same
    // `creation` with the current field values.
    setBusy(false);
    setError(createClubErrorText(result));
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and drop the focus at every
  // keystroke.
  const text = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    hint: string,
    testId: string,
    problem?: string,
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      disabled={busy}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': testId } }}
    />
  );

  return (
    <Dialog
      open
      onClose={busy ? undefined : () => onClose()}
      fullWidth
      data-testid="create-club-dialog"
      // Below the attribute sheet it opens (a drawer), above everything else of the page.
      sx={(theme) => ({ zIndex: theme.zIndex.drawer - 1 })}
    >
      <DialogTitle>Новый клуб</DialogTitle>
      <DialogContent>
        <Stack spacing="12px" sx={{ pt: 1 }}>
          {text(
            'Название клуба *',
            name,
            setName,
            'СК "Динамо"',
            'create-club-name',
            problems.name,
          )}
          <TextField
            select
            fullWidth
            label="Категория *"
            value={category}
            disabled={busy}
            onChange={(event) => setCategory(event.target.value as SportCategory)}
            slotProps={{ htmlInput: { 'data-testid': 'create-club-category' } }}
          >
            {sportCategoryLabels.map(([key, label]) => (
              <MenuItem key={key} value={key}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          {text(
            'Вид спорта / направление *',
            sport,
            setSport,
            'Дзюдо, Бокс, Хип-хоп …',
            'create-club-sport',
            problems.sport,
          )}
          <ClubAttributePicker
            sport={sport.trim()}
            selection={selection}
            enabled={!busy}
            onChanged={(chosen) => {
              // The selection is kept whole for `settings` at submit, while its sport also fills
              // the text field. A null sport leaves the typed text alone: "Танцы" stays, whereas a
              // chosen "Дзюдо" replaces it.
              setSelection(chosen);
              if (chosen.sport !== null) setSport(chosen.sport);
            }}
          />
          {text('Город', city, setCity, 'Москва', 'create-club-city')}
          {error !== null && (
            <Typography color="error" variant="bodyMedium" data-testid="create-club-error">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()} disabled={busy}>
          Отмена
        </Button>
        <BusyButton
          label="Создать"
          busy={busy}
          onClick={() => void submit()}
          data-testid="create-club-submit"
        />
      </DialogActions>
    </Dialog>
  );
}
