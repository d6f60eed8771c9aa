/*
 * Checks the settings behind npm start in two ways. The first group calls the settings function
 * with small environments and compares the results. The second starts the real app server on a
 * temporary build folder, waits until it answers and then looks through everything it printed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appServerCommand, startSettings } from '../scripts/start_settings.mjs';

describe('npm start settings', () => {
  // The ports default to 8787 and 4180. A full service address wins over the demo port for
  // forwarding, yet the port itself is still reported: the third row forwards to port 8000 while
  // demoPort stays 9901.
  it.each([
    [{}, 'http://localhost:8787', '8787', '4180'],
    [{ DEMO_PORT: '9901', APP_PORT: '4999' }, 'http://localhost:9901', '9901', '4999'],
    [
      { DEMO_PORT: '9901', DEMO_SERVICE_URL: 'http://10.0.0.5:8000' },
      'http://10.0.0.5:8000',
      '9901',
      '4180',
    ],
    [{ DEMO_PORT: '9901', DEMO_SERVICE_URL: '' }, 'http://localhost:9901', '9901', '4180'],
  ])('%o forwards /api to %s', (env, url, demoPort, appPort) => {
    const settings = startSettings(env);
    expect(settings.demoServiceUrl).toBe(url);
    expect(settings.demoPort).toBe(demoPort);
    expect(settings.appPort).toBe(appPort);
  });
});

describe('the app server of npm start', () => {
  it('answers without printing its own address line', { timeout: 60_000 }, async () => {
    const buildDir = mkdtempSync(join(tmpdir(), 'rilu-start-'));
    writeFileSync(join(buildDir, 'index.html'), '<!doctype html><title>Rilu</title>');
    const appPort = String(await freePort());
    // The command runs through a shell, so the server may be a child of the process started here.
    // Detaching gives them a process group of their own, which the cleanup can stop as a whole.
    const server = spawn(appServerCommand({ appPort, buildDir }), {
      shell: true,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered, since an address line could come out on either.
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      // The 45 seconds of waiting stay below the test's 60, leaving time for the cleanup.
      await expect
        .poll(() => answers(`http://localhost:${appPort}/`), {
          timeout: 45_000,
          interval: 250,
        })
        .toBe(true);
      // Give a late banner the time it would take to appear.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(output).not.toMatch(/Local:|localhost:\d+|➜/);
    } finally {
      // A negative pid signals the whole group; stopping the shell alone could leave the server
      // running.
      process.kill(-server.pid!, 'SIGTERM');
      rmSync(buildDir, { recursive: true, force: true });
    }
  });
});

/**
 * A refused connection, a timeout or an error status all count as "not yet", so the poll simply
 * tries again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe has closed, because the server could not bind to the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
