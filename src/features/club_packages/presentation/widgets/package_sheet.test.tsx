/*
 * Checks two guards of the sheet frame in a rendered DOM: a busy sheet holds the browser's back,
 * and a touch drag takes the focus from a field of the form.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { PackageFormSheet } from './package_sheet';

/**
 * The router starts on the last of its entries, so one step back has a page to go to. It also
 * supplies the data router context, without which the sheet does not block.
 */
function renderOnSecondPage(busy: boolean) {
  const sheet = (
    <PackageFormSheet confirmLabel="Оформить пакет" onClose={() => {}} busy={busy}>
      <span>Поля</span>
    </PackageFormSheet>
  );
  const router = createMemoryRouter(
    [
      { path: '/students/1', element: <span>Ученик</span> },
      { path: '/students/1/finance', element: sheet },
    ],
    { initialEntries: ['/students/1', '/students/1/finance'] },
  );
  render(
    <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

describe('PackageFormSheet and the browser back', () => {
  it.each([
    { busy: true, stays: '/students/1/finance' },
    { busy: false, stays: '/students/1' },
  ])('busy $busy: back leads to $stays', async ({ busy, stays }) => {
    const router = renderOnSecondPage(busy);
    expect(screen.getByText('Поля')).toBeTruthy();
    // Going back is a POP, which the busy sheet blocks and then resets; `act` lets that effect run
    // before the path is read.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe(stays);
  });
});

describe('PackageFormSheet and the on-screen keyboard', () => {
  it('a drag over the form takes the focus from its field', () => {
    render(
      <PackageFormSheet onClose={() => {}}>
        <input aria-label="Цена пакета" />
      </PackageFormSheet>,
    );
    const field = screen.getByLabelText('Цена пакета');
    field.focus();
    // Without this check the last one would also pass for a field that never had the focus.
    expect(document.activeElement).toBe(field);
    fireEvent.touchMove(field);
    expect(document.activeElement).not.toBe(field);
  });
});
