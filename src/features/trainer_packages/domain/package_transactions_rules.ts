// The package history grouped by package, as "История пакетов" shows it. Pure, for Node tests.
import type {
  ClientPackageBalance,
  ClientPackageTransaction,
} from '../data/trainer_packages_provider';

export interface PackageGroup {
  readonly packageId: number;
  readonly name: string;
  readonly moves: ClientPackageTransaction[];
  /** Both null until a balance of the package is known. */
  creditsLeft: number | null;
  creditsBought: number | null;
}

export const netDelta = (group: PackageGroup) =>
  group.moves.reduce((sum, move) => sum + move.delta, 0);

/** Groups in the order their first movement arrived; the last balance of a package tells its counts. */
export function groupTransactions(
  moves: readonly ClientPackageTransaction[],
  balances: readonly ClientPackageBalance[] | null,
): PackageGroup[] {
  const groups = new Map<number, PackageGroup>();
  for (const move of moves) {
    const group = groups.get(move.packageId);
    if (group === undefined) {
      groups.set(move.packageId, {
        packageId: move.packageId,
        name: move.packageName,
        moves: [move],
        creditsLeft: null,
        creditsBought: null,
      });
    } else group.moves.push(move);
  }
  for (const balance of balances ?? []) {
    const group = groups.get(balance.packageId);
    if (group === undefined) continue;
    group.creditsLeft = balance.sessionsRemaining;
    group.creditsBought = balance.sessionsCount;
  }
  return [...groups.values()];
}

/** "+8", "-2", "0". */
export const signedDelta = (value: number) => (value >= 1 ? `+${value}` : String(value));
