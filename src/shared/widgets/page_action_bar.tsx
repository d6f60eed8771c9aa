import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { getLuminance } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { surfaceBorder } from '@/core/theme/app_theme';

export interface PageActionBarProps {
  label: string;
  /** Every list page passes a plus. */
  icon: ComponentType<SvgIconProps>;
  onPressed: () => void;
  'data-testid'?: string;
}

const darkInk = '#0F172A';

/**
 * Whether a colour reads as light, by the material rule: (luminance + 0.05)² above 0.15. Light
 * fills take dark ink, since white on them would be hard to read.
 */
export function isLightColour(colour: string): boolean {
  const l = getLuminance(colour);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

/** Ink of the action bar's button, or null when the theme's own filled style (white) applies. */
export function actionBarInk(theme: Theme): string | null {
  const primary = theme.palette.scheme?.primary ?? theme.palette.primary.main;
  return isLightColour(primary) ? darkInk : null;
}

/**
 * The bottom strip of a list page with its one main action ("Добавить"). Sits on the navigation
 * bar's colour with the theme's surface border on top, inside the safe area; the button spans
 * the strip up to 480 px and keeps to the right edge on wide screens.
 */
export function PageActionBar({
  label,
  icon: Icon,
  onPressed,
  'data-testid': testId = 'page-action-bar',
}: PageActionBarProps) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => {
        const outline = theme.palette.scheme?.outline ?? theme.palette.divider;
        return {
          backgroundColor:
            theme.rilu?.navigationBar.background ??
            theme.palette.scheme?.surface ??
            theme.palette.background.paper,
          borderTop: surfaceBorder(theme.palette.mode, outline),
          display: 'flex',
          justifyContent: 'flex-end',
          boxSizing: 'border-box',
          paddingTop: '10px',
          paddingLeft: 'max(16px, env(safe-area-inset-left, 0px))',
          paddingRight: 'max(16px, env(safe-area-inset-right, 0px))',
          paddingBottom: 'max(12px, env(safe-area-inset-bottom, 0px))',
        };
      }}
    >
      <Button
        variant="contained"
        onClick={onPressed}
        data-testid={`${testId}-button`}
        sx={(theme) => {
          const ink = actionBarInk(theme);
          return {
            width: '100%',
            maxWidth: 480,
            minWidth: 0,
            gap: 1,
            ...(ink !== null && { color: ink, '&:hover': { color: ink } }),
          };
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{
            minWidth: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Button>
    </Box>
  );
}
