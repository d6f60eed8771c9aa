// Guardian views rendered in happy-dom against the demo service, signed in as a parent: the
// store, theme, snack host and a router whose "/parent/path" is a marker, so a view that goes
// back to the path shows it. Mock the auth state module with test/auth_state_stub.ts in the
// test file.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from './club_session_harness';
import type { ClubSession } from './club_session_harness';
import type { DemoServiceHandle } from './demo_service_msw';

export function guardianViewSessions(demo: DemoServiceHandle) {
  const sessions: ClubSession[] = [];
  /** "METHOD path" of every request the service was asked, in order. */
  const requests: string[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    requests.length = 0;
    demo.reset();
  });
  afterAll(() => demo.close());

  return {
    requests,
    async renderAs(login: string, view: ReactNode, at = '/guardian') {
      const session = createClubSession(demo);
      sessions.push(session);
      await session.signInAs(login, 'parent');
      const result = render(
        <Provider store={session.store}>
          <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
            <RiluSnackbarProvider>
              <MemoryRouter initialEntries={['/parent/path', at]} initialIndex={1}>
                <Routes>
                  <Route path="/parent/path" element={<div data-testid="path-marker" />} />
                  <Route path="*" element={view} />
                </Routes>
              </MemoryRouter>
            </RiluSnackbarProvider>
          </ThemeProvider>
        </Provider>,
      );
      return { session, ...result };
    },
  };
}
