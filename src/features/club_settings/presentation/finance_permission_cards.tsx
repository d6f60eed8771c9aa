/*
 * Draws two cards through which a club owner's rights are extended to coaches, one for voiding
 * charges and one for discounts. Both are the same component driven by a constant spec, which
 * supplies the wording, the settings key and two differences in behaviour. The mode and coach ids
 * come from the club record on each render and are not copied into the card's state, so a choice
 * shows up once the record itself changes. Choosing a plain mode is stored at once, while choosing
 * selected coaches opens a picker and stores nothing until its Save button is pressed.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import People from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { Coach } from '@/features/coaches/data/coach_model';
import {
  ClubSettings,
  DISCOUNT_PERMISSIONS_KEY,
  VOID_PERMISSIONS_KEY,
} from '@/features/club_settings/data/club_settings';
import type { ClubSettingsNotifier } from '@/features/club_settings/data/settings_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { RunClubUpdate } from './use_club_update';

/** The summary of a permission under its drop-down. */
export function permissionSummary(mode: string, ids: ReadonlySet<number>): string {
  // The mode strings are the values stored in the club settings, so they must stay the same here,
  // in optionLabel and in the option list of the card.
  if (mode === 'all_trainers') return 'Все активные тренеры клуба';
  if (mode === 'selected_trainers') {
    // The count is of stored ids, not of coaches still on offer: ids {3, 7} give "Выбрано
    // тренеров: 2" even if coach 7 is no longer active.
    return ids.size === 0 ? 'Тренеры не выбраны' : `Выбрано тренеров: ${ids.size}`;
  }
  // Covers 'none' and also a mode this code does not know, so an unfamiliar value reads as the
  // narrowest right.
  return 'Только владелец клуба';
}

/** Coaches who may be given a right: active ones with the plain coach role, in list order. */
export function offeredCoaches(coaches: readonly Coach[]): Coach[] {
  // Filtering builds a new array, so the shared coach list stays untouched. The role must equal
  // 'coach' exactly; staff with another role are left out even when active.
  return coaches.filter((coach) => coach.role === 'coach' && coach.isActive);
}

/**
 * What differs between the two cards. PermissionCard branches on these values, so a difference in
 * wording or behaviour belongs here.
 */
interface CardSpec {
  /**
   * Does two jobs: it decides which ClubSettings getters are read and is the property name under
   * which the new value is written.
   */
  readonly key: string;
  readonly heading: string;
  readonly explanation: string;
  readonly label: string;
  readonly ownerOnly: string;
  readonly pickerTitle: string;
  /** The void card refuses a selection with nobody to select; the discount card does not. */
  readonly refusesEmptySelection: boolean;
  /** The void card shows the summary only outside the selection mode. */
  readonly summaryAlways: boolean;
  /**
   * Prefix of the test ids of the card's inner parts, such as "void-permissions-mode" and
   * "void-permissions-picker-save".
   */
  readonly testId: string;
}

const VOID_CARD: CardSpec = {
  key: VOID_PERMISSIONS_KEY,
  heading: 'Финансовые права',
  explanation:
    'Аннулирование начисления списывает долг ученика. По умолчанию это право есть только у владельца клуба.',
  label: 'Кому разрешить аннулировать начисления',
  ownerOnly: 'Только владелец клуба',
  pickerTitle: 'Выберите тренеров',
  refusesEmptySelection: true,
  summaryAlways: false,
  testId: 'void-permissions',
};

const DISCOUNT_CARD: CardSpec = {
  key: DISCOUNT_PERMISSIONS_KEY,
  heading: 'Разрешение на скидки',
  explanation:
    'Скидка уменьшает сумму к оплате ученика. По умолчанию оформлять её может только владелец клуба.',
  label: 'Кому разрешить оформлять скидки',
  ownerOnly: 'Только владельцу клуба',
  pickerTitle: 'Выберите тренеров для скидок',
  refusesEmptySelection: false,
  summaryAlways: true,
  testId: 'discount-permissions',
};

interface CardsProps {
  record: ClubSettings;
  coaches: readonly Coach[];
  notifier: ClubSettingsNotifier;
  runUpdate: RunClubUpdate;
}

/** The two cards of who may void charges and who may give discounts. */
export function FinancePermissionCards(props: CardsProps) {
  return (
    <>
      <PermissionCard spec={VOID_CARD} {...props} />
      <Box sx={{ height: 16 }} />
      <PermissionCard spec={DISCOUNT_CARD} {...props} />
    </>
  );
}

/**
 * One card for one permission. Its only own state is whether the picker is open; what is selected
 * is derived from the record, so cancelling the picker leaves the drop-down on the stored mode.
 */
