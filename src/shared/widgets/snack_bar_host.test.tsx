import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { RiluSnackbarProvider, useSnackMessenger } from './snack_bar_host';
import { ThemeProvider } from '@mui/material/styles';
import { getRoleTheme } from '@/core/theme/app_theme';

// Sends at its first render, before the queue's code has arrived.
function EarlySender({ close }: { close?: boolean }) {
  const messenger = useSnackMessenger();
  useEffect(() => {
    const key = messenger.enqueueSnackbar('Сохранено');
    if (close) messenger.closeSnackbar(key);
  }, [messenger, close]);
  return null;
}

function renderHost(close?: boolean) {
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluSnackbarProvider>
        <EarlySender close={close} />
      </RiluSnackbarProvider>
    </ThemeProvider>,
  );
}

describe('RiluSnackbarProvider', () => {
  it('shows a snack bar sent before its queue was loaded', async () => {
    renderHost();
    expect(await screen.findByText('Сохранено')).toBeInTheDocument();
  });

  it('drops a snack bar closed before its queue was loaded', async () => {
    renderHost(true);
    // Long enough for the queue to load and show what it was handed.
    await act(async () => {
      await import('./snack_bar_queue');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Сохранено')).toBeNull();
  });
});
