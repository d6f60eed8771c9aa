// Test hook of the private trainer's data.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { PERSONAL_CLUB_ID } from '../seed';
import { syncStoreOf } from '../stores/sync_store';
import { individualStoreOf } from '../stores/individual_session_store';
import { trainerPackageStoreOf } from '../stores/trainer_package_store';

/**
 * Test hooks: the personal club as a trainer who has just signed up finds it — empty; and what one
 * client holds with the package payments taken from them.
 */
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
  routes.get('/__test__/trainer-packages/clients/:id{[0-9]+}', (c) => {
    const state = c.get('runtime').state;
    const clientId = Number(c.req.param('id'));
    const balances = trainerPackageStoreOf(state).balances.filter(
      (b) => b.club_id === PERSONAL_CLUB_ID && b.student_id === clientId,
    );
    const sales = syncStoreOf(state).payments.filter(
      (p) => p.student_id === clientId && p.payment_type === 'package',
    );
    return c.json({ balances, sales });
  });
  return routes;
}
