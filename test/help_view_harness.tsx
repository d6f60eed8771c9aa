import { ThemeProvider } from '@mui/material/styles';
import { render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { expect } from 'vitest';
import type { OfflineSession } from './offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { supplyTelemetry } from '@/core/services/telemetry_service';
import { FakeTelemetry } from '@/platform/telemetry';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';

// Renders a help or support view in a signed-in session, with telemetry that records events and
// a probe that shows the router's location.

/**
 * Telemetry that keeps every event. Also waits for the views' snapshot of the auth state, which
 * reads as signed out (the public help context) until it has settled.
 */
export async function recordingTelemetry(app: OfflineSession): Promise<FakeTelemetry> {
  const unsubscribe = app.store.sub(authStateSnapshotProvider, () => {});
  await waitFor(() => expect(app.store.get(authStateSnapshotProvider).value).not.toBeNull());
  unsubscribe();
  const telemetry = new FakeTelemetry();
  await telemetry.initialize();
  await telemetry.setCollectionEnabled(true);
  supplyTelemetry(app.store, telemetry);
  return telemetry;
}

export function helpEvents(telemetry: FakeTelemetry): Record<string, string | number>[] {
  return telemetry
    .records()
    .filter((r) => r.kind === 'event' && r.name === 'help_center')
    .map((r) => (r as { parameters: Record<string, string | number> }).parameters);
}

function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

export function renderHelpView(app: OfflineSession, view: ReactNode, at = '/') {
  return render(
    <Provider store={app.store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={[at]}>
            <ActionSheetHost>
              <Routes>
                <Route path="*" element={view} />
              </Routes>
              <LocationProbe />
            </ActionSheetHost>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}
