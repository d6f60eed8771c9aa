import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

// The small pieces every section of the reports page is built from.

export function ReportSectionTitle({ children }: { readonly children: ReactNode }) {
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
 * A modal sheet of the reports page. A `tall` sheet opens at 60 % of the screen, drags between
 * 40 % and 90 % (let go lower, it closes) and grows to 90 % once its list is scrolled; the others
 * fit their content.
 */
const [TALL_MIN, TALL_INITIAL, TALL_MAX] = [0.4, 0.6, 0.9];

export function ReportSheet(props: {
  readonly label: string;
  readonly tall?: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  readonly 'data-testid'?: string;
}) {
  const tall = props.tall === true;
  const [grown, setGrown] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = body.current;
    if (!tall || element === null) return;
    const grow = () => {
      if (element.scrollTop > 0) setGrown(true);
    };
    element.addEventListener('scroll', grow, { passive: true });
    return () => element.removeEventListener('scroll', grow);
  }, [tall]);
  return (
    <BottomSheet
      open
      onClose={props.onClose}
      label={props.label}
      {...(tall && {
        stops: { initial: grown ? TALL_MAX : TALL_INITIAL, min: TALL_MIN, max: TALL_MAX },
        pullBodyToDrag: true,
      })}
      bodyRef={body}
      actionBar={props.footer}
      data-testid={props['data-testid']}
    >
      {props.children}
    </BottomSheet>
  );
}
