/*
 * Moves a stubbed authentication state from pending to one user, the same user in another view
 * mode, another user and finally signed out. It checks the resolved id and also the identity of
 * the promise, since subscribers are notified when that promise changes.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/club_session_harness';
import { AuthState, authStateProvider } from '../../../test/auth_state_stub';
import type { AuthState as AuthStateShape } from './auth_state';
import { signedInUserIdProvider } from './signed_in_user_id';

vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

describe('signedInUserIdProvider', () => {
  it('waits for the first state, then changes only with the user id', async () => {
    const store = createStore();
    let restore!: (state: AuthStateShape) => void;
    store.set(authStateProvider, new Promise((resolve) => (restore = resolve)));
    const changes = vi.fn();
    store.sub(signedInUserIdProvider, changes);

    const first = store.get(signedInUserIdProvider);
    restore(AuthState.signedIn('7', 'parent', 'parent'));
    await expect(first).resolves.toBe('7');
    await settle();
    store.set(authStateProvider, Promise.resolve(AuthState.signedIn('7', 'parent', 'coach')));
    await settle();
    // toBe compares the promise objects: the switch to 'coach' keeps id '7', so the very same
    // promise must come back.
    expect(store.get(signedInUserIdProvider)).toBe(first);
    expect(changes).not.toHaveBeenCalled();

    const steps: [AuthStateShape, string][] = [
      [AuthState.signedIn('8', 'parent', 'parent'), '8'],
      [AuthState.signedOut(), ''],
    ];
    for (const [state, id] of steps) {
      store.set(authStateProvider, Promise.resolve(state));
      await settle();
      await expect(store.get(signedInUserIdProvider)).resolves.toBe(id);
    }
    // One call for '8' and one for the empty id.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
