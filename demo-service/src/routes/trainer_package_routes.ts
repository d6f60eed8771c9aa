// A private trainer's packages, what each client holds of them and their movements. Only the
// owner of a personal club sees them; a mark of an individual training spends a credit here.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import {
  packageBalancesSeed,
  packageTransactionsSeed,
  trainerPackagesSeed,
} from '../seed/trainer_packages';
import type {
  SeedPackageBalance,
  SeedPackageTransaction,
  SeedTrainerPackage,
} from '../seed/trainer_packages';
import type { DemoState } from '../state';
import { statePart } from '../state';

interface TrainerPackageStore {
  packages: SeedTrainerPackage[];
  balances: SeedPackageBalance[];
  transactions: SeedPackageTransaction[];
  nextTransactionId: number;
}

export const trainerPackageStoreOf = statePart('trainer_packages', (): TrainerPackageStore => {
  const now = new Date();
  return {
    packages: trainerPackagesSeed(),
    balances: packageBalancesSeed(now),
    transactions: packageTransactionsSeed(now),
    nextTransactionId: 5401,
  };
});

function isFrozenAt(balance: SeedPackageBalance, at: number): boolean {
  const until = balance.frozen_until === null ? null : Date.parse(balance.frozen_until);
  if (balance.is_frozen) return until === null || at < until;
  const from = balance.frozen_from === null ? null : Date.parse(balance.frozen_from);
  return from !== null && until !== null && at >= from && at < until;
}

/**
 * Spends one credit of the student's first usable package (credits left, not expired, not
 * frozen) for the training; false when there is none.
 */
export function chargePackageCredit(
  state: DemoState,
  clubId: number,
  studentId: number,
  sessionId: number,
): boolean {
  const store = trainerPackageStoreOf(state);
  const now = Date.now();
  const balance = store.balances.find(
    (b) =>
      b.club_id === clubId &&
      b.student_id === studentId &&
      b.sessions_remaining > 0 &&
      (b.expires_at === null || Date.parse(b.expires_at) >= now) &&
      !isFrozenAt(b, now),
  );
  if (balance === undefined) return false;
  balance.sessions_remaining -= 1;
  store.transactions.unshift({
    id: store.nextTransactionId++,
    balance_id: balance.id,
    student_id: studentId,
    kind: 'spend',
    sessions: -1,
    session_id: sessionId,
    created_at: new Date(now).toISOString(),
  });
  return true;
}

const personalOwner = [
  requireAuth,
  requireClub,
  requireRole('owner'),
  async (c: Context<DemoEnv>, next: () => Promise<void>) => {
    if (!clubOf(c).club.is_personal) return detail(c, 403, 'Доступно только частному тренеру');
    await next();
  },
] as const;

function balanceJson(balance: SeedPackageBalance) {
  const { club_id: _club, ...json } = balance;
  return json;
}

function clientParam(c: Context<DemoEnv>): number | null {
  const id = Number(c.req.param('clientId'));
  return Number.isSafeInteger(id) ? id : null;
}

export function trainerPackageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/trainer-packages/', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    return c.json(
      trainerPackageStoreOf(c.get('runtime').state).packages.filter((p) => p.club_id === clubId),
    );
  });

  routes.get('/trainer-packages/balances', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    const balances = trainerPackageStoreOf(c.get('runtime').state).balances.filter(
      (b) => b.club_id === clubId,
    );
    return c.json(balances.map(balanceJson));
  });

  routes.get('/trainer-packages/balances/:clientId{[0-9]+}', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    const clientId = clientParam(c);
    const balances = trainerPackageStoreOf(c.get('runtime').state).balances.filter(
      (b) => b.club_id === clubId && b.student_id === clientId,
    );
    return c.json(balances.map(balanceJson));
  });

  routes.get('/trainer-packages/balances/:clientId{[0-9]+}/transactions', ...personalOwner, (c) => {
    const store = trainerPackageStoreOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    const clientId = clientParam(c);
    const own = new Set(store.balances.filter((b) => b.club_id === clubId).map((b) => b.id));
    return c.json(
      store.transactions.filter((t) => t.student_id === clientId && own.has(t.balance_id)),
    );
  });

  return routes;
}
