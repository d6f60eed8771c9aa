/*
 * Asks the trainer short questions in an action sheet and returns the answer as a promise. Both
 * exported functions supply wording and values to one shared builder, which draws a button per
 * choice and closes the sheet with that choice's value. A caller must handle undefined, the result
 * of leaving without choosing.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/**
 * The test id is also the React key of the button, so it has to be unique within one sheet.
 */
interface Choice<T> {
  readonly label: string;
  readonly value: T;
  readonly testId: string;
}

/** A sheet with the participant's name and a few choices; undefined when dismissed. */
function showChoiceSheet<T>(
  showSheet: ShowActionSheet,
  title: string,
  name: string,
  choices: readonly Choice<T>[],
  testId: string,
): Promise<T | undefined> {
  return showSheet<T>({
    title,
    'data-testid': testId,
    body: ({ close }) => (
      <Stack spacing={1} sx={{ px: 2, pb: 2 }}>
        <Typography color="text.secondary">{name}</Typography>
        {choices.map((choice) => (
          <Button
            key={choice.testId}
            variant="outlined"
            size="large"
            onClick={() => close(choice.value)}
            data-testid={choice.testId}
          >
            {choice.label}
          </Button>
        ))}
      </Stack>
    ),
    // The choices act as the buttons, so the bar is left empty.
    actionBar: () => null,
  });
}

export function showMarkSheet(
  showSheet: ShowActionSheet,
  name: string,
  fixing: boolean,
): Promise<'present' | 'absent' | undefined> {
  // The "as const" values keep their literal types, which lets the result be typed as 'present' or
  // 'absent' instead of any string.
  return showChoiceSheet(
    showSheet,
    fixing ? 'Исправить отметку' : 'Отметить посещение',
    name,
    [
      { label: 'Был', value: 'present' as const, testId: 'mark-present' },
      { label: 'Не пришёл', value: 'absent' as const, testId: 'mark-absent' },
    ],
    'mark-sheet',
  );
}

/**
 * Having a package changes the labels, from billing to spending a lesson, but not the answers:
 * either way the caller gets 'absent_charged' or 'absent_no_show'.
 */
export function showAbsenceChargeSheet(
  showSheet: ShowActionSheet,
  name: string,
  packageAtHand: boolean,
): Promise<'absent_charged' | 'absent_no_show' | undefined> {
  return showChoiceSheet(
    showSheet,
    'Не пришёл',
    name,
    [
      {
        label: packageAtHand ? 'Списать занятие' : 'Начислить оплату',
        value: 'absent_charged' as const,
        testId: 'absence-charge',
      },
      {
        label: packageAtHand ? 'Без списания' : 'Без начисления',
        value: 'absent_no_show' as const,
        testId: 'absence-no-charge',
      },
    ],
    'absence-sheet',
  );
}
