import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Suspense, lazy, useCallback, useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from '@/core/router/app_router_provider';
import { flushRouterUpdate } from '@/core/router/flush_router_update';
import { AppLifecycleObserver } from '@/core/security/app_lifecycle_observer';
import { appLockNotifierProvider, isAppLockedProvider } from '@/core/security/app_lock_provider';
import { useFirstPageShown } from '@/core/first_page_shown';
import { DismissStaticSplash } from '@/core/static_splash';
import { createAppStyleCache } from '@/core/theme/app_style_cache';
import { riluThemeProvider } from '@/core/theme/rilu_theme_provider';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { authStateProvider } from '@/core/session/auth_state';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { AppLocalizationsContext, appLocalizationsDelegate } from '@/l10n/app_localizations';
import { loadLockScreen, loadedLockScreen } from './lock_screen_loader';
import { roleKeyFor, rootThemeFor } from './rilu_app_theme';

const russian = appLocalizationsDelegate.load('ru-RU');
const appStyleCache = createAppStyleCache();

// Opened only from a page: its code loads once the first page is on screen.
const EmailSettingsPageHost = lazy(() =>
  import('@/features/profile/presentation/email_settings_page').then((module) => ({
    default: module.EmailSettingsPageHost,
  })),
);

/** Hides the app while locked until the lock screen's code is there. */
function LockCover() {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: 'background.default',
      }}
    />
  );
}

/** The root view: the router in the role's theme, in Russian, with the lock screen over it when locked. */
export function RiluApp() {
  const store = useStore();
  const router = useAtomValue(appRouterProvider);
  const authState = useAsyncState(authStateProvider);
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const themeName = useAtomValue(riluThemeProvider);
  const locked = useAtomValue(isAppLockedProvider);
  // Screens opened from a page: their host (and its code) comes after the first page.
  const firstPageShown = useFirstPageShown();
  // The lock screen's code loads only once the app is locked (start-up awaits it when the app
  // starts locked); until it arrives, a plain cover hides the app.
  const [LockScreen, setLockScreen] = useState(loadedLockScreen);
  useEffect(() => {
    if (!locked || LockScreen) return;
    let mounted = true;
    void loadLockScreen().then(
      (component) => {
        if (mounted) setLockScreen(() => component);
      },
      (error: unknown) => console.error('The lock screen could not be loaded', error),
    );
    return () => {
      mounted = false;
    };
  }, [locked, LockScreen]);

  // While the state loads or reloads, or after it failed, there is no state (null) and the app
  // wears the default theme.
  const auth = authState.state === 'data' && !authState.reloading ? authState.value : null;
  const roleKey = roleKeyFor(auth, isPersonalClub);
  const { theme, mode } = useMemo(() => rootThemeFor(roleKey, themeName), [roleKey, themeName]);

  const unlock = useCallback(() => appLockNotifierProvider(store).unlock(), [store]);
  // The lock comes off only once the session has really ended; a failed sign-out keeps it on.
  const endSessionAndUnlock = useCallback(async () => {
    await authNotifierProvider(store).requireReauthentication('pinAttemptsExceeded');
    appLockNotifierProvider(store).unlock();
  }, [store]);

  return (
    <CacheProvider value={appStyleCache}>
      <AppLocalizationsContext value={russian}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles
            styles={{
              html: { colorScheme: mode },
              '@media (prefers-reduced-motion: no-preference)': {
                body: { transition: 'background-color 200ms ease, color 200ms ease' },
              },
            }}
          />
          <Box dir="ltr" lang="ru" data-theme-mode={mode}>
            <RiluSnackbarProvider>
              <AppLifecycleObserver>
                <RouterProvider router={router} flushSync={flushRouterUpdate} />
                {firstPageShown && (
                  <Suspense fallback={null}>
                    <EmailSettingsPageHost />
                  </Suspense>
                )}
                {locked &&
                  (LockScreen ? (
                    <>
                      <DismissStaticSplash />
                      <LockScreen
                        onUnlocked={unlock}
                        onPinAttemptsExhausted={endSessionAndUnlock}
                      />
                    </>
                  ) : (
                    <LockCover />
                  ))}
              </AppLifecycleObserver>
            </RiluSnackbarProvider>
          </Box>
        </ThemeProvider>
      </AppLocalizationsContext>
    </CacheProvider>
  );
}
