// The settings `npm start` runs with, from the environment (already holding .env). Kept apart
// from the start script so the derivation can be tested without starting anything.

/**
 * The two ports, the build folder and the address the app server forwards /api to. That address
 * follows DEMO_PORT unless DEMO_SERVICE_URL is set on purpose: a copied .env with only the ports
 * changed must still reach its own demo service, never one on the default port.
 */
export function startSettings(env) {
  const demoPort = env.DEMO_PORT || '8787';
  const appPort = env.APP_PORT || '4180';
  return {
    demoPort,
    appPort,
    buildDir: env.APP_BUILD_DIR || 'dist-app',
    demoServiceUrl: env.DEMO_SERVICE_URL || `http://localhost:${demoPort}`,
    demoDataDir: env.DEMO_DATA_DIR || '.demo-data',
    apiBaseUrl: env.VITE_API_BASE_URL || '/api/v1',
  };
}

/**
 * The app server's command. Vite is kept to warnings: its own "Local:" line would come before the
 * demo service listens, and the start script announces the address itself once both answer.
 */
export function appServerCommand({ appPort, buildDir }) {
  return `npx vite preview --port ${appPort} --strictPort --outDir ${buildDir} --bypass-lock --logLevel warn`;
}
