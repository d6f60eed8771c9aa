import { afterAll, vi } from 'vitest';

// The Node project shares one worker between test files (isolate: false): starting a fresh
// process per file cost more than the tests themselves. Each file still gets its own copy of
// every module of ours, so no store, session or outbox state crosses from one file to the next;
// only the libraries under node_modules stay loaded.
vi.resetModules();
// What the features do when a session starts and ends, as main.tsx registers it in the app.
await import('@/session_hooks');

afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});
