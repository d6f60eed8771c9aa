import { act, screen } from '@testing-library/react';
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import { authStateProvider } from '@/core/session/auth_state';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import type { AuthStateSnapshot } from '@/shared/widgets/auth_state_snapshot';
import { GroupsPage } from './groups_page';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));
// The page's view of the sign-in is still loading while the groups are already read.
vi.mock('@/shared/widgets/auth_state_snapshot', () => ({
  authStateSnapshotProvider: atom({ value: null, isLoading: true }),
}));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

describe('GroupsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('waits with a progress, not "Нет активных групп", while the sign-in is not known', async () => {
    const coach = await session('coach', 'coach');
    // Everything else the page waits for has answered before it opens.
    expect((await coach.store.get(groupsProvider)).length).toBeGreaterThan(0);
    await coach.store.get(ownCoachRecordIdProvider);
    const signedIn = await coach.store.get(authStateProvider);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    renderIn(coach, <GroupsPage />);
    // The body is drawn a part after the bar, and shows the progress, not an empty list.
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Нет активных групп')).toBeNull();

    // The sign-in known, the groups the page already held come.
    act(() => {
      coach.store.set(authStateSnapshotProvider as PrimitiveAtom<AuthStateSnapshot>, {
        value: signedIn,
        isLoading: false,
      });
    });
    expect(await screen.findByText('Средняя группа')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a coach the groups that name him only by his record\'s "coach_id"', async () => {
    // The older single-coach form: no coach references, only the record id of the first coach.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups`, async ({ request }) => {
        const groups = (await (await demo.app.fetch(request)).json()) as object[];
        return HttpResponse.json(groups.map((group) => ({ ...group, coaches: [] })));
      }),
    );
    const coach = await session('coach', 'coach');
    coach.store.set(authStateSnapshotProvider as PrimitiveAtom<AuthStateSnapshot>, {
      value: await coach.store.get(authStateProvider),
      isLoading: false,
    });
    // The list draws the rows that fit its area.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    renderIn(coach, <GroupsPage />);
    for (const name of ['Средняя группа', 'Старшая группа', 'Вечерняя группа']) {
      expect(await screen.findByText(name)).toBeTruthy();
    }
    expect(screen.queryByText('Младшая группа')).toBeNull();
  });
});
