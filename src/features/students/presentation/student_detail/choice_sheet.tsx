import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

// The student page's confirmations: a title, a text and a row of answers, as a bottom sheet.

export interface Choice<T> {
  readonly label: string;
  readonly value: T;
  readonly filled?: boolean;
  readonly testId: string;
}

/** The value of the answer chosen; undefined when the sheet is dismissed. */
export function showChoiceSheet<T>(
  show: ShowActionSheet,
  options: { title: string; text: string; choices: readonly Choice<T>[]; testId: string },
): Promise<T | undefined> {
  return show<T>({
    title: options.title,
    'data-testid': options.testId,
    body: () => (
      <Box sx={{ px: 2, py: 1 }}>
        <Typography variant="body2" data-testid={`${options.testId}-text`}>
          {options.text}
        </Typography>
      </Box>
    ),
    actionBar: ({ close }) => (
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
        {options.choices.map((choice) => (
          <Button
            key={choice.testId}
            variant={choice.filled ? 'contained' : 'outlined'}
            onClick={() => close(choice.value)}
            data-testid={choice.testId}
          >
            {choice.label}
          </Button>
        ))}
      </Box>
    ),
  });
}
