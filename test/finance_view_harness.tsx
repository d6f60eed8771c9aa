// Finance views rendered in happy-dom against the demo service: one signed-in offline session
// per call (closed, with a fresh demo service, after every test) and the app's providers around
// the view. Mock the auth state module with test/auth_state_stub.ts in the test file.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { DemoServiceHandle } from './demo_service_msw';
import { signedInOffline } from './offline_sync_harness';
import type { OfflineSession } from './offline_sync_harness';

export function financeViewSessions(demo: DemoServiceHandle) {
  const open: OfflineSession[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
    demo.reset();
  });
  afterAll(() => demo.close());

  return {
    async session(login: string, viewMode: 'admin' | 'coach' = 'admin') {
      const app = await signedInOffline(demo, login);
      await app.signInAs(login, viewMode);
      open.push(app);
      return app;
    },

    /** The view inside the store, theme, snack host, a router at `at` and the sheet host. */
    renderIn(app: OfflineSession, view: ReactNode, at = '/') {
      return render(
        <Provider store={app.store}>
          <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
            <RiluSnackbarProvider>
              <MemoryRouter initialEntries={[at]}>
                <ActionSheetHost>{view}</ActionSheetHost>
              </MemoryRouter>
            </RiluSnackbarProvider>
          </ThemeProvider>
        </Provider>,
      );
    },
  };
}
