/*
 * Runs the real gate and consent page against the demo service, with an in-memory router standing
 * in for the app's routes. renderGated signs a parent in, optionally withdraws the consents, and
 * then renders; LocationProbe writes down the paths that follow. The tests compare that whole
 * list, so an extra redirect fails them even when the final screen is right.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { ParentConsentGate } from './parent_consent_gate';
import { ParentConsentPage } from './parent_consent_page';

// Vitest hoists this call above the imports, so the stub is in place before the gate and the page
// load the session code.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its sessions over, so the next test does not close
  // them again. They are closed before the demo service is reset.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

const visited: string[] = [];
function LocationProbe() {
  const { pathname } = useLocation();
  // Skips a repeat of the last path only: redrawing at /home adds nothing, but coming back to
  // /home from the consent page adds a new entry.
  if (visited.at(-1) !== pathname) visited.push(pathname);
  return <p data-testid="shown">{pathname}</p>;
}

async function renderGated(page: ReactNode, revoke: boolean): Promise<void> {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('parent1@rilu.test', 'parent');
  // Withdrawn through the signed-in session's own client, and before the render, so the gate meets
  // the missing consent on its first load.
  if (revoke) {
    await session.store
      .get(apiClientProvider)
      .put('/parent/students/1001/consents', { consents: { pdn: false, media: false } });
  }
  // The list is shared by all tests in the module, so it is emptied for each render.
  visited.length = 0;
  // The probe sits outside the gate, so it records paths even while the gate holds its children
  // back.
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/home']}>
            <LocationProbe />
            <ParentConsentGate>
              <Routes>
                <Route path="/parent/consent" element={page} />
                <Route path="*" element={<p>Кабинет</p>} />
              </Routes>
            </ParentConsentGate>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

describe('parent consent gate and page', () => {
  it('lets a signed, complete child through', async () => {
    await renderGated(<p>Согласие</p>, false);
    expect(await screen.findByText('Кабинет')).toBeInTheDocument();
    // A single entry proves that no redirect happened, not even one that came back.
    expect(visited).toEqual(['/home']);
  });

  it('sends a required consent to the consent page once; signing opens the cabinet', async () => {
    await renderGated(<ParentConsentPage />, true);
    expect(await screen.findByText('Необходимо подписать согласие')).toBeInTheDocument();
    // A bounce between the two pages would leave further entries here.
    expect(visited).toEqual(['/home', '/parent/consent']);
    const sign = screen.getByTestId('consent-sign');
    expect(sign).toBeDisabled();
    await userEvent.click(screen.getByTestId('consent-agree'));
    expect(sign).toBeEnabled();
    // Three clicks in all: the first enables signing, the second takes it away again, and the
    // third enables it for the real click.
    await userEvent.click(screen.getByTestId('consent-agree'));
    expect(sign).toBeDisabled();
    await userEvent.click(screen.getByTestId('consent-agree'));
    await userEvent.click(sign);
    expect(await screen.findByText('Кабинет')).toBeInTheDocument();
    expect(await screen.findByText('Согласие успешно подписано')).toBeInTheDocument();
    // The list must end in /home: another consent entry would mean that the gate had not accepted
    // the signature.
    await waitFor(() => expect(visited).toEqual(['/home', '/parent/consent', '/home']));
  });
});
