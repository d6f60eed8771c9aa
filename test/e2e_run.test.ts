/*
 * Pins how the end-to-end run chooses its worker count and ports. Cases pass their own environment
 * and core count, so the machine running them has no say.
 */
import { describe, expect, it } from 'vitest';
import { pathArtPort, portBase, workerCount, workerPorts } from '../e2e/support/e2e_run';

describe('the e2e run settings', () => {
  // With E2E_WORKERS missing or blank, the expected count is half the cores rounded up, held
  // between 2 and 8: 15 gives 8, 1 gives 2, 32 stops at 8.
  it.each([
    [{}, 15, 8],
    [{}, 8, 4],
    [{}, 3, 2],
    [{}, 1, 2],
    [{}, 32, 8],
    [{ E2E_WORKERS: '1' }, 15, 1],
    [{ E2E_WORKERS: ' 9 ' }, 4, 9],
    [{ E2E_WORKERS: '' }, 15, 8],
  ])('%o on %i cores runs %i workers', (env, cores, expected) => {
    expect(workerCount(env, cores)).toBe(expected);
  });

  it.each([{ E2E_WORKERS: '0' }, { E2E_WORKERS: 'two' }, { E2E_WORKERS: '25' }])(
    'refuses %o',
    (env) => {
      expect(() => workerCount(env, 15)).toThrow(/E2E_WORKERS/);
    },
  );

  it('gives every worker its own ports within the hundred of its base', () => {
    const env = { E2E_PORT_BASE: '9300' };
    // Four consecutive ports per worker: worker 2 starts at 9300 + 2 * 4 = 9308, and worker 23
    // ends at 9395, still below 9399.
    expect(workerPorts(0, env)).toEqual({ demo: 9300, app: 9301, startDemo: 9302, startApp: 9303 });
    expect(workerPorts(2, env)).toEqual({ demo: 9308, app: 9309, startDemo: 9310, startApp: 9311 });
    expect(workerPorts(23, env).startApp).toBeLessThan(pathArtPort(env));
    expect(pathArtPort(env)).toBe(9399);
    expect(portBase({})).toBe(9100);
  });

  it('refuses the old fixed-port settings rather than ignore them and collide', () => {
    expect(() => portBase({ E2E_DEMO_PORT: '8810' })).toThrow(/E2E_PORT_BASE/);
    expect(() => portBase({ E2E_APP_PORT: '4110' })).toThrow(/E2E_PORT_BASE/);
    // 65500 + 99 would pass 65535, the highest port.
    expect(() => portBase({ E2E_PORT_BASE: '65500' })).toThrow(/no room/);
  });
});
