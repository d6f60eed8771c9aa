/*
 * Renders the billing part of the group form: a row of mode chips, then the explanations and
 * amount fields that belong to the chosen mode. It keeps no state of its own; mode, amount texts
 * and the absence switch come in through props, and each edit goes back through a callback, so the
 * parent must pass the new values down for the screen to change. The saved group is read only for
 * explanation: the current and the planned billing, and the warning shown when a mixed group is
 * being moved to another mode.
 */
import Event from '@mui/icons-material/Event';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payments from '@mui/icons-material/Payments';
import Alert from '@mui/material/Alert';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import type { Group } from '../data/group_model';
import { ChoiceChip } from './choice_chip';
import { groupBillingLabel } from '../domain/group_billing_labels';
import { feeFieldLabel, feeModeChips } from './group_fee_form';
import type { FeeMode, FeeTexts } from './group_fee_form';

export interface GroupFeeSectionProps {
  /**
   * Null when the group does not exist yet. The planned change and the warning about leaving mixed
   * mode are then left out, and the package hint speaks of what happens after creation.
   */
  group: Group | null;
  /**
   * When true, the chips marked clubOnly are not offered.
   */
  personalClub: boolean;
  /**
   * The mode chosen in the form, which may differ from group.subscriptionMode until the form is
   * saved. It can be null: the chip without a mode is matched and reported like the others.
   */
  mode: FeeMode;
  /**
   * Raw text as typed, not numbers, so half-finished input such as "5500," survives a re-render.
   * Nothing is parsed here.
   */
  texts: FeeTexts;
  packageAbsence: boolean;
  onSelectMode: (mode: FeeMode) => void;
  /**
   * Receives the whole pair of texts, not just the edited one. Each field spreads the current
   * texts first, so typing a monthly fee keeps the per-lesson price.
   */
  onTexts: (texts: FeeTexts) => void;
  /**
   * Reported only from package mode, the one mode in which the switch is drawn.
   */
  onPackageAbsence: (on: boolean) => void;
}

/**
 * A plain function returning an element, not a component, so the text field sits directly in the
 * parent's tree. The decimal input mode only picks the on-screen keyboard and does not restrict
 * what can be typed; the caller gets the text unchanged.
 */
function amountField(
  label: string,
  icon: ReactNode,
  value: string,
  onChange: (text: string) => void,
  testId: string,
) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': testId },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: <InputAdornment position="end">₽</InputAdornment>,
        },
      }}
      fullWidth
    />
  );
}

/** "Режим оплаты": the mode chips, the explanations and the amounts of the chosen mode. */
export function GroupFeeSection(props: GroupFeeSectionProps) {
  const { group, mode, texts } = props;
  // A chip stays if it is open to everyone or if the club is not personal. For example, a clubOnly
  // chip gives false || false in a personal club and drops out, while in an ordinary club it gives
  // false || true and stays.
  const chips = feeModeChips.filter((chip) => !chip.clubOnly || !props.personalClub);
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
        {chips.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={chip.label}
            selected={chip.mode === mode}
            data-testid={`group_fee_mode_${chip.mode ?? 'none'}`}
            onClick={() => props.onSelectMode(chip.mode)}
          />
        ))}
      </Stack>
      {group !== null && group.plannedSubscriptionOn !== null && (
        <Typography
          variant="bodySmall"
          sx={{ whiteSpace: 'pre-line' }}
          data-testid="group-fee-planned"
        >
          {`Сейчас: ${groupBillingLabel(group.subscriptionMode, group.feeAmount, group.perLessonFee)}.\n` +
            `С ${packageDate(group.plannedSubscriptionOn)}: ${groupBillingLabel(
              group.plannedSubscriptionMode,
              group.plannedFeeAmount,
              group.plannedPerLessonFee,
            )}.`}
        </Typography>
      )}
      {group !== null && group.subscriptionMode === 'mixed' && mode !== 'mixed' && (
        <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
          При смене режима со смешанного поурочные настройки учеников будут сброшены.
        </Typography>
      )}
      {mode === 'package' && (
        <>
          <Alert severity="info" icon={<InfoOutlined />}>
            {group !== null
              ? 'Пакет содержит несколько занятий. Когда вы отмечаете посещение, журнал списывает одно занятие из действующего пакета.'
              : 'Пакет содержит несколько занятий. После создания группы откроется её карточка, где можно создать пакет или выбрать его из каталога.'}
          </Alert>
          <FormControlLabel
            control={
              <Switch
                checked={props.packageAbsence}
                onChange={(_, on) => props.onPackageAbsence(on)}
              />
            }
            label={
              <span>
                Списывать занятие за пропуск
                <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                  Занятие спишется, если в журнале выбрать пропуск со списанием.
                </Typography>
              </span>
            }
          />
        </>
      )}
      {(mode === 'calendar' || mode === 'per_lesson' || mode === 'mixed') && (
        <>
          {mode === 'mixed' && (
            <Alert severity="info" icon={<InfoOutlined />}>
              По умолчанию месячный абонемент. Отдельных учеников можно перевести на оплату за
              занятие в профиле.
            </Alert>
          )}
          {amountField(
            feeFieldLabel(mode),
            <Payments />,
            texts.fee,
            (fee) => props.onTexts({ ...texts, fee }),
            'group-fee-field',
          )}
          {mode === 'mixed' &&
            amountField(
              'Стоимость разового посещения',
              <Event />,
              texts.perLesson,
              (perLesson) => props.onTexts({ ...texts, perLesson }),
              'group-per-lesson-field',
            )}
        </>
      )}
    </Stack>
  );
}
