// The service's mutable in-memory state. Each state is a fresh seed of the clock's moment, so a
// reset is simply a new state: data, credentials, token families and throttles all start over.
import { createHash } from 'node:crypto';
import type { DemoConfig } from './config';
import { DemoClock } from './clock';
import { buildDemoSeed, SEED_USERS } from './seed/demo_seed';
import type { DemoSeed } from './seed';
import { LoginThrottle } from './auth/login_throttle';
import { hashPassword } from './auth/passwords';
import type { PasswordHash } from './auth/passwords';
import { createTokenStore } from './auth/tokens';
import { versionInfoFor } from './seed_app_update';
import type { TokenStore } from './auth/tokens';
import { keptFiles, pictureFiles } from './picture_files';
import type { PictureFiles } from './picture_files';
import { decodeState, encodeState, fileStateStore, seedFingerprint } from './state_store';
import type { StateStore } from './state_store';

export interface DemoState extends DemoSeed {
  credentials: Map<number, PasswordHash>;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
  /** The features' own slices, by name (see `statePart`). */
  parts: Record<string, unknown>;
  /**
   * The moment the seed was laid out around (epoch milliseconds): "today" of every seeded record,
   * those of the slices made later included, so a kept state stays one coherent day.
   */
  seedMoment: number;
  /** The service's clock (epoch milliseconds); lives only as long as the process. */
  now: () => number;
}

type StateConfig = Pick<DemoConfig, 'password' | 'loginFailureLimit' | 'now'> &
  Partial<Pick<DemoConfig, 'appUpdate'>>;

const LOGIN_WINDOW_MS = 60_000;

/** Parts of the state that live only as long as the process: the login throttle and the clock. */
const TRANSIENT_KEYS = ['loginThrottle', 'now'] as const;

/** The state as the state file holds it; throws on a value the file cannot keep. */
function encodedState(state: DemoState): string {
  const transient: ReadonlySet<string> = new Set(TRANSIENT_KEYS);
  return encodeState(Object.fromEntries(Object.entries(state).filter(([k]) => !transient.has(k))));
}

export function createDemoState(config: StateConfig): DemoState {
  const seedMoment = config.now();
  const seed = buildDemoSeed(new Date(seedMoment));
  return {
    ...seed,
    versionInfo: versionInfoFor(seed.versionInfo, config.appUpdate ?? 'none'),
    credentials: new Map(seedCredentials(config.password)),
    tokens: createTokenStore(),
    loginThrottle: new LoginThrottle(config.loginFailureLimit, LOGIN_WINDOW_MS, config.now),
    parts: {},
    seedMoment,
    now: config.now,
  };
}

/** The seed's "today" of `state`, for the seed builders of its slices. */
export function seedDayOf(state: DemoState): Date {
  return new Date(state.seedMoment);
}

/**
 * A feature's own slice of the state, made on first use. It lives in the state object, so a reset
 * forgets it and the state file keeps it; plain data, Maps and Sets only.
 */
export function statePart<T>(
  name: string,
  create: (state: DemoState) => T,
): (state: DemoState) => T {
  return (state) => {
    if (!(name in state.parts)) state.parts[name] = create(state);
    return state.parts[name] as T;
  };
}

/** Holds the current state; routes read `runtime.state` on every request, so a reset is seen at once. */
export class DemoRuntime {
  state: DemoState;
  /** Chat pictures' bytes, kept outside the state (see picture_files.ts). */
  readonly pictures: PictureFiles;
  /** Rendered application files, kept outside the state the same way. */
  readonly applicationFiles: PictureFiles;
  readonly clock: DemoClock;
  /** The settings, with `now` reading the service's clock. */
  readonly config: DemoConfig;

  /**
   * The state as the last finished request left it, encoded: what the file is written from, and
   * what a failed write goes back to.
   */
  private kept: string;
  /** Settles when the write now running, and every one waiting before the newest, has finished. */
  private turn: Promise<void> = Promise.resolve();

  /**
   * `layDown` lays the seed's records of the features' slices into a state as soon as it exists
   * (a kept state gets the slices it lacks), so what the seed holds is there whoever reads first.
   */
  constructor(
    config: DemoConfig,
    private readonly store: StateStore<DemoState> | null = null,
    private readonly layDown: (state: DemoState) => void = () => {},
  ) {
    this.clock = new DemoClock(config.now);
    this.config = { ...config, now: this.clock.now };
    this.state = store?.load(() => createDemoState(this.config)) ?? createDemoState(this.config);
    layDown(this.state);
    this.kept = encodedState(this.state);
    this.pictures = pictureFiles(store === null ? null : config.dataDir);
    this.applicationFiles = keptFiles(store === null ? null : config.dataDir, 'applications');
  }

