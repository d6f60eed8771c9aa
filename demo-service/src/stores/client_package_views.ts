// What a client reads of his packages, their movements and his debt: the trainers' own records
// (their package store and their ledger), kept to the caller's own student records, so a sale or a
// mark the trainer makes is what the client sees, with the same figures.
import { clientRecordsOf } from '../access/access_rules';
import type { SeedStudent, SeedUser } from '../seed';
import type { SeedPackageBalance } from '../seed/trainer_packages';
import type { DemoState } from '../state';
import { studentOpenDebtItems } from '../books/debt_ledger';
import { cents } from '../books/ledger_entries';
import { ledgerPaymentsOf } from '../books/finance_ledger';
import { trainerOf } from './client_portal_store';
import { trainerPackageStoreOf } from './trainer_package_store';

type Json = Record<string, unknown>;

function ownBalances(state: DemoState, user: SeedUser): SeedPackageBalance[] {
  const links = clientRecordsOf(state, user);
  return trainerPackageStoreOf(state).balances.filter((b) =>
    links.some((l) => l.id === b.student_id && l.club_id === b.club_id),
  );
}

export function clientPackagesJson(state: DemoState, user: SeedUser): Json[] {
  return ownBalances(state, user).map((balance) => ({
    ...balance,
    trainer_name: trainerOf(state, balance.club_id)?.full_name ?? null,
  }));
}

export function clientTransactionsJson(state: DemoState, user: SeedUser): Json[] {
  const clubOfBalance = new Map(ownBalances(state, user).map((b) => [b.id, b.club_id]));
  return trainerPackageStoreOf(state).transactions.flatMap((move) => {
    const clubId = clubOfBalance.get(move.balance_id);
    return clubId === undefined ? [] : [{ ...move, club_id: clubId }];
  });
}

/** The open debt of each of the caller's records, by the debtor list's own rule. */
export function clientDebtJson(state: DemoState, user: SeedUser): Json {
  const trainers = clientRecordsOf(state, user).flatMap((link: SeedStudent) => {
    const items = studentOpenDebtItems(state, link, ledgerPaymentsOf(state, link.club_id));
    const amount = cents(items.reduce((sum, item) => sum + Number(item.amount), 0));
    if (amount <= 0) return [];
    return [
      {
        club_id: link.club_id,
        student_id: link.id,
        trainer_name: trainerOf(state, link.club_id)?.full_name ?? null,
        amount,
        items: items.map(({ label, amount: open, session_datetime, period, location }) => ({
          label,
          amount: open,
          session_datetime,
          period,
          location,
        })),
      },
    ];
  });
  return { total: cents(trainers.reduce((sum, t) => sum + t.amount, 0)), trainers };
}
