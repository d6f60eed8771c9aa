/*
 * Pins down the text, warning flag, icon and icon colour that clientPackageLine chooses for one
 * client, and how balancesByClient splits a mixed list. Each case patches a default live balance
 * and is judged against one fixed moment, so the results do not depend on the running clock. The
 * table covers the order of the rules and their boundaries, while colours and grouping have their
 * own tests.
 */
import { describe, expect, it } from 'vitest';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { balancesByClient, clientPackageLine } from './client_package_line';

/**
 * Months count from zero, so this is 15 January at noon, local time.
 */
const now = new Date(2026, 0, 15, 12, 0);
/**
 * Midnight of the 14th, 36 hours before `now`.
 */
const yesterday = new Date(2026, 0, 14);

/**
 * The patch is spread last, so a case names only the fields it is about. Unpatched, the balance
 * belongs to client 1, has five sessions, never expires and is not frozen.
 */
function balance(patch: Partial<ClientPackageBalance>): ClientPackageBalance {
  return {
    ...ClientPackageBalance.fromJson({}),
    clientId: 1,
    packageName: 'Пакет',
    sessionsRemaining: 5,
    expiresAt: null,
    isFrozen: false,
    frozenFrom: null,
    frozenUntil: null,
    ...patch,
  };
}

/**
 * The id matches the default balance's clientId; a balance patched to another id must be ignored.
 */
const client = { id: 1, status: 'active' };

describe('clientPackageLine', () => {
  // Columns after the name: balances, loaded, status, then the expected text, warning and icon.
  // Sessions are summed before the wording is chosen: two balances of 1 give 2, which keeps the
  // low icon but drops the warning that a total of 1 carries. A frozen balance adds nothing to the
  // sum, so beside an active 4 the line says 4.
  it.each([
    ['a trial client, whatever the balances', [balance({})], true, 'trial', 'Пробный', false, null],
    ['balances still loading', [], false, 'active', 'Пакет не загружен', false, null],
    ['nothing at all', [], true, 'active', 'Нет пакета', true, 'none'],
    [
      'five left but expired yesterday',
      [balance({ expiresAt: yesterday })],
      true,
      'active',
      'Нет пакета',
      true,
      'none',
    ],
    [
      'five left but ending this very instant',
      [balance({ expiresAt: now })],
      true,
      'active',
      'Нет пакета',
      true,
      'none',
    ],
    [
      'five left, ending a second from now',
      [balance({ expiresAt: new Date(now.getTime() + 1000) })],
      true,
      'active',
      'Пакет · осталось 5',
      false,
      'ok',
    ],
    [
      'frozen from an hour ago until tomorrow',
      [
        balance({
          frozenFrom: new Date(now.getTime() - 3_600_000),
          frozenUntil: new Date(now.getTime() + 86_400_000),
        }),
      ],
      true,
      'active',
      'Пакет на паузе',
      false,
      'frozen',
    ],
    ['used up', [balance({ sessionsRemaining: 0 })], true, 'active', 'Нет пакета', true, 'none'],
    [
      'only a frozen one with sessions left',
      [balance({ isFrozen: true })],
      true,
      'active',
      'Пакет на паузе',
      false,
      'frozen',
    ],
    [
      'a frozen one beside an active 4',
      [balance({ isFrozen: true }), balance({ sessionsRemaining: 4 })],
      true,
      'active',
      'Пакет · осталось 4',
      false,
      'ok',
    ],
    [
      'one left',
      [balance({ sessionsRemaining: 1 })],
      true,
      'active',
      'Пакет заканчивается',
      true,
      'low',
    ],
    [
      'two active balances of 1',
      [balance({ sessionsRemaining: 1 }), balance({ sessionsRemaining: 1 })],
      true,
      'active',
      'Пакет · осталось 2',
      false,
      'low',
    ],
    [
      'another client’s balance',
      [balance({ clientId: 2 }), balance({ sessionsRemaining: 3 })],
      true,
      'archive',
      'Пакет · осталось 3',
      false,
      'ok',
    ],
  ] as const)('%s', (_, balances, loaded, status, text, warning, icon) => {
    // The row's status overrides the shared client's, so the trial rule can be tried with a live
    // balance present.
    const line = clientPackageLine(balances, loaded, now, { ...client, status });
    expect([line.text, line.warning, line.icon]).toEqual([text, warning, icon]);
  });

  it('colours the icons', () => {
    const colour = (sessionsRemaining: number) =>
      clientPackageLine([balance({ sessionsRemaining })], true, now, client).iconColour;
    // Both low totals, 1 and 2, share the amber; zero is red and three is the first green.
    expect([colour(0), colour(1), colour(2), colour(3)]).toEqual([
      '#EF4444',
      '#F59E0B',
      '#F59E0B',
      '#10B981',
    ]);
  });

  it('groups balances by client in their order', () => {
    const a = balance({ clientId: 1 });
    const b = balance({ clientId: 2 });
    const c = balance({ clientId: 1, sessionsRemaining: 2 });
    // Spreading the map into pairs makes the order of clients part of the check: client 1 comes
    // first because its first balance does, and c joins a although b stands between them.
    expect([...balancesByClient([a, b, c])]).toEqual([
      [1, [a, c]],
      [2, [b]],
    ]);
  });
});