  /**
   * Runs `write` once the writes that came before it have finished: with one write at a time,
   * going back to the kept state undoes nothing of another request's.
   */
  async inTurn<T>(write: () => Promise<T>): Promise<T> {
    const before = this.turn;
    let finished = () => {};
    this.turn = new Promise((resolve) => (finished = resolve));
    await before;
    try {
      return await write();
    } finally {
      finished();
    }
  }

  /**
   * Takes the state as it is now as the one to keep. False when it holds a value the state file
   * cannot keep: then the change since the last keep is undone.
   */
  keep(): boolean {
    try {
      this.kept = encodedState(this.state);
      return true;
    } catch (error) {
      console.error(`Demo data: a change could not be kept (${(error as Error).message})`);
      this.goBack();
      return false;
    }
  }

  /** Undoes every change since the state was last kept. */
  goBack(): void {
    const kept = decodeState(this.kept) as DemoState;
    this.state = { ...kept, loginThrottle: this.state.loginThrottle, now: this.state.now };
  }

  private freshState(): DemoState {
    const state = createDemoState(this.config);
    this.layDown(state);
    return state;
  }

  reset(): void {
    this.state = this.freshState();
    this.pictures.clear();
    this.applicationFiles.clear();
    this.persist();
  }

  /** Moves the clock (null: back to the real one) and reseeds, so the seed's "today" follows. */
  moveClock(moment: number | null): void {
    this.clock.moveTo(moment);
    this.reset();
  }

  private pendingWrite: Promise<boolean> | null = null;

  /**
   * Writes what the requests now finishing kept, once for all of them: each answer waits for the
   * write, so nothing answered is lost, and a burst of writes costs one fsync. False when the
   * state could not be written: the caller must not report the change as kept.
   */
  persistChanges(): Promise<boolean> {
    if (this.store === null) return Promise.resolve(true);
    this.pendingWrite ??= new Promise((resolve) => {
      setImmediate(() => {
        this.pendingWrite = null;
        resolve(this.saveKept());
      });
    });
    return this.pendingWrite;
  }

  /** Keeps the state as it is now and writes it for the next run (see `persistChanges`). */
  persist(): boolean {
    return this.keep() && this.saveKept();
  }

  /**
   * Writes the kept state, when this service keeps one (see `DEMO_DATA_DIR`). When it cannot be
   * written, the changes since the last save are undone: they are answered as failed, and a
   * change left in memory would be lost at the next start and block every later save.
   */
  private saveKept(): boolean {
    if (this.store === null) return true;
    try {
      this.store.saveEncoded(this.kept);
      return true;
    } catch (error) {
      console.error(`Demo data: could not save the state (${(error as Error).message})`);
      this.state = this.store.lastSaved(this.state) ?? this.freshState();
      this.kept = encodedState(this.state);
      return false;
    }
  }
}

/** Where `npm start` keeps the state (ignored by git); `DEMO_DATA_DIR` changes it. */
export const DEFAULT_DATA_DIR = '.demo-data';

const FINGERPRINT_MOMENT = Date.UTC(2026, 0, 15, 12);

/** Keeps the state in `dir`; the login throttle lives only as long as the process. */
export function demoStateStore(dir: string): StateStore<DemoState> {
  return fileStateStore<DemoState>({
    dir,
    // Of a fixed moment: a state seeded on another day grew from the same seed and stays usable.
    seedFingerprint: seedFingerprint(buildDemoSeed(new Date(FINGERPRINT_MOMENT))),
    transientKeys: TRANSIENT_KEYS,
  });
}

// scrypt is deliberately slow, and tests build many fresh states: the seeded hashes are made once
// per process and password (still one random salt per account). Keyed by a digest, not the text.
const seedCredentialCache = new Map<string, ReadonlyMap<number, PasswordHash>>();

function seedCredentials(password: string): ReadonlyMap<number, PasswordHash> {
  const key = createHash('sha256').update(password).digest('hex');
  let hashes = seedCredentialCache.get(key);
  if (hashes === undefined) {
    hashes = new Map(SEED_USERS.map((u) => [u.id, hashPassword(password)] as const));
    seedCredentialCache.set(key, hashes);
  }
  return hashes;
}
