import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// What the features do when a session starts and ends, as main.tsx registers it in the app.
import '@/session_hooks';

// Views waiting on the demo service take longer than a second on a loaded machine; a wait still
// ends as soon as what it looks for is there.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
