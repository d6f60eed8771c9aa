/*
 * Exercises the lock screen against a real security service backed by an in-memory PIN store and
 * fake biometrics. The setup stores the PIN "2468" before rendering and hands the same store and
 * fake to the screen, so what the screen does can be checked through the service afterwards. The
 * two callbacks are spies: one reports unlocking, the other that the PIN attempts have run out.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SecurityService, supplySecurityPlatform } from '@/core/security/security_service';
import { FakeBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/secure_store';
import { LockScreen } from './lock_screen';

/**
 * Defaults describe a screen with biometrics off and a session that ends without trouble; a test
 * overrides just what it is about.
 */
async function setUp({
  biometricsEnabled = false,
  biometricsPass = true,
  exhausted = () => Promise.resolve(),
}: {
  biometricsEnabled?: boolean;
  biometricsPass?: boolean;
  exhausted?: () => Promise<void>;
} = {}) {
  const pinStore = new MemorySecureStore();
  const biometrics = new FakeBiometrics();
  biometrics.answer = biometricsPass;
  const options = { pinHashIterations: 1000 };
  const security = new SecurityService(pinStore, biometrics, options);
  // The PIN and the biometrics switch must be stored before rendering, because the screen may ask
  // for biometrics as soon as it appears.
  await security.setPin('2468');
  await security.setBiometricsEnabled(biometricsEnabled);

  const store = createStore();
  supplySecurityPlatform(store, { pinStore, biometrics, options });
  const onUnlocked = vi.fn();
  const onPinAttemptsExhausted = vi.fn(exhausted);
  render(
    <Provider store={store}>
      <LockScreen onUnlocked={onUnlocked} onPinAttemptsExhausted={onPinAttemptsExhausted} />
    </Provider>,
  );
  const input = screen.getByTestId('lock-pin-input');
  // The field can be read-only for a while, and user-event does not type into a read-only field,
  // so typing waits until the attribute is gone.
  const typePin = async (pin: string) => {
    await waitFor(() => expect(input).not.toHaveAttribute('readonly'));
    await userEvent.type(input, pin);
  };
  return { security, biometrics, input, typePin, onUnlocked, onPinAttemptsExhausted };
}

describe('LockScreen: PIN', () => {
  // The second row leaves 2468 once the letter, blank and dash are dropped.
  it.each([
    ['typed', '2468'],
    ['among stray characters', '2a4 6-8'],
  ])('unlocks with the right PIN %s', async (_case, typed) => {
    const { typePin, onUnlocked, onPinAttemptsExhausted } = await setUp();
    expect(screen.getByText('Приложение заблокировано')).toBeInTheDocument();
    await typePin(typed);
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(onPinAttemptsExhausted).not.toHaveBeenCalled();
  });

  it('counts down wrong PINs, empties the entry, and the fifth ends the session', async () => {
    const { security, input, typePin, onUnlocked, onPinAttemptsExhausted } = await setUp();
    // The message is awaited before the field is checked, since the PIN check is asynchronous. An
    // entry that was not emptied would also spoil the next round's typing.
    for (const left of [4, 3, 2, 1]) {
      await typePin('1111');
      expect(await screen.findByText(`Неверный PIN-код. Осталось попыток: ${left}`)).toBeVisible();
      expect(input).toHaveValue('');
    }
    expect(onPinAttemptsExhausted).not.toHaveBeenCalled();

    await typePin('1111');
    await waitFor(() => expect(onPinAttemptsExhausted).toHaveBeenCalledTimes(1));
    expect(onUnlocked).not.toHaveBeenCalled();
    // Running out of attempts also removes the stored PIN, not just the session.
    await expect(security.hasPin()).resolves.toBe(false);
  });

  it('offers another try when ending the session failed', async () => {
    // The first call fails and the second succeeds, so the retry button has to call the same
    // callback again without another PIN entry.
    const exhausted = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce();
    const { typePin, onPinAttemptsExhausted } = await setUp({ exhausted });
    for (let attempt = 0; attempt < 5; attempt++) await typePin('0000');

    await userEvent.click(await screen.findByTestId('lock-retry'));
    await waitFor(() => expect(onPinAttemptsExhausted).toHaveBeenCalledTimes(2));
    // The retry button must disappear once the second call has succeeded.
    expect(screen.queryByTestId('lock-retry')).toBeNull();
  });
});

describe('LockScreen: biometrics', () => {
  it('asks at once when switched on, and unlocks when the check passes', async () => {
    const { biometrics, onUnlocked } = await setUp({ biometricsEnabled: true });
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    // The fake records one reason per prompt, so the list's length counts how often the user was
    // asked.
    expect(biometrics.reasons).toHaveLength(1);
  });

  it('keeps the PIN entry after a failed check and lets the button ask again', async () => {
    const { biometrics, typePin, onUnlocked } = await setUp({
      biometricsEnabled: true,
      biometricsPass: false,
    });
    // The automatic prompt has to be counted before the click, otherwise the second one could not
    // be told apart from it.
    await waitFor(() => expect(biometrics.reasons).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Использовать биометрию' }));
    await waitFor(() => expect(biometrics.reasons).toHaveLength(2));
    expect(onUnlocked).not.toHaveBeenCalled();

    await typePin('2468');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
  });

  it('does nothing when switched off, on appearing or on the button', async () => {
    const { biometrics, onUnlocked } = await setUp({ biometricsEnabled: false });
    await userEvent.click(screen.getByRole('button', { name: 'Использовать биометрию' }));
    // A prompt that should not come cannot be awaited, and an immediate check would pass too
    // early. The short pause gives a wrong prompt time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(biometrics.reasons).toEqual([]);
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});
