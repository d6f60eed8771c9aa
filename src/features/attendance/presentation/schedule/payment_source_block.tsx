import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { studentsProvider } from '@/features/students/data/students_provider';
import {
  ClientPackageBalance,
  studentPackageBalancesProvider,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { useAsyncState } from '@/shared/widgets/async_state';

/** How a personal club's single client pays for a training. */
export type PaymentSource = 'package' | 'trial' | 'single';

export interface PaymentChoice {
  readonly value: PaymentSource;
  readonly label: string;
}

/** The lessons left on the balances that can pay now; null while they are unknown. */
export function usableLessons(balances: readonly ClientPackageBalance[] | null): number | null {
  if (balances === null) return null;
  return balances
    .filter(
      (b) =>
        b.sessionsRemaining > 0 &&
        !ClientPackageBalance.isExpired(b) &&
        !ClientPackageBalance.isCurrentlyFrozen(b),
    )
    .reduce((sum, b) => sum + b.sessionsRemaining, 0);
}

/** The choices in their order: a package with lessons left, a trial, and always a single visit. */
export function paymentChoices(lessons: number | null, onTrial: boolean): PaymentChoice[] {
  const choices: PaymentChoice[] = [];
  if (lessons !== null && lessons > 0) {
    choices.push({ value: 'package', label: `Из пакета (${lessons})` });
  }
  if (onTrial) choices.push({ value: 'trial', label: 'Пробное' });
  choices.push({ value: 'single', label: 'Разовая' });
  return choices;
}

/**
 * The source to switch to, or null to keep the current one: a first choice once the balances
 * and the client are known, and "single" when the chosen source cannot pay.
 */
export function paymentSourceFix(
  current: PaymentSource | null,
  lessons: number | null,
  onTrial: boolean | null,
): PaymentSource | null {
  if (current === null) {
    if (lessons === null || onTrial === null) return null;
    return lessons > 0 ? 'package' : onTrial ? 'trial' : 'single';
  }
  if (current === 'package' && lessons === 0) return 'single';
  if (current === 'trial' && onTrial === false) return 'single';
  return null;
}

export interface PaymentSourceBlockProps {
  readonly studentId: number;
  readonly value: PaymentSource | null;
  readonly onChange: (value: PaymentSource) => void;
}

/** "Оплата": where a single client's training is paid from. */
export function PaymentSourceBlock({ studentId, value, onChange }: PaymentSourceBlockProps) {
  const balances = useAsyncState(studentPackageBalancesProvider(studentId));
  const students = useAsyncState(studentsProvider);
  const lessons = usableLessons(balances.state === 'data' ? balances.value : null);
  const onTrial =
    students.state === 'data'
      ? students.value.find((s) => s.id === studentId)?.status === 'trial'
      : null;
  // A failed balance read offers no package, as if none were left.
  const known = balances.state === 'error' ? 0 : lessons;
  const fix = paymentSourceFix(value, known, onTrial);
  useEffect(() => {
    if (fix !== null) onChange(fix);
  }, [fix, onChange]);

  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Оплата</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {paymentChoices(lessons, onTrial === true).map((choice) => (
          <Chip
            key={choice.value}
            label={choice.label}
            data-testid={`payment-source-${choice.value}`}
            color={value === choice.value ? 'primary' : 'default'}
            variant={value === choice.value ? 'filled' : 'outlined'}
            aria-pressed={value === choice.value}
            onClick={() => onChange(choice.value)}
          />
        ))}
      </Box>
    </Box>
  );
}
