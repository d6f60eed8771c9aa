import { expect } from '@playwright/test';
import { bundledSoundPaths } from '../src/core/audio/sound_assets';
import { test } from './support/quiet_console';

// Every sound the app ships is served with the app and decodes in the browser as a short clip.

test('the bundled sounds decode as short clips', async ({ page }) => {
  await page.goto('/');
  const durations = await page.evaluate(async (paths) => {
    const context = new OfflineAudioContext(1, 1, 22_050);
    const out: Record<string, number> = {};
    for (const path of paths) {
      const response = await fetch('/' + path);
      out[path] = response.ok
        ? (await context.decodeAudioData(await response.arrayBuffer())).duration
        : -1;
    }
    return out;
  }, bundledSoundPaths);
  expect(Object.keys(durations)).toHaveLength(49);
  for (const [path, seconds] of Object.entries(durations)) {
    expect(seconds, path).toBeGreaterThan(0.05);
    expect(seconds, path).toBeLessThan(2);
  }
});
