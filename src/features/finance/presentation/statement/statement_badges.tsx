import Box from '@mui/material/Box';

/** The statement's signal colours. */
export const STATEMENT_COLOURS = {
  red: '#E05A4F',
  green: '#10B981',
  grey: '#9E9E9E',
  indigo: '#5C6BC0',
} as const;

/** A small label tinted with its colour, its text bold in the colour. */
export function ModeBadge({ text, colour }: { readonly text: string; readonly colour: string }) {
  return (
    <Box
      component="span"
      data-signal-colour
      data-testid="statement-mode-badge"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: '1px',
        my: '2px',
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.5,
        color: colour,
        backgroundColor: `color-mix(in srgb, ${colour} 14%, transparent)`,
      }}
    >
      {text}
    </Box>
  );
}
