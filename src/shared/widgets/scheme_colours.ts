import type { Theme } from '@mui/material/styles';

// The colour roles these widgets draw with. The app's scheme has no surface-container tones, so
// they fall back to the surface as the widgets specify; a bare MUI theme (tests, other hosts)
// falls back to its nearest palette entries.

export function onSurface(theme: Theme): string {
  return theme.palette.scheme?.onSurface ?? theme.palette.text.primary;
}

export function onSurfaceVariant(theme: Theme): string {
  return theme.palette.scheme?.onSurfaceVariant ?? onSurface(theme);
}

export function surface(theme: Theme): string {
  return theme.palette.scheme?.surface ?? theme.palette.background.paper;
}

export function outline(theme: Theme): string {
  return theme.palette.scheme?.outline ?? theme.palette.divider;
}

export function outlineVariant(theme: Theme): string {
  return theme.palette.scheme?.outlineVariant ?? outline(theme);
}

export function primary(theme: Theme): string {
  return theme.palette.scheme?.primary ?? theme.palette.primary.main;
}

export function tertiary(theme: Theme): string {
  return theme.palette.scheme?.tertiary ?? theme.palette.secondary.main;
}
