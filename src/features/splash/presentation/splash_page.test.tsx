/*
 * Checks which picture the splash page chooses, the logo or the user's character, from stored
 * preferences and the authentication state. Each case renders the page with a fresh Jotai store
 * over in-memory preferences, so nothing carries over between cases. The authentication atom is
 * replaced by a plain writable one, which lets a case sign a user in by setting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AuthState, authStateProvider } from '@/core/session/auth_state';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue } from '@/platform/preference_store';
import { SplashPage } from './splash_page';
import type * as AuthStateModule from '@/core/session/auth_state';

// Only the atom is swapped; the rest of the module stays real. Vitest hoists this call above the
// imports, so the factory imports `atom` itself.
vi.mock('@/core/session/auth_state', async (importOriginal) => {
  const actual = await importOriginal<typeof AuthStateModule>();
  const { atom } = await import('jotai');
  return { ...actual, authStateProvider: atom(Promise.resolve(actual.AuthState.signedOut())) };
});

/**
 * The cast holds only because of the mock above, which makes this a primitive atom that accepts a
 * promise.
 */
const seededAuth = authStateProvider as unknown as PrimitiveAtom<Promise<AuthState>>;
const hero = (stem: string) => `assets/avatars/splash/${stem}.webp`;

/**
 * Without `userId` the signed-out default stays, so the page falls back to the last stored scope.
 */
function renderSplash(preferences: Record<string, InitialPreferenceValue>, userId?: string) {
  const store = createStore();
  supplySharedPreferences(store, createMemoryPreferenceStore(preferences));
  if (userId !== undefined) {
    store.set(
      seededAuth,
      Promise.resolve({ ...AuthState.signedOut(), isAuthenticated: true, userId }),
    );
  }
  render(
    <Provider store={store}>
      <SplashPage />
    </Provider>,
  );
  // Let the authentication state settle, so a result is not the one of the loading frame.
  return act(async () => {});
}

/**
 * Splash preferences of user 7. The keys carry the `splash` target, unlike the profile key
 * `rilu_avatar_7_use_character` used in the logo cases.
 */
const character = {
  rilu_splash_avatar_7_use_character: true,
  rilu_splash_avatar_7_asset: hero('hero_wolf'),
};

describe('SplashPage', () => {
  it.each<[string, Record<string, InitialPreferenceValue>, string | undefined]>([
    ['on a first start', {}, undefined],
    ['for a user without character art', { rilu_avatar_last_scope: '9' }, '9'],
    ['when only the profile target has art', { rilu_avatar_7_use_character: true }, '7'],
  ])('shows the logo %s', async (_case, preferences, userId) => {
    await renderSplash(preferences, userId);
    expect(screen.getByTestId('splash-logo')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-character')).toBeNull();
  });

  // In the first case the last scope is 8 but user 7 is signed in, so finding the wolf proves that
  // the signed-in id takes precedence.
  it.each([
    ['the signed-in user', { ...character, rilu_avatar_last_scope: '8' }, '7'],
    [
      'the last user before the state is known',
      { ...character, rilu_avatar_last_scope: '7' },
      undefined,
    ],
  ])('shows the character of %s', async (_case, preferences, userId) => {
    // The image is in the tree before it has loaded, though hidden, so the check reads its `src`
    // and not its visibility.
    await renderSplash(preferences, userId);
    const image = screen.getByTestId('splash-character');
    expect(image.getAttribute('src')).toMatch(/assets\/avatars\/splash\/hero_wolf\.webp$/);
  });

  it('falls back to the logo when the picture cannot be loaded', async () => {
    await renderSplash({ ...character, rilu_avatar_last_scope: '7' });
    // The load failure is simulated by dispatching the error event directly.
    fireEvent.error(screen.getByTestId('splash-character'));
    expect(screen.getByTestId('splash-logo')).toBeInTheDocument();
  });
});
