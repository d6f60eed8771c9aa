/*
 * Tests the role sheet against mocked preference calls, a mocked session notifier and a real jotai
 * store holding a fake auth snapshot. Each test sets the mock answers first, then renders the
 * sheet and acts through its test ids. The cases cover saving the sign-in preference, retrying a
 * failed load, and the switch of the running mode, which must stay apart from the preference.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { Provider, atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { AuthStateSnapshot } from '@/shared/widgets/auth_state_snapshot';
import { RoleSettingsSheet } from './role_settings_sheet';

/**
 * Created through hoisting because the module mocks below run before ordinary top-level constants
 * of this module would exist.
 */
const mocks = vi.hoisted(() => ({
  load: vi.fn<() => Promise<string>>(),
  save: vi.fn<(client: unknown, value: string) => Promise<string>>(),
  setViewMode: vi.fn<(mode: string) => void>(),
  auth: null as unknown as PrimitiveAtom<AuthStateSnapshot>,
}));
vi.mock('@/features/profile/data/role_preference', () => ({
  loadRoleViewPreference: mocks.load,
  saveRoleViewPreference: mocks.save,
}));
vi.mock('@/core/session/auth_notifier', () => ({
  authNotifierProvider: () => ({ setViewMode: mocks.setViewMode }),
}));
// The factory makes the atom and also keeps it in the shared mocks, so that the sheet reads the
// very atom that the tests write to.
vi.mock('@/shared/widgets/auth_state_snapshot', async () => {
  const { atom: makeAtom } = await import('jotai');
  mocks.auth = makeAtom<AuthStateSnapshot>({ value: null, isLoading: false });
  return { authStateSnapshotProvider: mocks.auth };
});
vi.mock('@/core/api/api_client_provider', () => ({ apiClientProvider: atom({}) }));

beforeEach(() => {
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  mocks.load.mockReset();
  mocks.save.mockReset();
  mocks.setViewMode.mockReset();
});

/**
 * A fresh store per render keeps auth state apart between tests. The admin flag follows from the
 * role: owner and admin give true, coach gives false whatever the view mode is.
 */
function renderSheet(role: string, viewMode: 'coach' | 'admin') {
  const store = createStore();
  store.set(mocks.auth, {
    value: {
      isAuthenticated: true,
      isAdmin: role === 'owner' || role === 'admin',
      role,
      viewMode,
      userId: '2',
    },
    isLoading: false,
  });
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RoleSettingsSheet onClose={() => {}} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * The test id sits on the label around the control, so the radio input has to be looked up inside
 * it.
 */
const radio = (value: string) =>
  within(screen.getByTestId(`role-preference-${value}`)).getByRole('radio');

describe('RoleSettingsSheet', () => {
  it('saves only a change, and keeps the stored value when the save fails', async () => {
    mocks.load.mockResolvedValue('coach');
    // Shaped like a real 403 answer, since the text expected in the snack bar comes from the
    // detail field of the response body.
    const refusal = new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST');
    refusal.response = {
      status: 403,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: { detail: 'Insufficient permissions' },
    };
    // The first save is refused and the second returns admin, which lets one test cover both
    // outcomes in order.
    mocks.save.mockRejectedValueOnce(refusal).mockResolvedValueOnce('admin');
    renderSheet('admin', 'admin');
    expect(await screen.findByTestId('role-preference-coach')).toBeInTheDocument();
    expect(radio('coach')).toBeChecked();

    // Coach is already the stored value, so this tap must not reach the service.
    await act(async () => fireEvent.click(radio('coach')));
    expect(mocks.save).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(radio('admin')));
    expect(await screen.findByText('Insufficient permissions')).toBeInTheDocument();
    // The radio shows the stored value, not the tapped one, so a refused save leaves coach
    // checked.
    expect(radio('coach')).toBeChecked();

    await act(async () => fireEvent.click(radio('admin')));
    expect(mocks.save).toHaveBeenLastCalledWith({}, 'admin');
    expect(radio('admin')).toBeChecked();
    // Storing a preference does not switch the running mode.
    expect(mocks.setViewMode).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed load', async () => {
    // The second answer is used only if the retry button really starts another load.
    mocks.load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('admin');
    renderSheet('owner', 'coach');
    expect(await screen.findByText('Не удалось загрузить настройку')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(await screen.findByTestId('role-preference-admin')).toBeInTheDocument();
    expect(radio('admin')).toBeChecked();
  });

  // The third row is the telling one: a coach whose snapshot says admin mode is still shown as
  // coach, because admin mode counts only together with the admin flag.
  it.each<[string, 'coach' | 'admin', string]>([
    ['admin', 'admin', 'admin'],
    ['admin', 'coach', 'coach'],
    ['coach', 'admin', 'coach'],
  ])(
    'shows the running mode of %s in %s mode as %s; a tap asks the notifier',
    async (role, mode, shown) => {
      mocks.load.mockResolvedValue('coach');
      renderSheet(role, mode);
      await screen.findByTestId('role-preference-coach');
      expect(screen.getByTestId(`role-current-${shown}`)).toHaveAttribute('aria-pressed', 'true');
      // Taps the segment that is not pressed, as a tap on the pressed one would not ask for a
      // mode.
      const other = shown === 'admin' ? 'coach' : 'admin';
      fireEvent.click(screen.getByTestId(`role-current-${other}`));
      expect(mocks.setViewMode).toHaveBeenCalledWith(other);
      // The notifier refused (the state did not change): the segment stays where it was.
      expect(screen.getByTestId(`role-current-${shown}`)).toHaveAttribute('aria-pressed', 'true');
    },
  );
});
