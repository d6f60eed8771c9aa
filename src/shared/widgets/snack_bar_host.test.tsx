/*
 * Checks that messages sent before the snack-bar queue is attached are kept, and that closing one
 * in that time removes it. A small sender component enqueues from an effect, and the tests wait
 * for text to appear once the queue has taken over.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { RiluSnackbarProvider, useSnackMessenger } from './snack_bar_host';
import { ThemeProvider } from '@mui/material/styles';
import { getRoleTheme } from '@/core/theme/app_theme';

// Sends at its first render, before the queue's code has arrived.
function EarlySender({ close }: { close?: boolean }) {
  const messenger = useSnackMessenger();
  // The sender stands before the queue in the provider's tree, so its effect runs before the
  // queue's messenger is attached, even when the queue's code is already loaded.
  useEffect(() => {
    const key = messenger.enqueueSnackbar('Сохранено');
    if (close) {
      messenger.closeSnackbar(key);
      // Sent after it: once this one is shown, the queue has taken what it was handed.
      messenger.enqueueSnackbar('Отправлено');
    }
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
    const drawn: string[] = [];
    // Records the page text after each batch of changes, so even a brief appearance of the closed
    // message is caught. It must be observing before the render.
    const observer = new MutationObserver(() => drawn.push(document.body.textContent ?? ''));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    renderHost(true);
    expect(await screen.findByText('Отправлено')).toBeInTheDocument();
    observer.disconnect();
    expect(drawn.filter((text) => text.includes('Сохранено'))).toEqual([]);
  });
});
