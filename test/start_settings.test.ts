import { describe, expect, it } from 'vitest';
import { startSettings } from '../scripts/start_settings.mjs';

describe('npm start settings', () => {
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
