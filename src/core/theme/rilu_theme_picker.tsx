import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ChangeEvent } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { riluThemeLabels, riluThemes } from './rilu_theme';
import type { RiluTheme } from './rilu_theme';

const pickerTitle = 'Выберите тему';

export interface RiluThemePickerSheetProps {
  open: boolean;
  /** The theme shown as selected. */
  current: RiluTheme;
  /** Receives the chosen theme; the sheet closes right after. */
  onSelected: (theme: RiluTheme) => void;
  onClose: () => void;
}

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
  const handleChange = (_event: ChangeEvent<HTMLInputElement>, value: string) => {
    const theme = riluThemes.find((candidate) => candidate === value);
    if (theme === undefined) return;
    onSelected(theme);
    onClose();
  };

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title={pickerTitle}
      flush
      data-testid="rilu-theme-picker"
    >
      <RadioGroup aria-label={pickerTitle} value={current} onChange={handleChange}>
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
    </BottomSheet>
  );
}
