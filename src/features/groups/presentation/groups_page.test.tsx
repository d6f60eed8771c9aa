import { screen } from '@testing-library/react';
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { GroupsPage } from './groups_page';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));
// The page's view of the sign-in is still loading while the groups are already read.
vi.mock('@/shared/widgets/auth_state_snapshot', () => ({
  authStateSnapshotProvider: atom({ value: null, isLoading: true }),
}));

const { session, renderIn } = financeViewSessions(startDemoService());

describe('GroupsPage', { timeout: 20_000 }, () => {
  it('waits with a progress, not "Нет активных групп", while the sign-in is not known', async () => {
    const coach = await session('coach', 'coach');
    expect((await coach.store.get(groupsProvider)).length).toBeGreaterThan(0);
    renderIn(coach, <GroupsPage />);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Нет активных групп')).toBeNull();
  });
});
