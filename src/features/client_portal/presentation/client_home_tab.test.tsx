import { act, screen } from '@testing-library/react';
import type { PrimitiveAtom, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import type { RiluPathFlowItem } from '@/shared/widgets/path_art/rilu_path_types';
import { ClientSession } from '../data/client_portal_records';
import type { ClientSessions } from '../data/client_portal_records';
import { ClientHomeTab } from './client_home_tab';
import { renderClientScreen } from './client_screen_test_frame';

// The home's day route over stand-in reads: its figures follow the sessions and the clock.
const stand = vi.hoisted(() => ({
  sessions: null as unknown as PrimitiveAtom<Promise<ClientSessions>>,
  badges: null as unknown as PrimitiveAtom<Promise<StudentAthleteBadges>>,
}));
vi.mock('../data/client_portal_providers', async (importOriginal) => {
  const { atom: make } = await import('jotai');
  const never = () => make(new Promise<never>(() => {}));
  stand.sessions = make(new Promise<ClientSessions>(() => {}));
  stand.badges = make(new Promise<StudentAthleteBadges>(() => {}));
  return {
    ...(await importOriginal<object>()),
    clientSessionsProvider: stand.sessions,
    clientBadgesProvider: stand.badges,
    clientProfileProvider: never(),
    clientDebtProvider: never(),
    clientPackagesProvider: never(),
    clientMetricsProvider: never(),
    clientTrainersProvider: never(),
  };
});

// The route's painted scene is the path art's own concern: here only its header and rows.
vi.mock('@/shared/widgets/path_art/rilu_path_flow', () => ({
  RiluPathFlow: ({ header, items }: { header: ReactNode; items: readonly RiluPathFlowItem[] }) => (
    <div>
      {header}
      {items.map((item, i) => (
        <div key={i}>{item.child}</div>
      ))}
    </div>
  ),
}));

const NOW = new Date(2030, 4, 15, 12, 0, 0);
const DAY_MS = 86_400_000;

/** Attended sessions at these instants before the clock's start. */
function attended(...msBefore: number[]): ClientSessions {
  const past = msBefore.map((ms, i) =>
    ClientSession.fromJson({
      session_id: i + 1,
      session_datetime: new Date(NOW.getTime() - ms).toISOString().slice(0, 19),
      status: 'present',
    }),
  );
  return { past, upcoming: [] };
}

function showHome() {
  return renderClientScreen(<ClientHomeTab onOpenPackages={() => {}} />).store;
}

async function answer<T>(
  store: ReturnType<typeof createStore>,
  read: PrimitiveAtom<Promise<T>>,
  value: T,
) {
  await act(async () => {
    store.set(read, Promise.resolve(value));
  });
  // The answers are drawn in renders that yield.
  await act(async () => {});
}

describe('home day route', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('draws the visits line and the rhythm of each new sessions answer', async () => {
    const store = showHome();
    await answer(store, stand.sessions, attended(DAY_MS));
    // The day's figures are worked out a task each after the answer, then drawn with it.
    expect(await screen.findByText('1 занятие за 30 дней')).toBeTruthy();
    expect(screen.getByText('1 визит за 30 дней')).toBeTruthy();

    await answer(store, stand.sessions, attended(DAY_MS, 2 * DAY_MS));
    expect(await screen.findByText('2 визита за 30 дней')).toBeTruthy();
    expect(screen.queryByText('1 визит за 30 дней')).toBeNull();
  });

  it('works the figures out anew in a later minute, with the same sessions', async () => {
    const store = showHome();
    // Inside the 30 days for half a minute more.
    await answer(store, stand.sessions, attended(30 * DAY_MS - 30_000));
    expect(await screen.findByText('1 визит за 30 дней')).toBeTruthy();
    expect(screen.getByText('1 занятие за 30 дней')).toBeTruthy();

    vi.setSystemTime(NOW.getTime() + 60_000);
    // Another answer draws the route again, in the new minute.
    await answer(store, stand.badges, StudentAthleteBadges.fromJson({}));
    expect(await screen.findByText('0 визитов за 30 дней')).toBeTruthy();
    expect(screen.queryByText('1 занятие за 30 дней')).toBeNull();
  });
});
