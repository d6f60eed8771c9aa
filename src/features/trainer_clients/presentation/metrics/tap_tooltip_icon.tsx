/*
 * Wraps an icon in a button whose click sets the open flag of a controlled tooltip, and the
 * tooltip's own close request clears it.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { ReactNode } from 'react';

/** An icon whose explanation opens on a tap, as phones have no hover. */
export function TapTooltipIcon({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  // No onOpen is passed, so focus alone leaves it closed.
  const [open, setOpen] = useState(false);
  return (
    <Tooltip title={title} open={open} onClose={() => setOpen(false)} disableHoverListener>
      <IconButton
        size="small"
        aria-label={title}
        onClick={() => setOpen(true)}
        data-testid={testId}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
