import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ActionSheetControls, ActionSheetOptions } from './action_sheet';
import { useSheetBodyPull } from './sheet_body_pull';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

// One sheet as `ActionSheetHost` shows it: a bottom drawer with a title, a body and a bar.

export interface ActionSheetProps {
  options: ActionSheetOptions<unknown>;
  open: boolean;
  onClose: (result: unknown) => void;
  onExited: () => void;
}

export function ActionSheet({ options, open, onClose, onExited }: ActionSheetProps) {
  const titleId = useId();
  const reduceMotion = usePrefersReducedMotion();
  const keyboardInset = useKeyboardInset();
  const controls = useMemo<ActionSheetControls<unknown>>(
    () => ({ close: (result?: unknown) => onClose(result), open }),
    [onClose, open],
  );
  const { decorator, title, dismissible = true, maxWidth, overDialogs = false } = options;

  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ flexShrink: 0 }}>
        <Box sx={{ height: 24, display: 'grid', placeItems: 'center' }} aria-hidden>
          <Box sx={(theme) => (theme.rilu ? { ...theme.rilu.modalSheet.dragHandle } : {})} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          variant="titleLarge"
          sx={{ m: 0, px: '20px', pb: 1, textAlign: 'center' }}
        >
          {title}
        </Typography>
      </Box>
      {/* The action bar has a row of its own below the body instead of floating over its end,
          so the body needs no room kept free for it at the bottom. */}
      <SheetBody>
        <Builder render={options.body} controls={controls} />
      </SheetBody>
      <Box
        sx={{
          flexShrink: 0,
          paddingTop: '16px',
          paddingLeft: 'max(16px, env(safe-area-inset-left, 0px))',
          paddingRight: 'max(16px, env(safe-area-inset-right, 0px))',
          paddingBottom: 'max(16px, env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Builder render={options.actionBar} controls={controls} />
      </Box>
    </Box>
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        if (dismissible) onClose(undefined);
      }}
      transitionDuration={reduceMotion ? 0 : undefined}
      sx={overDialogs ? { zIndex: 'modal' } : undefined}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          ...({ 'data-testid': options['data-testid'] ?? 'action-sheet' } as object),
          sx: (theme) => ({
            backgroundColor: theme.rilu?.modalSheet.background,
            // Stays clear of the status bar, and rides above the on-screen keyboard.
            maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - 24px - ${keyboardInset}px)`,
            mb: `${keyboardInset}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...(maxWidth !== undefined && { maxWidth, mx: 'auto' }),
          }),
        },
      }}
    >
      {decorator ? decorator(page) : page}
    </Drawer>
  );
}

/** The scrolling body; with a `SheetBodyPullContext` above, a pull at its top drags the sheet. */
function SheetBody({ children }: { children: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  useSheetBodyPull(body);
  return (
    <Box
      ref={body}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px 20px' }}
      data-testid="action-sheet-body"
    >
      {children}
    </Box>
  );
}

// Builders run as components of their own, so the hooks they call belong to them.
function Builder({
  render,
  controls,
}: {
  render: (controls: ActionSheetControls<unknown>) => ReactNode;
  controls: ActionSheetControls<unknown>;
}) {
  return <>{render(controls)}</>;
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function keyboardInsetSnapshot(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Height of the on-screen keyboard over the layout viewport (0 where the browser resizes it). */
function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInsetSnapshot, () => 0);
}
