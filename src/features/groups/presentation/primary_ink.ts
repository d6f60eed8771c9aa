import { darken } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

/**
 * The primary colour as text on light surfaces: some role palettes have a light primary (the
 * owner's amber), which alone would not be readable at body sizes.
 */
export function primaryInk(theme: Theme): string {
  return darken(theme.palette.primary.main, 0.45);
}
