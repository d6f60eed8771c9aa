import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';

// Never a downloaded browser: the system Chromium on PATH, or the one CHROMIUM_PATH names.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const chromiumArgs = ['--disable-quic', '--disable-component-update', '--disable-sync'];

/** The phone every page is seen on. */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
} as const;

/**
 * A persistent profile at phone size: OPFS, IndexedDB, the service worker and Cache Storage live
 * on disk as on a phone. The default context is off-the-record and keeps OPFS in memory only.
 */
export function launchPhoneProfile(profileDir: string, baseURL?: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ...(baseURL === undefined ? {} : { baseURL }),
    ...phoneContextOptions,
  });
}
