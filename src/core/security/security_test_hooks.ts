import {
  secureStorageProvider,
  type SecureStorageService,
} from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { PIN_SECURE_STORE_DB, TOKEN_SECURE_STORE_DB } from '@/platform/secure_store';
import { appLockNotifierProvider } from './app_lock_provider';
import {
  securityServiceProvider,
  type PinVerificationResult,
  type SecurityService,
} from './security_service';

/** What the end-to-end tests drive on `window.__riluTestSecurity`. */
export interface RiluTestSecurity {
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  setPin(pin: string): Promise<void>;
  removePin(): Promise<void>;
  hasPin(): Promise<boolean>;
  verifyPin(pin: string): Promise<PinVerificationResult>;
  canUseBiometrics(): Promise<boolean>;
  authenticateWithBiometrics(): Promise<boolean>;
  isLocked(): boolean;
  /** What the lock screen does after a right PIN. */
  unlock(): void;
  /** IndexedDB databases of the encrypted stores. */
  readonly sealedDatabases: readonly string[];
}

declare global {
  interface Window {
    __riluTestSecurity?: RiluTestSecurity;
  }
}

export interface SecurityTestServices {
  readonly security: SecurityService;
  readonly secureStorage: SecureStorageService;
}

/**
 * Test builds only: puts the secure storage and the lock on `window` for the end-to-end tests.
 * In any other build it does nothing, and the bundler drops it with its caller's branch.
 * Services not given are read from their providers, so the preference store must be supplied.
 */
export function installSecurityTestHooks(
  store: AppStore,
  services?: Partial<SecurityTestServices>,
): void {
  if (!__IS_TEST_BUILD__) return;
  const security = services?.security ?? store.get(securityServiceProvider);
  const secureStorage = services?.secureStorage ?? store.get(secureStorageProvider);
  const lock = appLockNotifierProvider(store);
  window.__riluTestSecurity = {
    saveTokens: (accessToken, refreshToken) => secureStorage.saveTokens(accessToken, refreshToken),
    getAccessToken: () => secureStorage.getAccessToken(),
    getRefreshToken: () => secureStorage.getRefreshToken(),
    setPin: (pin) => security.setPin(pin),
    removePin: () => security.removePin(),
    hasPin: () => security.hasPin(),
    verifyPin: (pin) => security.verifyPin(pin),
    canUseBiometrics: () => security.canUseBiometrics(),
    authenticateWithBiometrics: () => security.authenticateWithBiometrics(),
    isLocked: () => lock.isLocked,
    unlock: () => lock.unlock(),
    sealedDatabases: [TOKEN_SECURE_STORE_DB, PIN_SECURE_STORE_DB],
  };
}