function PermissionCard({
  spec,
  record,
  coaches,
  notifier,
  runUpdate,
}: CardsProps & { spec: CardSpec }) {
  const messenger = useSnackMessenger();
  const [picking, setPicking] = useState(false);
  const labelId = useId();
  // The key is compared with the void key alone, here and for the ids below; a spec with another
  // key reads the discount values.
  const mode =
    spec.key === VOID_PERMISSIONS_KEY
      ? ClubSettings.adjustmentVoidPermissionMode(record)
      : ClubSettings.discountPermissionMode(record);
  const ids = new Set(
    spec.key === VOID_PERMISSIONS_KEY
      ? ClubSettings.adjustmentVoidTrainerIds(record)
      : ClubSettings.discountTrainerIds(record),
  );
  const offered = offeredCoaches(coaches);
  const summary = permissionSummary(mode, ids);
  // A Select needs a value that matches one of its options. A mode outside this list is shown as
  // 'none', which agrees with the summary's fallback, while the record keeps the original value
  // until a new choice is stored.
  const known = ['none', 'all_trainers', 'selected_trainers'].includes(mode);

  // Mode and ids are written together as one object under the card's key, so the stored pair
  // cannot mix a new mode with the ids of an old one.
  const store = (value: { mode: string; trainer_ids: number[] }) =>
    runUpdate(() => notifier.updateSettings({ [spec.key]: value }));

  // Reached by two routes: the Select's onChange for a different option, and the menu item's
  // onClick for the current one, because MUI raises no onChange when the value stays the same. The
  // onClick test against the current mode keeps one click from running this twice.
  const choose = (option: string) => {
    if (option === 'selected_trainers') {
      // With nobody on offer the void card stops here and its mode stays as it was. The discount
      // card goes on and opens the picker, though it may have no rows.
      if (spec.refusesEmptySelection && offered.length === 0) {
        messenger.enqueueSnackbar('В клубе нет активных тренеров для выбора');
        return;
      }
      setPicking(true);
      return;
    }
    // Leaving the selection mode clears the list: with ids 3 and 7 stored, choosing all coaches
    // writes an empty trainer_ids, and a later picker starts with nothing ticked.
    void store({ mode: option, trainer_ids: [] });
  };

  return (
    <Card variant="outlined" data-testid={spec.testId}>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {spec.heading}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: 'text.secondary', display: 'block', mt: 1, mb: 2 }}
        >
          {spec.explanation}
        </Typography>
        <FormControl fullWidth>
          <InputLabel id={labelId}>{spec.label}</InputLabel>
          <Select
            labelId={labelId}
            label={spec.label}
            value={known ? mode : 'none'}
            data-testid={`${spec.testId}-mode`}
            // Choosing the option already shown opens the picker again.
            onChange={(event) => choose(String(event.target.value))}
            renderValue={(value) => optionLabel(spec, String(value))}
          >
            {['none', 'all_trainers', 'selected_trainers'].map((option) => (
              <MenuItem
                key={option}
                value={option}
                onClick={() => option === mode && choose(option)}
                data-testid={`${spec.testId}-option-${option}`}
              >
                {optionLabel(spec, option)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {mode === 'selected_trainers' && (
          <List disablePadding component="div">
            <ListItemButton
              disabled={offered.length === 0}
              onClick={() => setPicking(true)}
              data-testid={`${spec.testId}-list`}
            >
              <ListItemIcon>
                <People />
              </ListItemIcon>
              <ListItemText primary="Список тренеров" secondary={summary} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </List>
        )}
        {(spec.summaryAlways || mode !== 'selected_trainers') && (
          <Typography
            variant="bodySmall"
            data-testid={`${spec.testId}-summary`}
            sx={{ display: 'block', mt: 1 }}
          >
            {summary}
          </Typography>
        )}
      </CardContent>
      {picking && (
        <TrainerPickerDialog
          title={spec.pickerTitle}
          coaches={offered}
          initial={ids}
          onClose={() => setPicking(false)}
          onSave={async (chosen) => {
            // Closing comes before the save, so the picker does not wait for the result.
            setPicking(false);
            // The comparator makes the order numeric. A bare sort() compares as text and would
            // turn 10, 9, 2 into 10, 2, 9 instead of 2, 9, 10.
            await store({
              mode: 'selected_trainers',
              trainer_ids: [...chosen].sort((a, b) => a - b),
            });
          }}
          testId={`${spec.testId}-picker`}
        />
      )}
    </Card>
  );
}

/**
 * Names an option both in the open menu and in the closed drop-down. The owner-only wording comes
 * from the spec because the two cards phrase it differently.
 */
function optionLabel(spec: CardSpec, option: string): string {
  if (option === 'all_trainers') return 'Всем активным тренерам';
  if (option === 'selected_trainers') return 'Выбранным тренерам';
  return spec.ownerOnly;
}

interface PickerProps {
  title: string;
  coaches: readonly Coach[];
  /** The stored ids: ids of coaches who left stay chosen and are saved again. */
  initial: ReadonlySet<number>;
  onClose: () => void;
  onSave: (chosen: ReadonlySet<number>) => Promise<void>;
  testId: string;
}

/**
 * Mounted only while the picker is open, so each opening starts again from the stored ids and
 * ticks left unsaved are dropped. Save is disabled when the set is empty. Stored ids without a row
 * still count: with {3, 9} stored and 9 no longer offered, unticking 3 leaves {9}, and Save stays
 * enabled.
 */
function TrainerPickerDialog({ title, coaches, initial, onClose, onSave, testId }: PickerProps) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(initial));
  const titleId = useId();
  // Takes the coach's userId, which is what the settings store; coach.id serves only as the React
  // key of the row.
  const toggle = (userId: number) =>
    setChosen((current) => {
      // A copy is needed because React skips the render when the state setter gets the same object
      // back, so changing the current Set in place would not move the tick.
      const next = new Set(current);
      if (next.has(userId)) next.delete(userId);
      else next.add(userId);
      return next;
    });
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth data-testid={testId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>
        <FormGroup>
          {coaches.map((coach) => (
            <FormControlLabel
              key={coach.id}
              control={
                <Checkbox
                  checked={chosen.has(coach.userId)}
                  onChange={() => toggle(coach.userId)}
                />
              }
              label={<ListItemText primary={coach.fullName} secondary={coach.phone ?? undefined} />}
              sx={{ py: 0.5 }}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Отмена</Button>
        <Button
          disabled={chosen.size === 0}
          onClick={() => void onSave(chosen)}
          data-testid={`${testId}-save`}
        >
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
