/*
 * Renders the whole-page error view and the one-line inline error under the app's theme, and
 * checks what each says, how it is announced and that its button calls the retry callback once.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ErrorView } from './error_view';
import { InlineLoadError } from './inline_load_error';

/**
 * Both views take their colours from the theme, so they are drawn inside the provider rather than
 * bare.
 */
function renderInTheme(view: ReactNode) {
  return render(<ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>{view}</ThemeProvider>);
}

describe('ErrorView', () => {
  it('names the failure, shows the message and retries on request', async () => {
    const onRetry = vi.fn();
    renderInTheme(<ErrorView message="Нет соединения с сервером" onRetry={onRetry} />);
    const view = screen.getByRole('alert');
    expect(screen.getByRole('heading', { name: 'Произошла ошибка' })).toBeInTheDocument();
    expect(view).toHaveTextContent('Нет соединения с сервером');
    // Drawing the view must not retry by itself; only the click below may.
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('error-view-retry'));
    expect(screen.getByTestId('error-view-retry')).toHaveAccessibleName('Повторить');
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('leaves the heading out where the page’s message says it all', () => {
    renderInTheme(
      <ErrorView message="Не удалось загрузить правила" onRetry={() => {}} titled={false} />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // Text content joins neighbouring elements without a space, so this also proves that nothing
    // stands between the message and the button's label.
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось загрузить правилаПовторить');
  });
});

describe('InlineLoadError', () => {
  it('says what failed to load and retries on request', async () => {
    const onRetry = vi.fn();
    renderInTheme(<InlineLoadError what="сводку посещаемости" onRetry={onRetry} />);
    expect(screen.getByText('Не удалось загрузить сводку посещаемости')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The styles are checked, not a measured width. The ellipsis is drawn by CSS alone, so the full
  // phrase stays in the element and can be found by its text, and the title offers it to the
  // reader.
  it('cuts a long phrase with an ellipsis and keeps the button from shrinking', () => {
    const what = 'историю платежей по всем абонементам ученика за последние двенадцать месяцев';
    renderInTheme(<InlineLoadError what={what} onRetry={() => {}} />);
    const text = screen.getByText(`Не удалось загрузить ${what}`);
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(text).whiteSpace).toBe('nowrap');
    expect(text).toHaveAttribute('title', `Не удалось загрузить ${what}`);
    const retry = screen.getByTestId('inline-load-error-retry');
    // With the default shrink of 1 a long phrase could squeeze the button as well as the text.
    expect(getComputedStyle(retry).flexShrink).toBe('0');
  });
});
