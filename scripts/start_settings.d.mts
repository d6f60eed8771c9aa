/**
 * Types the settings derived from the environment, every one a string, and the server command
 * built from two.
 */
export interface StartSettings {
  demoPort: string;
  appPort: string;
  buildDir: string;
  demoServiceUrl: string;
  demoDataDir: string;
  apiBaseUrl: string;
}

export function startSettings(env: Record<string, string | undefined>): StartSettings;

export function appServerCommand(settings: Pick<StartSettings, 'appPort' | 'buildDir'>): string;
