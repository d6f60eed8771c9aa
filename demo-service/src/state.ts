// The service's mutable in-memory state. Each state is a deep copy of the seed, so a reset is
// simply a new state: data, credentials, token families and throttles all start over.
import { createHash } from 'node:crypto';
import type { DemoConfig } from './config';
import { DEMO_SEED } from './seed';
import type { DemoSeed } from './seed';
import { LoginThrottle } from './auth/login_throttle';
import { hashPassword } from './auth/passwords';
import type { PasswordHash } from './auth/passwords';
import { createTokenStore } from './auth/tokens';
import { versionInfoFor } from './seed_app_update';
import type { TokenStore } from './auth/tokens';
import { DEMO_BALANCE_DETAILS } from './seed_balance_details';

export interface DemoState extends DemoSeed {
  credentials: Map<number, PasswordHash>;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
  /** Balance lines by student id. */
  balanceDetails: Map<number, unknown[]>;
}

type StateConfig = Pick<DemoConfig, 'password' | 'loginFailureLimit' | 'now'> &
  Partial<Pick<DemoConfig, 'appUpdate'>>;

const LOGIN_WINDOW_MS = 60_000;

export function createDemoState(config: StateConfig): DemoState {
  return {
    ...structuredClone(DEMO_SEED),
    versionInfo: versionInfoFor(DEMO_SEED.versionInfo, config.appUpdate ?? 'none'),
    credentials: new Map(seedCredentials(config.password)),
    tokens: createTokenStore(),
    loginThrottle: new LoginThrottle(config.loginFailureLimit, LOGIN_WINDOW_MS, config.now),
    balanceDetails: seedBalanceDetails(),
  };
}

/** Holds the current state; routes read `runtime.state` on every request, so a reset is seen at once. */
export class DemoRuntime {
  state: DemoState;

  constructor(readonly config: DemoConfig) {
    this.state = createDemoState(config);
  }

  reset(): void {
    this.state = createDemoState(this.config);
  }
}

// scrypt is deliberately slow, and tests build many fresh states: the seeded hashes are made once
// per process and password (still one random salt per account). Keyed by a digest, not the text.
const seedCredentialCache = new Map<string, ReadonlyMap<number, PasswordHash>>();

function seedCredentials(password: string): ReadonlyMap<number, PasswordHash> {
  const key = createHash('sha256').update(password).digest('hex');
  let hashes = seedCredentialCache.get(key);
  if (hashes === undefined) {
    hashes = new Map(DEMO_SEED.users.map((u) => [u.id, hashPassword(password)] as const));
    seedCredentialCache.set(key, hashes);
  }
  return hashes;
}

function seedBalanceDetails(): Map<number, unknown[]> {
  return new Map(
    Object.entries(DEMO_BALANCE_DETAILS).map(([id, statuses]) => [
      Number(id),
      structuredClone([...statuses]),
    ]),
  );
}
