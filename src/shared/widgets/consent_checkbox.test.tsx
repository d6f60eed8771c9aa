/*
 * Checks the consent row at two levels: the pure colour choice first, then the rendered row with
 * its checkbox and two links. The colour tests call consentColours directly with a real theme. The
 * row test replaces the functions that open the legal pages with spies, then clicks through the
 * row and compares the call counts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { LegalLinks } from '@/core/services/legal_links';
import { RiluSnackbarProvider } from './snack_bar_host';
import { ConsentCheckbox, consentColours } from './consent_checkbox';

const theme = getRoleTheme(null, 'sportEnergy');

describe('consentColours', () => {
  it('is white with a dark check mark on a dark page', () => {
    expect(consentColours(theme, true)).toEqual({
      base: '#FFFFFF',
      link: '#FFFFFF',
      fill: '#FFFFFF',
      checkMark: '#0F172A',
    });
  });

  it("takes the theme's colours elsewhere", () => {
    expect(consentColours(theme, false)).toEqual({
      base: theme.palette.text.primary,
      link: theme.palette.primary.main,
      fill: theme.palette.primary.main,
      checkMark: theme.palette.primary.contrastText,
    });
  });
});

describe('ConsentCheckbox', () => {
  it('reads as one sentence, reports the new value and opens each legal page', () => {
    // The spies resolve with nothing because the row expects a promise from each opener, and no
    // real page is opened.
    const terms = vi.spyOn(LegalLinks, 'openTerms').mockResolvedValue();
    const privacy = vi.spyOn(LegalLinks, 'openPrivacy').mockResolvedValue();
    const onChanged = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <RiluSnackbarProvider>
          <ConsentCheckbox value={false} onChanged={onChanged} />
        </RiluSnackbarProvider>
      </ThemeProvider>,
    );
    // The sentence is split over text nodes and two link buttons; matching the row's whole text
    // content proves that the spaces and the comma between the pieces are right.
    expect(screen.getByTestId('consent-row')).toHaveTextContent(
      'Я принимаю Условия использования и Политику конфиденциальности, и даю согласие на обработку персональных данных.',
    );
    // The value prop stays false throughout, so this click reports true and leaves the row
    // unticked.
    fireEvent.click(screen.getByTestId('consent-checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByTestId('consent-terms'));
    fireEvent.click(screen.getByTestId('consent-privacy'));
    expect(terms).toHaveBeenCalledTimes(1);
    expect(privacy).toHaveBeenCalledTimes(1);
    // Following a link is not ticking the box.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
