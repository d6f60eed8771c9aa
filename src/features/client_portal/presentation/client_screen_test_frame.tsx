import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';

// For component tests: a client portal screen as the app frames it, in the client's theme with
// the snack bar, the sheets' host and a router around it.

const clientTheme = getRoleTheme('client', 'sportEnergy');

export function renderClientScreen(ui: ReactNode, store = createStore()) {
  const router = createMemoryRouter([
    { path: '*', element: <ActionSheetHost>{ui}</ActionSheetHost> },
  ]);
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={clientTheme}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { ...view, router, store };
}
