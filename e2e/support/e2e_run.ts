import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

// The settings one e2e run is made of. Every port comes from one base, so two runs on one
// machine (another worktree, the path-art harness beside the suite) never meet.

type Env = Readonly<Record<string, string | undefined>>;

/** Ports each worker takes: its demo service, its app origin, and a pair for `npm start`. */
const portsPerWorker = 4;
/** Room for this many workers below the last port of a run's range. */
export const maxWorkers = 24;

export interface WorkerPorts {
  readonly demo: number;
  readonly app: number;
  readonly startDemo: number;
  readonly startApp: number;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return Number(raw);
}

/** The first of the hundred ports a run uses (E2E_PORT_BASE). */
export function portBase(env: Env = process.env): number {
  // The single pair of fixed ports is gone: a silently ignored setting would collide instead.
  for (const name of ['E2E_DEMO_PORT', 'E2E_APP_PORT']) {
    if (env[name]) {
      throw new Error(
        `${name} is no longer read: set E2E_PORT_BASE, the first of the 100 ports a run takes`,
      );
    }
  }
  const base = positiveInt(env, 'E2E_PORT_BASE', 9100);
  if (base + 99 > 65535) throw new Error(`E2E_PORT_BASE=${base} leaves no room for a run`);
  return base;
}

/**
 * How many workers run the suite: E2E_WORKERS, or half the machine's cores (rounded up) within
 * 2…8. Each worker's browser, demo service and app origin keep about two cores busy; past that
 * the suite only waits on the CPU.
 */
export function workerCount(env: Env = process.env, cores = availableParallelism()): number {
  const count = positiveInt(env, 'E2E_WORKERS', Math.min(8, Math.max(2, Math.ceil(cores / 2))));
  if (count > maxWorkers) throw new Error(`E2E_WORKERS must be at most ${maxWorkers}`);
  return count;
}

/** The ports of the worker with this parallel index (0 … workers − 1). */
export function workerPorts(parallelIndex: number, env: Env = process.env): WorkerPorts {
  const first = portBase(env) + portsPerWorker * parallelIndex;
  return { demo: first, app: first + 1, startDemo: first + 2, startApp: first + 3 };
}

/** The path-art harness's page, the last port of the range. */
export function pathArtPort(env: Env = process.env): number {
  return portBase(env) + 99;
}

/** The folder the app is built into once per run (E2E_OUT_DIR). */
export const appBuildDir = process.env.E2E_OUT_DIR ?? 'dist';

/** Where results, traces and screenshots go (E2E_RESULTS_DIR). */
export const resultsDir = process.env.E2E_RESULTS_DIR ?? 'test-results';

/** The path-art harness's results and pictures, beside the suite's (absolute: its config sits deeper). */
export const pathArtResultsDir = `${resolve(resultsDir)}-path-art`;
