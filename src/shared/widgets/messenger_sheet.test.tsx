/*
 * Runs the phone call hook inside real React components, with the app theme and the snack bar
 * provider around them, to check that a failure message follows the life of the calling component.
 * The helper hands the hook's callback and a way to unmount its row out to the test, which then
 * decides when the opener answers.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { usePhoneCall } from './messenger_sheet';
import type { OpenExternalUrl } from './messenger_sheet';
import { RiluSnackbarProvider } from './snack_bar_host';

// A contact row that can be closed while its call is still being placed.
function renderContactRow(openExternal: OpenExternalUrl) {
  let call: ((phone: string) => Promise<void>) | undefined;
  let closeRow: (() => void) | undefined;
  function Row() {
    call = usePhoneCall(openExternal);
    return null;
  }
  // The provider sits above this component, so closing the row unmounts the hook while the snack
  // bar host stays able to show a message.
  function Page() {
    const [open, setOpen] = useState(true);
    closeRow = () => setOpen(false);
    return open ? <Row /> : null;
  }
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <RiluSnackbarProvider>
        <Page />
      </RiluSnackbarProvider>
    </ThemeProvider>,
  );
  return {
    // `call` is read at the moment of use, because it is assigned while the row renders.
    call: (phone: string) => (call as (phone: string) => Promise<void>)(phone),
    closeRow: () => act(() => closeRow?.()),
  };
}

describe('usePhoneCall', () => {
  it('says so in a snack bar when the dialer cannot be opened', async () => {
    const open = vi.fn(() => false);
    const { call } = renderContactRow(open);
    await act(() => call('8 (999) 123-45-67'));
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:+79991234567');
    expect(await screen.findByText('Не удалось открыть приложение')).toBeInTheDocument();
  });

  it('stays quiet when the row was closed before the dialer answered', async () => {
    // The promise executor swaps in the real resolver once the hook calls the opener; until then
    // `answer` does nothing.
    let answer: (opened: boolean) => void = () => {};
    const { call, closeRow } = renderContactRow(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // Not awaited here: the promise stays pending until `answer` runs, so awaiting it now would
    // hang the test.
    const placing = call('+79991234567');
    closeRow();
    await act(async () => {
      answer(false);
      await placing;
    });
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Не удалось открыть приложение')).not.toBeInTheDocument();
  });
});
