import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing describe block's tests with the process in `zone`, and puts the zone back
 * after them (Node reads a changed TZ at once).
 */
export function inProcessZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
