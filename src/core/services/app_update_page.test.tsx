/*
 * Renders the update page in a memory router with a fresh jotai store per test and checks what it
 * offers for a given status. The status module is replaced by plain atoms, so a test sets a
 * promise as the status instead of calling a service. Fakes take the place of the browser's
 * updater and link launcher, and the helper hands them back so that a test can steer or inspect
 * them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { FakeAppShellUpdater } from '@/platform/app_shell_update';
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { AppUpdatePage } from './app_update_page';
import { appUpdateStatusProvider } from './app_update_status';
import type { AppUpdateStatus } from './app_update_status';

// vi.mock is hoisted above the imports, so the factory loads jotai itself. The version atom is
// there because the page imports it for its retry.
vi.mock('./app_update_status', async () => {
  const { atom } = await import('jotai');
  return {
    appUpdateStatusProvider: atom(Promise.resolve(null)),
    appVersionInfoProvider: atom(null),
  };
});

/**
 * An optional update without notes: the package address is the one thing that varies between
 * tests.
 */
function statusWith(apkUrl: string): AppUpdateStatus {
  return {
    currentVersion: '1.0.0+1',
    hasUpdate: true,
    mustUpdate: false,
    notes: '',
    affectsAudience: true,
    info: {
      latestVersion: '2.0.0',
      minSupportedVersion: '1.0.0',
      apkUrl,
      apkSizeLabel: '',
      releaseNotes: '',
      releaseNotesByAudience: {},
      rolesAffected: [],
      forceUpdate: false,
    },
  };
}

/**
 * Type checking still sees the real module's type, while at run time this is the mock's writable
 * atom; the cast makes it settable.
 */
const statusAtom = appUpdateStatusProvider as unknown as PrimitiveAtom<
  Promise<AppUpdateStatus | null>
>;

function show(status: AppUpdateStatus | null, updater = new FakeAppShellUpdater()) {
  const store = createStore();
  // Set before rendering, so the page's first read gets this status and not the mock's default
  // null.
  store.set(statusAtom, Promise.resolve(status));
  const launcher = new FakeUrlLauncher();
  const router = createMemoryRouter([
    { path: '/', element: <AppUpdatePage updater={updater} launcher={launcher} /> },
  ]);
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { launcher, updater, store };
}

describe('AppUpdatePage', () => {
  // The javascript: case parses as a URL and fails on its scheme, while the blank one is turned
  // down before parsing. The button stays visible but disabled in both.
  it.each<[string, boolean]>([
    ['https://rilu.app/download/rilu.apk', true],
    ['http://rilu.app/download/rilu.apk', false],
    ['javascript:alert(1)', false],
    ['   ', false],
  ])('offers the package %j only as an https link', async (apkUrl, offered) => {
    show(statusWith(apkUrl));
    const button = await screen.findByRole('button', { name: 'Скачать APK' });
    expect(button.hasAttribute('disabled')).toBe(!offered);
    expect(screen.getByTestId('app-update-hint')).toHaveTextContent(
      offered
        ? 'После скачивания Android попросит подтвердить установку.'
        : 'Ссылка на APK пока не настроена на сервере.',
    );
  });

  it('says so when the package link could not be opened', async () => {
    const { launcher } = show(statusWith('https://rilu.app/download/rilu.apk'));
    launcher.answer = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Скачать APK' }));
    expect(await screen.findByText('Не удалось открыть ссылку на APK')).toBeVisible();
  });

  it('lets a new version of the installed app that is waiting take over', async () => {
    const updater = new FakeAppShellUpdater();
    // Must be set before rendering, because the page asks the updater on mount.
    updater.waiting = true;
    show(statusWith(''), updater);
    await userEvent.click(await screen.findByRole('button', { name: 'Обновить приложение' }));
    expect(updater.activations).toBe(1);
    expect(screen.queryByRole('button', { name: 'Скачать APK' })).toBeNull();
  });

  it.each<[string, AppUpdateStatus | null, boolean]>([
    ['a retry after a failed check shows its progress', null, true],
    ['a recheck keeps the status on screen', statusWith(''), false],
  ])('%s', async (_case, first, progress) => {
    const { store } = show(first);
    const settled = first === null ? 'app-update-error' : 'app-update-title';
    expect(await screen.findByTestId(settled)).toBeVisible();
    // A promise that never settles holds the recheck open, so the assertions see the state in
    // between.
    act(() => store.set(statusAtom, new Promise(() => {})));
    const spinner = screen.queryByRole('progressbar', { name: 'Проверяем обновление' });
    expect(spinner !== null).toBe(progress);
    // The settled view and the spinner exclude each other: a failed check gives way to progress, a
    // known status stays.
    expect(screen.queryByTestId(settled) !== null).toBe(!progress);
  });
});
