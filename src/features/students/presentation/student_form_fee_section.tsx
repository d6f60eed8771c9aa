/*
 * Draws the payment part of the student form and supplies the chip style that the attribute fields
 * share. The section keeps no state: texts, modes and errors come in as props, and each edit goes
 * back through a callback. A mixed group gets two chips for choosing the billing mode, and the
 * mode in force then decides between an individual lesson price and the monthly fee with its
 * discount. Amounts stay typed text; one is parsed here only to compare it with the group's fee.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import type { Group } from '@/features/groups/data/group_model';
import { parseTypedDecimal } from '@/shared/utils/russian_numbers';
import { groupLessonPrice } from '../domain/student_form_logic';
import { formatDottedDate } from '@/shared/utils/russian_dates';

/**
 * Monthly fees in roubles. A tap sends the number as text, 2500 as "2500", through the same
 * callback as typing does. The amounts also serve as React keys, so each may appear only once.
 */
const QUICK_FEES = [2000, 2500, 3000, 3500, 4000, 4500, 5000];

export interface StudentFeeSectionProps {
  /**
   * Null while no group is chosen; the mode chips are then left out, as they need a group whose
   * subscriptionMode is "mixed".
   */
  group: Group | null;
  /** The mode the form works in ("per_lesson", "calendar", …, or none without a group). */
  mode: string | null;
  /**
   * Drives the chips only, while mode picks the fields below them. A value other than "per_lesson"
   * lights the subscription chip, so one of the two is always pressed.
   */
  chosenMode: string;
  onChooseMode: (mode: 'calendar' | 'per_lesson') => void;
  /**
   * A change of mode still to come, together with its day in plannedOn. The note below the chips
   * needs both, so one without the other shows nothing.
   */
  plannedMode: string | null;
  plannedOn: Date | null;
  feeText: string;
  onFeeText: (text: string) => void;
  perLessonFeeText: string;
  onPerLessonFeeText: (text: string) => void;
  discountText: string;
  onDiscountText: (text: string) => void;
  feeFromGroup: boolean;
  groupFee: number | null;
  /**
   * Read under the keys fee, perLessonFee and discount. A missing key and a null both mean no
   * error, which is why the checks use the loose != null and the helper texts fall back with ??.
   */
  errors: Readonly<Record<string, string | null>>;
}

/** A chosen chip is filled with the primary colour and its text; the other is outlined. */
export function choiceChip(selected: boolean) {
  // The hover rule names the clickable chip class as well, because MUI gives clickable chips a
  // hover background of their own that could otherwise replace the dark primary colour. The empty
  // object leaves an unselected chip with its outlined look.
  return selected
    ? {
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        '&:hover, &.MuiChip-clickable:hover': { bgcolor: 'primary.dark' },
      }
    : {};
}

/**
 * Meant to be spread into slotProps beside htmlInput. The spread is shallow, so a second input key
 * placed after it would replace the currency ending instead of joining it.
 */
function rub() {
  return { input: { endAdornment: <InputAdornment position="end">руб</InputAdornment> } };
}

