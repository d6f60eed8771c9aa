import { registerSessionHooks } from '@/core/session/session_hooks';

// Loaded when first needed: the journal's models are no part of the start-up code.
registerSessionHooks({
  name: 'today_sessions',
  prefetchStaff: (store) =>
    import('./session_prewarm').then((module) => module.prewarmTodaySessions(store)),
});
