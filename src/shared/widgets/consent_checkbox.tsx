/*
 * Draws a controlled checkbox beside a sentence whose two links open the legal pages. One palette,
 * chosen by the page's darkness, colours the box, the check mark, the text and the links. Ticks go
 * straight to the caller through onChanged and nothing is remembered here, while the links hand
 * LegalLinks a callback that shows messages in the app's snackbar.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { useId } from 'react';
import { LegalLinks } from '@/core/services/legal_links';
import { useSnackMessenger } from './snack_bar_host';

/**
 * Plain opaque colours; the row applies the transparency itself with alpha, so base has to be in a
 * format that MUI's alpha can parse.
 */
export interface ConsentColours {
  /** The sentence (at 70 %) and the box border (at 50 %). */
  readonly base: string;
  readonly link: string;
  /** The box when ticked. */
  readonly fill: string;
  /**
   * Drawn on top of fill, so the two must contrast.
   */
  readonly checkMark: string;
}

/** White on a dark page; the theme's own colours elsewhere. */
export function consentColours(theme: Theme, onDark: boolean): ConsentColours {
  // On a dark page the theme is not consulted. The ticked box is white there, so the check mark
  // has to be the dark one of the four.
  return onDark
    ? { base: '#FFFFFF', link: '#FFFFFF', fill: '#FFFFFF', checkMark: '#0F172A' }
    : {
        base: theme.palette.text.primary,
        link: theme.palette.primary.main,
        fill: theme.palette.primary.main,
        checkMark: theme.palette.primary.contrastText,
      };
}

export interface ConsentCheckboxProps {
  /**
   * The caller owns this state: unless it passes the reported value back, the box keeps its old
   * look.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  onDark?: boolean;
  /**
   * Blocks the checkbox alone; both links stay clickable, so the documents can still be read.
   */
  disabled?: boolean;
}

/** The consent row of the registration forms: a box and a sentence linking to the legal pages. */
export function ConsentCheckbox({
  value,
  onChanged,
  onDark = false,
  disabled = false,
}: ConsentCheckboxProps) {
  const theme = useTheme();
  const colours = consentColours(theme, onDark);
  // Ties the input to the sentence through aria-labelledby. A generated id keeps two rows on one
  // page from sharing a label.
  const textId = useId();
  // Called twice, for the unticked and the ticked icon, and MUI shows the one that fits. The
  // ticked border takes the fill colour, which makes the box one solid square instead of a square
  // with a half-transparent rim.
  const box = (checked: boolean) => (
    <Box
      data-testid={checked ? 'consent-box-checked' : 'consent-box'}
      sx={{
        width: 18,
        height: 18,
        borderRadius: '4px',
        boxSizing: 'border-box',
        border: `2px solid ${alpha(colours.base, 0.5)}`,
        backgroundColor: checked ? colours.fill : 'transparent',
        borderColor: checked ? colours.fill : alpha(colours.base, 0.5),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {checked && <CheckIcon sx={{ fontSize: 16, color: colours.checkMark }} />}
    </Box>
  );
  const messenger = useSnackMessenger();
  const notice = (message: string) => void messenger.enqueueSnackbar(message);
  // The explicit button type matters inside a form, where a button without one submits it. The
  // sentence is not a label element either, so clicking a link does not toggle the checkbox.
  const link = (label: string, open: () => Promise<void>, testId: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => void open()}
      data-testid={testId}
      sx={{
        color: colours.link,
        fontWeight: 600,
        textDecoration: 'underline',
        textDecorationColor: 'currentColor',
        font: 'inherit',
        verticalAlign: 'baseline',
      }}
    >
      {label}
    </Link>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }} data-testid="consent-row">
      <Box sx={{ width: 24, height: 24, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
        <Checkbox
          checked={value}
          disabled={disabled}
          onChange={(event) => onChanged(event.target.checked === true)}
          icon={box(false)}
          checkedIcon={box(true)}
          disableRipple
          slotProps={{
            input: { 'aria-labelledby': textId, 'data-testid': 'consent-checkbox' } as object,
          }}
          sx={{ p: 0, width: 24, height: 24 }}
        />
      </Box>
      <Typography
        id={textId}
        component="p"
        sx={{
          flex: 1,
          pt: '3px',
          m: 0,
          fontSize: 12,
          lineHeight: 1.4,
          color: alpha(colours.base, 0.7),
        }}
      >
        Я принимаю{' '}
        {link('Условия использования', () => LegalLinks.openTerms(notice), 'consent-terms')} и{' '}
        {link(
          'Политику конфиденциальности',
          () => LegalLinks.openPrivacy(notice),
          'consent-privacy',
        )}
        , и даю согласие на обработку персональных данных.
      </Typography>
    </Box>
  );
}
