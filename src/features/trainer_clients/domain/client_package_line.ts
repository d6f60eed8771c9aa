// Where one client stands with session packages, as the client card's second line says it.
// Pure, so the rules are checked in Node.
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import type { Student } from '@/features/students/data/student_model';

export type ClientPackageIcon = 'frozen' | 'none' | 'low' | 'ok';

export interface ClientPackageLine {
  readonly text: string;
  readonly warning: boolean;
  readonly icon: ClientPackageIcon | null;
  /** CSS colour of the icon. */
  readonly iconColour: string | null;
}

const AMBER = '#F59E0B';

/**
 * The first rule that matches: a trial client, balances not loaded yet, then the sessions left
 * over the client's live balances (an expired one or one used up does not count; a frozen one
 * only tells that a pause exists).
 */
export function clientPackageLine(
  balances: readonly ClientPackageBalance[],
  loaded: boolean,
  now: Date,
  client: Pick<Student, 'id' | 'status'>,
): ClientPackageLine {
  if (client.status === 'trial') return line('Пробный');
  if (!loaded) return line('Пакет не загружен');
  let left = 0;
  let frozen = false;
  for (const balance of balances) {
    if (balance.clientId !== client.id) continue;
    // Stricter than `isExpired`: the card counts no balance that ends at this very instant.
    if (balance.expiresAt !== null && balance.expiresAt.getTime() <= now.getTime()) continue;
    if (balance.sessionsRemaining < 1) continue;
    if (ClientPackageBalance.isFrozenAt(balance, now)) frozen = true;
    else left += balance.sessionsRemaining;
  }
  if (left === 0 && frozen) return line('Пакет на паузе', false, 'frozen', '#0284C7');
  if (left === 0) return line('Нет пакета', true, 'none', '#EF4444');
  if (left === 1) return line('Пакет заканчивается', true, 'low', AMBER);
  if (left === 2) return line('Пакет · осталось 2', false, 'low', AMBER);
  return line(`Пакет · осталось ${left}`, false, 'ok', '#10B981');
}

function line(
  text: string,
  warning = false,
  icon: ClientPackageIcon | null = null,
  iconColour: string | null = null,
): ClientPackageLine {
  return { text, warning, icon, iconColour };
}

/** The balances by client, made once per list so each card takes its own in one step. */
export function balancesByClient(
  balances: readonly ClientPackageBalance[],
): ReadonlyMap<number, readonly ClientPackageBalance[]> {
  const byClient = new Map<number, ClientPackageBalance[]>();
  for (const balance of balances) {
    const own = byClient.get(balance.clientId);
    if (own === undefined) byClient.set(balance.clientId, [balance]);
    else own.push(balance);
  }
  return byClient;
}
