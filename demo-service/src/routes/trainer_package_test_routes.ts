// Test hook of the private trainer's data.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { PERSONAL_CLUB_ID } from '../seed';
import { individualStoreOf } from './individual_training_routes';
import { trainerPackageStoreOf } from './trainer_package_routes';

/** Test hook: the personal club as a trainer who has just signed up finds it — empty. */
export function trainerPackageTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/trainer/new', (c) => {
    const state = c.get('runtime').state;
    const store = trainerPackageStoreOf(state);
    store.packages = store.packages.filter((p) => p.club_id !== PERSONAL_CLUB_ID);
    store.balances = store.balances.filter((b) => b.club_id !== PERSONAL_CLUB_ID);
    store.transactions = [];
    const trainings = individualStoreOf(state);
    trainings.sessions = trainings.sessions.filter((s) => s.club_id !== PERSONAL_CLUB_ID);
    state.students = state.students.filter((s) => s.club_id !== PERSONAL_CLUB_ID);
    return c.json({ ok: true });
  });
  return routes;
}
