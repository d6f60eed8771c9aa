/*
 * Lays out a full-screen dialog in which only the middle part scrolls, so the title and the footer
 * stay in view. It keeps no open state: the parent shows it by mounting it and hides it by
 * unmounting.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';

/** A full-screen page over the form: a top bar with back, a scrolling body, a bottom bar. */
export function EntryFieldPageShell(props: {
  readonly title: string;
  /**
   * Runs for the arrow and for the dialog's own close request, such as Escape. The dialog stays
   * open until the parent removes it in response.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
  readonly footer: ReactNode;
  readonly testId: string;
}) {
  // Names the dialog after its heading; a generated id stays unique when several shells are
  // mounted.
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open
      onClose={props.onBack}
      aria-labelledby={titleId}
      data-testid={props.testId}
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 1, py: 1, gap: 1 }}>
        <IconButton aria-label="Назад" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <Typography id={titleId} variant="h6" component="h1">
          {props.title}
        </Typography>
      </Stack>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', px: 2, maxWidth: 640, width: '100%', mx: 'auto' }}
      >
        {props.children}
      </Box>
      <Box
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
        }}
      >
        {props.footer}
      </Box>
    </Dialog>
  );
}