/** "Оплата": the mode chips of a mixed group, then the per-lesson price or the monthly fee. */
export function StudentFeeSection(props: StudentFeeSectionProps) {
  const { group, mode, chosenMode } = props;
  // Null leaves the price out of the box and makes the placeholder general. A price of 0 is still
  // shown, because the checks are for null and not for a falsy value.
  const lessonPrice = groupLessonPrice(group);
  // The "group tariff" hint needs the form's flag, a known group fee and a field that still holds
  // that amount. With a group fee of 3000 the text "3000" keeps the hint and "3500" drops it. The
  // text is parsed first, so the comparison is between numbers and not spellings.
  const feeFollowsGroup =
    props.feeFromGroup &&
    props.groupFee !== null &&
    parseTypedDecimal(props.feeText) === props.groupFee;
  // Only "per_lesson" leads to the lesson price; any other mode, null without a group included,
  // shows the monthly fields. Switching merely swaps the fields and sends no text callback, so an
  // amount typed in the other mode is left to the form. An error text takes the place of the usual
  // hint under its field.
  return (
    <Stack spacing={2} data-testid="student-fee-section">
      <Typography variant="titleMedium" component="h2">
        Оплата
      </Typography>
      {group?.subscriptionMode === 'mixed' && (
        <Box>
          <Stack direction="row" spacing={1}>
            <Chip
              label="Абонемент"
              variant={chosenMode === 'per_lesson' ? 'outlined' : 'filled'}
              sx={choiceChip(chosenMode !== 'per_lesson')}
              aria-pressed={chosenMode !== 'per_lesson'}
              onClick={() => props.onChooseMode('calendar')}
              data-testid="billing-chip-calendar"
            />
            <Chip
              label="Поурочно"
              variant={chosenMode === 'per_lesson' ? 'filled' : 'outlined'}
              sx={choiceChip(chosenMode === 'per_lesson')}
              aria-pressed={chosenMode === 'per_lesson'}
              onClick={() => props.onChooseMode('per_lesson')}
              data-testid="billing-chip-per-lesson"
            />
          </Stack>
          {props.plannedMode !== null && props.plannedOn !== null && (
            <Typography variant="bodySmall" sx={{ mt: 1 }} data-testid="planned-billing-note">
              {`С ${formatDottedDate(props.plannedOn)} — переход на ${
                props.plannedMode === 'per_lesson' ? 'поурочный тариф' : 'абонемент'
              }`}
            </Typography>
          )}
        </Box>
      )}
      {mode === 'per_lesson' ? (
        <>
          <Box
            sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
            data-testid="per-lesson-box"
          >
            <Typography variant="bodyMedium">
              {'Оплата за каждое посещение' +
                (lessonPrice === null ? '' : ` · ${packageMoney(lessonPrice)}/занятие`)}
            </Typography>
          </Box>
          <TextField
            label="Индивидуальная цена за занятие (₽)"
            placeholder={
              lessonPrice === null
                ? 'По тарифу группы'
                : `По тарифу группы: ${packageMoney(lessonPrice)}`
            }
            value={props.perLessonFeeText}
            onChange={(e) => props.onPerLessonFeeText(e.target.value)}
            error={props.errors.perLessonFee != null}
            helperText={
              props.errors.perLessonFee ?? 'Оставьте пустым, чтобы использовать тариф группы'
            }
            slotProps={{
              ...rub(),
              htmlInput: { inputMode: 'decimal', 'data-testid': 'per-lesson-fee' },
            }}
          />
        </>
      ) : (
        <>
          <TextField
            label="Абонемент (руб/месяц) *"
            value={props.feeText}
            onChange={(e) => props.onFeeText(e.target.value)}
            error={props.errors.fee != null}
            helperText={
              props.errors.fee ??
              (feeFollowsGroup
                ? 'По тарифу группы · для бесплатных занятий укажите 0'
                : 'Для бесплатных занятий укажите 0')
            }
            slotProps={{
              ...rub(),
              htmlInput: { inputMode: 'decimal', 'data-testid': 'fee-amount' },
            }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {QUICK_FEES.map((fee) => (
              <Button
                key={fee}
                size="small"
                variant="outlined"
                onClick={() => props.onFeeText(String(fee))}
              >
                {`${fee} ₽`}
              </Button>
            ))}
          </Box>
          <TextField
            label="Постоянная скидка (руб/месяц)"
            value={props.discountText}
            onChange={(e) => props.onDiscountText(e.target.value)}
            error={props.errors.discount != null}
            helperText={
              props.errors.discount ?? 'Списывается с абонемента каждый месяц автоматически'
            }
            slotProps={{ ...rub(), htmlInput: { inputMode: 'numeric', 'data-testid': 'discount' } }}
          />
        </>
      )}
    </Stack>
  );
}
