import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { createWebBiometrics, type Biometrics } from '@/platform/biometrics';
import { createPinSecureStore, type SecureStore } from '@/platform/secure_store';
import { hashPin, parsePinHash, PIN_HASH_ITERATIONS, pinMatches } from './pin_hash';

const PIN = 'security_pin';
const PIN_FAIL_COUNT = 'security_pin_fail_count';
const BIOMETRICS_ENABLED = 'security_biometrics_enabled';
const BIOMETRIC_CREDENTIAL_ID = 'security_biometric_credential_id';

/** Wrong entries in a row that remove the PIN. */
export const MAX_PIN_ATTEMPTS = 5;

export const BIOMETRIC_PROMPT_REASON = 'Авторизуйтесь для входа в приложение';

export interface PinVerificationResult {
  readonly success: boolean;
  /** This wrong entry was the last one allowed and the PIN is gone. */
  readonly pinRemoved: boolean;
  /** Wrong entries still allowed before removal: 5 after a success, 0 after removal. */
  readonly attemptsLeft: number;
}

export interface SecurityServiceOptions {
  /** PBKDF2 cost of newly stored PINs; lower only in tests. */
  pinHashIterations?: number;
  crypto?: Crypto;
}

/**
 * The optional app PIN of this device, its count of wrong entries, and the choice of unlocking
 * with biometrics, all in the PIN store. Knows nothing of screens. Failures of the PIN store
 * reach the caller; the biometric calls answer false on any failure.
 */
export class SecurityService {
  private readonly iterations: number;
  private readonly crypto: Crypto;
  // A check reads the count and then writes it; two checks at once (a double tap) must not
  // both read the same count and so win an extra attempt.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly pinStore: SecureStore,
    private readonly biometrics: Biometrics,
    options: SecurityServiceOptions = {},
  ) {
    this.iterations = options.pinHashIterations ?? PIN_HASH_ITERATIONS;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async hasPin(): Promise<boolean> {
    return Boolean(await this.pinStore.read(PIN));
  }

  /** Stores a salted slow hash of `pin` (never the PIN) and starts the count again. */
  setPin(pin: string): Promise<void> {
    if (pin === '') return Promise.reject(new RangeError('The PIN must not be empty'));
    return this.serial(async () => {
      await this.pinStore.write(PIN, await hashPin(pin, this.iterations, this.crypto));
      await this.resetPinFailures();
    });
  }

  /** Wrong entries in a row leave 4, 3, 2, 1 attempts; the fifth removes the PIN. */
  verifyPin(pin: string): Promise<PinVerificationResult> {
    return this.serial(async () => {
      const stored = await this.pinStore.read(PIN);
      const parsed = stored ? parsePinHash(stored) : null;
      if (parsed !== null && (await pinMatches(pin, parsed, this.crypto))) {
        // A PIN stored at a lower cost is stored again at today's.
        if (parsed.iterations < this.iterations) {
          await this.pinStore.write(PIN, await hashPin(pin, this.iterations, this.crypto));
        }
        await this.resetPinFailures();
        return { success: true, pinRemoved: false, attemptsLeft: MAX_PIN_ATTEMPTS };
      }
      const failures = parseCount(await this.pinStore.read(PIN_FAIL_COUNT));
      const attemptsLeft = MAX_PIN_ATTEMPTS - 1 - failures;
      if (attemptsLeft > 0) {
        await this.pinStore.write(PIN_FAIL_COUNT, String(failures + 1));
        return { success: false, pinRemoved: false, attemptsLeft };
      }
      await this.removePinNow();
      return { success: false, pinRemoved: true, attemptsLeft: 0 };
    });
  }

  /** Removes the PIN and its count, and switches biometrics off. */
  removePin(): Promise<void> {
    return this.serial(() => this.removePinNow());
  }

  async setBiometricsEnabled(enabled: boolean): Promise<void> {
    await this.pinStore.write(BIOMETRICS_ENABLED, enabled ? 'true' : 'false');
  }

  async isBiometricsEnabled(): Promise<boolean> {
    return (await this.pinStore.read(BIOMETRICS_ENABLED)) === 'true';
  }

  async canUseBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.isAvailable();
    } catch {
      return false;
    }
  }

  /** The system prompt; a pass also starts the PIN count again. */
  async authenticateWithBiometrics(): Promise<boolean> {
    let passed: boolean;
    try {
      passed = await this.biometrics.authenticate(BIOMETRIC_PROMPT_REASON);
    } catch {
      return false;
    }
    if (passed) await this.serial(() => this.resetPinFailures());
    return passed;
  }

  private async removePinNow(): Promise<void> {
    await this.pinStore.delete(PIN, PIN_FAIL_COUNT);
    await this.setBiometricsEnabled(false);
  }

  private async resetPinFailures(): Promise<void> {
    await this.pinStore.delete(PIN_FAIL_COUNT);
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** A stored count of wrong entries; anything but a plain non-negative number counts as 0. */
function parseCount(text: string | null): number {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

export interface SecurityPlatform {
  pinStore?: SecureStore;
  biometrics?: Biometrics;
  options?: SecurityServiceOptions;
}

const suppliedPlatform = atom<SecurityPlatform | null>(null);

/** Lets a test give the PIN store, the authenticator or a cheaper hash before first use. */
export function supplySecurityPlatform(store: AppStore, platform: SecurityPlatform): void {
  store.set(suppliedPlatform, platform);
}

/** The one `SecurityService` of the app: the IndexedDB PIN store and WebAuthn unless supplied. */
export const securityServiceProvider = atom((get) => {
  const platform = get(suppliedPlatform) ?? {};
  const pinStore = platform.pinStore ?? createPinSecureStore();
  const biometrics =
    platform.biometrics ??
    createWebBiometrics({
      load: () => pinStore.read(BIOMETRIC_CREDENTIAL_ID),
      save: (id) => pinStore.write(BIOMETRIC_CREDENTIAL_ID, id),
    });
  return new SecurityService(pinStore, biometrics, platform.options);
});
securityServiceProvider.debugLabel = 'securityServiceProvider';
