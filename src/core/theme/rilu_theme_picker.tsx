import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ChangeEvent } from 'react';
import { riluThemeLabels, riluThemes } from './rilu_theme';
import type { RiluTheme } from './rilu_theme';

export interface RiluThemePickerSheetProps {
  open: boolean;
  /** The theme shown as selected. */
  current: RiluTheme;
  /** Receives the chosen theme; the sheet closes right after. */
  onSelected: (theme: RiluTheme) => void;
  onClose: () => void;
}

// The share of the safe area's height the content takes.
const sheetHeight =
  'calc((100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px)) * 0.85)';

/**
 * The theme picker: a bottom sheet with one radio row per theme, in the themes' own order.
 * Callers read the current theme once, open the sheet with it and store the choice through
 * `RiluThemeNotifier.setTheme` in `onSelected`, without awaiting it.
 */
export function RiluThemePickerSheet({
  open,
  current,
  onSelected,
  onClose,
}: RiluThemePickerSheetProps) {
  const titleId = useId();
  const handleChange = (_event: ChangeEvent<HTMLInputElement>, value: string) => {
    const theme = riluThemes.find((candidate) => candidate === value);
    if (theme === undefined) return;
    onSelected(theme);
    onClose();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { pb: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      <Box sx={{ height: 48, display: 'grid', placeItems: 'center' }} aria-hidden>
        {/* Drawn from the app theme; under a bare MUI theme the sheet simply has no handle. */}
        <Box sx={(theme) => (theme.rilu ? { ...theme.rilu.modalSheet.dragHandle } : {})} />
      </Box>
      <Box
        data-testid="rilu-theme-picker"
        sx={{ height: sheetHeight, display: 'flex', flexDirection: 'column' }}
      >
        <Typography
          component="h2"
          id={titleId}
          sx={{ p: 2, fontSize: '1.125rem', fontWeight: 700 }}
        >
          Выберите тему
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <RadioGroup aria-labelledby={titleId} value={current} onChange={handleChange}>
            {riluThemes.map((theme) => (
              <FormControlLabel
                key={theme}
                value={theme}
                data-testid={`rilu-theme-option-${theme}`}
                control={<Radio />}
                sx={{ mx: 0, pl: 1, pr: 2, py: 0.5, alignItems: 'center' }}
                disableTypography
                label={
                  <Box component="span" sx={{ display: 'block', py: 0.5 }}>
                    <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
                      {riluThemeLabels[theme].caption}
                    </Typography>
                    <Typography
                      variant="bodyMedium"
                      component="span"
                      sx={{ display: 'block', fontSize: '0.75rem' }}
                    >
                      {riluThemeLabels[theme].description}
                    </Typography>
                  </Box>
                }
              />
            ))}
          </RadioGroup>
          <Box sx={{ height: 8 }} />
        </Box>
      </Box>
    </Drawer>
  );
}
