import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLockNotifierProvider, isAppLockedProvider } from '@/core/security/app_lock_provider';
import { supplySecurityPlatform } from '@/core/security/security_service';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import type { LockScreenProps } from '@/features/auth/presentation/lock_screen';
import { FakeBiometrics } from '@/platform/biometrics';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { RiluApp } from './rilu_app';

// Stands in for PIN entry: two buttons that run the actions the root view hands over.
vi.mock('@/features/auth/presentation/lock_screen', () => ({
  // The exhaust action rejects when ending the session fails. The rejection is caught here, since
  // Vitest would otherwise report it as unhandled and fail the run.
  LockScreen: ({ onUnlocked, onPinAttemptsExhausted }: LockScreenProps) => (
    <div data-testid="lock-screen">
      <button onClick={onUnlocked}>unlock</button>
      <button onClick={() => void onPinAttemptsExhausted().catch(() => {})}>exhaust</button>
    </div>
  ),
}));

afterEach(() => {
  vi.restoreAllMocks();
});

// The intro was seen, so a signed-out start ends at the sign-in page and its title.
const introSeen = { rilu_onboarding_completed: true };

/**
 * The preferences and the security platform go into the store before the first render, because the
 * tree reads its state from that store from then on.
 */
async function renderApp(preferences = createMemoryPreferenceStore(introSeen)) {
  const store = createStore();
  supplySharedPreferences(store, preferences);
  supplySecurityPlatform(store, {
    pinStore: new MemorySecureStore({}, { wipeOnUndecryptable: true }),
    biometrics: new FakeBiometrics(),
  });
  render(
    <Provider store={store}>
      <RiluApp />
    </Provider>,
  );
  // Past the splash, which stays at least a second.
  await screen.findByTestId('app-title', {}, { timeout: 4000 });
  return store;
}

describe('RiluApp', () => {
  it('shows the first page in the stored theme, in Russian, left to right', async () => {
    await renderApp(createMemoryPreferenceStore({ ...introSeen, rilu_theme_v2: 'cosmos' }));
    const root = screen.getByTestId('app-title').closest('[data-theme-mode]');
    expect(root).toHaveAttribute('data-theme-mode', 'dark');
    expect(root).toHaveAttribute('lang', 'ru');
    expect(root).toHaveAttribute('dir', 'ltr');
  });

  it('lays the lock screen over the app while locked and removes it on unlock', async () => {
    const store = await renderApp();
    expect(screen.queryByTestId('lock-screen')).toBeNull();

    // Locking happens outside a React event, so act is needed to flush the re-render it causes.
    act(() => appLockNotifierProvider(store).lock());
    // The lock screen's code loads once the app is locked.
    expect(await screen.findByTestId('lock-screen')).toBeInTheDocument();
    // The lock screen is an overlay: the router stays mounted beneath it, so the page survives a
    // lock.
    expect(screen.getByTestId('app-title')).toBeInTheDocument();

    await userEvent.click(screen.getByText('unlock'));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });

  it('ends the session when the PIN attempts run out, and unlocks only after that', async () => {
    const store = await renderApp();
    // Replaced by the promise's resolve function once the spy is called; until then the session is
    // still ending.
    let finish: () => void = () => {};
    const ending = vi
      .spyOn(authNotifierProvider(store), 'requireReauthentication')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => appLockNotifierProvider(store).lock());

    await userEvent.click(await screen.findByText('exhaust'));
    expect(ending).toHaveBeenCalledWith('pinAttemptsExceeded');
    expect(store.get(isAppLockedProvider)).toBe(true);

    // The async act lets the code waiting on the session's end run its unlock and re-render before
    // the query below.
    await act(async () => finish());
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });

  it('stays locked when ending the session failed', async () => {
    const store = await renderApp();
    vi.spyOn(authNotifierProvider(store), 'requireReauthentication').mockRejectedValue(
      new Error('clean-up failed'),
    );
    act(() => appLockNotifierProvider(store).lock());

    await userEvent.click(await screen.findByText('exhaust'));
    expect(screen.getByTestId('lock-screen')).toBeInTheDocument();
  });
});
