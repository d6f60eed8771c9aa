import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

// The small pieces every section of the reports page is built from.

export function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** One line of a detail card or sheet: icon and label at the left, the bold value at the right. */
export function DetailRow(props: {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly 'data-testid'?: string;
}) {
  const Icon = props.icon;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 0.75 }}
      data-testid={props['data-testid']}
    >
      <Icon sx={{ color: props.colour, fontSize: 20 }} aria-hidden />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {props.label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, color: props.colour }} data-signal-colour>
        {props.value}
      </Typography>
    </Stack>
  );
}

/** A small one-line pill: the text in its colour on a light tint of it. */
export function ReportBadge({ text, colour }: { readonly text: string; readonly colour: string }) {
  return (
    <Box
      component="span"
      data-signal-colour
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color: colour,
        bgcolor: alpha(colour, 0.1),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A modal sheet of the reports page with a drag handle. A `tall` sheet opens at 60 % of the
 * screen and grows to 90 % once its list is scrolled; the others fit their content.
 */
export function ReportSheet(props: {
  readonly label: string;
  readonly tall?: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  readonly 'data-testid'?: string;
}) {
  const [grown, setGrown] = useState(false);
  const tall = props.tall === true;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onClose}
      slotProps={{
        paper: {
          sx: {
            maxHeight: tall ? undefined : '92vh',
            height: tall ? (grown ? '90vh' : '60vh') : undefined,
            minHeight: tall ? '40vh' : undefined,
            transition: 'height 200ms ease',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
          'aria-label': props.label,
        },
      }}
      data-testid={props['data-testid']}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }}
      />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}
        tabIndex={0}
        onScroll={(event) => {
          if (tall && event.currentTarget.scrollTop > 0) setGrown(true);
        }}
      >
        {props.children}
      </Box>
      {props.footer !== undefined && (
        <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {props.footer}
        </Box>
      )}
      {props.footer === undefined && (
        <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }} />
      )}
    </Drawer>
  );
}
