/*
 * Opens both dialogs through a real action sheet host and snackbar provider, and follows their
 * buttons to a mocked clipboard. The share sheet is removed before each test, so sharing ends in a
 * copy that can be read back. Clipboard calls settle later, which is why clicks are wrapped in an
 * async act before the result is checked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ActionSheetHost, useActionSheet } from './action_sheet';
import { showRiluAppShareDialog, showRiluInviteDialog } from './invite_dialog';
import { appStoreUrl, inviteLink } from './invite_links';
import { RiluSnackbarProvider } from './snack_bar_host';

/**
 * Shared by the whole file, so its calls and its result are reset before each test; one test swaps
 * in a promise it resolves itself.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  writeText.mockReset().mockResolvedValue(undefined);
  // Both properties are configurable because they are defined again before each test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
});
afterEach(() => vi.useRealTimers());

/**
 * The sheet opener comes from a hook, so it has to be read in a component below the host; the
 * button hands it to the test.
 */
function Opener({ open }: { open: (show: ReturnType<typeof useActionSheet>) => void }) {
  const show = useActionSheet();
  return <button onClick={() => open(show)}>open</button>;
}

function renderWith(open: (show: ReturnType<typeof useActionSheet>) => void) {
  render(
    <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
      <RiluSnackbarProvider>
        <ActionSheetHost>
          <Opener open={open} />
        </ActionSheetHost>
      </RiluSnackbarProvider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByText('open'));
}

describe('the invite dialog', () => {
  // The raw ' ab12cd ' must become AB12CD everywhere: on screen, in the QR address, in the copied
  // link and in the copied code.
  it('shows the trimmed, upper-cased code and copies the invite link and the code', async () => {
    renderWith(
      (show) => void showRiluInviteDialog(show, ' ab12cd ', 'parent', 'Пригласить родителя'),
    );
    expect(await screen.findByTestId('invite-code')).toHaveTextContent('AB12CD');
    // Store chips belong to the app-share form; a dialog with a code has none.
    expect(screen.queryByTestId('share-qr-source-appStore')).toBeNull();
    expect(screen.getByTestId('share-qr-code')).toHaveAttribute(
      'data-address',
      inviteLink('AB12CD', 'parent'),
    );
    await act(async () => fireEvent.click(screen.getByTestId('invite-copy-link')));
    expect(writeText).toHaveBeenLastCalledWith(inviteLink('AB12CD', 'parent'));
    expect(await screen.findByText('Ссылка скопирована')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('invite-copy-code')));
    expect(writeText).toHaveBeenLastCalledWith('AB12CD');
  });

  it('copies the invitation where there is no share sheet', async () => {
    renderWith((show) => void showRiluInviteDialog(show, 'xy9', 'coach', 'Пригласить тренера'));
    await act(async () => fireEvent.click(await screen.findByTestId('invite-share')));
    expect(writeText.mock.calls[0]?.[0]).toContain('«Я Тренер» и введите код: XY9');
    expect(await screen.findByText('Сообщение скопировано')).toBeInTheDocument();
  });

  it('says nothing once closed while a copy was under way', async () => {
    let finish: () => void = () => {};
    // Keeps the copy pending until finish is called, so the dialog can be closed in between.
    writeText.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderWith((show) => void showRiluInviteDialog(show, 'AB12', 'coach', 'Пригласить тренера'));
    fireEvent.click(await screen.findByTestId('invite-copy-link'));
    fireEvent.click(screen.getByTestId('invite-dialog-close'));
    // The copy succeeds only now, after the close. The 400 ms of real time give a message the
    // chance to appear before its absence is checked.
    await act(async () => {
      finish();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText('Ссылка скопирована')).toBeNull();
  });
});

describe('the app-share dialog', () => {
  it('switches the QR code and what is copied, keeping the share text', async () => {
    renderWith((show) => void showRiluAppShareDialog(show, true, 'https://rilu.app/r/RILU0005'));
    const qr = await screen.findByTestId('share-qr-code');
    expect(qr).toHaveAttribute('data-address', 'https://rilu.app/r/RILU0005');
    expect(qr).toHaveAccessibleName('QR-код страницы установки Rilu');
    fireEvent.click(screen.getByTestId('share-qr-source-appStore'));
    // Queried again, since the QR code is keyed by its address and a new address mounts a new
    // element.
    expect(screen.getByTestId('share-qr-code')).toHaveAttribute('data-address', appStoreUrl);
    expect(screen.getByTestId('share-qr-code')).toHaveAccessibleName('QR-код Rilu в App Store');
    await act(async () => fireEvent.click(screen.getByTestId('invite-copy-link')));
    expect(writeText).toHaveBeenLastCalledWith(appStoreUrl);
    // The chip changes the QR code and the copied link only; the shared text still names the
    // download address the dialog was opened with.
    await act(async () => fireEvent.click(screen.getByTestId('invite-share')));
    expect(writeText.mock.lastCall?.[0]).toContain(
      'Установка и инструкция: https://rilu.app/r/RILU0005',
    );
  });
});
