/*
 * Runs the boundary against a real jotai store in which the sign-in snapshot, the club list and
 * the e-mail status are replaced by plain atoms, while `offerEmail` itself runs unmocked. The
 * first case follows an owner from the offer to the settings opener. The second switches the user
 * while the club list is still being read again, and checks that the new user gets neither a
 * dialog nor a stored time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { ClubMembership } from '@/core/club_scope/club_membership';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { emailPromptKey } from '@/features/app_info/data/email_prompt';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { openEmailSettingsPage } from '@/features/profile/presentation/widgets/email_settings_opener';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { AccountAccessBoundary } from './account_access_boundary';

// `vi.mock` calls are hoisted above the imports, so each factory has to import `atom` itself. A
// plain atom is also writable, which the second case relies on to change the user.
vi.mock('@/shared/widgets/auth_state_snapshot', async () => {
  const { atom } = await import('jotai');
  return { authStateSnapshotProvider: atom({ value: { userId: '1' }, isLoading: false }) };
});
vi.mock('@/core/club_scope/clubs_provider', async () => {
  const { atom } = await import('jotai');
  return { myClubsProvider: atom(Promise.resolve([{ id: 10, role: 'owner', isPersonal: false }])) };
});
// A null `email_verified_at` lets `offerEmail` pass its check for a confirmed address; any other
// value would end it before the dialog.
vi.mock('@/features/profile/data/email_status_provider', async () => {
  const { atom } = await import('jotai');
  return {
    emailStatusProvider: atom(Promise.resolve({ email: 'o@x.test', email_verified_at: null })),
  };
});
vi.mock('@/features/profile/presentation/widgets/email_settings_opener', () => ({
  openEmailSettingsPage: vi.fn(async () => {}),
}));

describe('AccountAccessBoundary', () => {
  it('shows its page and offers an owner without a confirmed address to add one, once', async () => {
    const store = createStore();
    const preferences = createMemoryPreferenceStore({});
    supplySharedPreferences(store, preferences);
    const view = (
      <Provider store={store}>
        <AccountAccessBoundary>
          <p>Страница</p>
        </AccountAccessBoundary>
      </Provider>
    );
    const { rerender } = render(view);
    expect(screen.getByText('Страница')).toBeVisible();

    expect(await screen.findByRole('dialog', { name: 'Добавьте email' })).toHaveTextContent(
      'Адрес можно добавить позже в настройках безопасности.',
    );
    // The time is stored before `ask` runs, so the key is already there while the dialog waits for
    // an answer.
    expect(preferences.containsKey(emailPromptKey('1'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Добавить email' }));
    // An empty async `act` lets the promise chain behind the click finish: the answer resolves,
    // then `offerEmail` goes on to the opener.
    await act(async () => {});
    expect(openEmailSettingsPage).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Once per user for the life of the wrapper, whatever the stored time says.
    await preferences.remove(emailPromptKey('1'));
    rerender(view);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('judges a user who signs in by their own clubs, not by the list being replaced', async () => {
    const store = createStore();
    const preferences = createMemoryPreferenceStore({});
    supplySharedPreferences(store, preferences);
    render(
      <Provider store={store}>
        <AccountAccessBoundary>
          <p>Страница</p>
        </AccountAccessBoundary>
      </Provider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Позже' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A new sign-in reads the clubs again; until they answer the owner's list is still there.
    let answerClubs = (_clubs: ClubMembership[]) => {};
    // The casts only satisfy the compiler: the mocked atoms are primitive, so `store.set` accepts
    // a new value for them.
    const clubs = myClubsProvider as unknown as PrimitiveAtom<Promise<ClubMembership[]>>;
    const snapshot = authStateSnapshotProvider as unknown as PrimitiveAtom<unknown>;
    // Both changes go into one `act`, with the pending list set first. User 2 therefore appears
    // while the owner's list is being replaced, which is the moment when the old role could be
    // taken for theirs.
    await act(async () => {
      store.set(clubs, new Promise((resolve) => (answerClubs = resolve)));
      store.set(snapshot, { value: { userId: '2' }, isLoading: false });
    });
    // A coach role makes `ownsAClub` false, so the effect returns before `offerEmail` and no key
    // is written for user 2.
    await act(async () => answerClubs([{ id: 20, role: 'coach' } as ClubMembership]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(preferences.containsKey(emailPromptKey('2'))).toBe(false);
  });
});
