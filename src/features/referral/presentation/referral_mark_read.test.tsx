/*
 * Checks that the hook which marks the programme as read sends one request per visit when there is
 * news, and none when there is not. The repository is replaced by a mock inside an atom, and each
 * mount gets a store of its own. The request is tied to an animation frame, so the tests wait for
 * a frame before they count calls.
 */
import { act, renderHook } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReferralDashboard } from '../data/referral_models';
import { useMarkReadOnce } from './referral_page_actions';

/**
 * Hoisted because the module mock below is moved above the imports and would otherwise meet an
 * uninitialised constant.
 */
const stand = vi.hoisted(() => ({ markRead: vi.fn(() => Promise.resolve()) }));
vi.mock('../data/referral_provider', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<Record<string, unknown>>()),
    referralVisibleProvider: atom(true),
    referralRepositoryProvider: atom({ markRead: stand.markRead }),
  };
});

afterEach(() => vi.clearAllMocks());

/**
 * A new object at every call, so a redraw differs by identity though its content is equal. The
 * cast lets the hook's one needed field stand for a dashboard.
 */
const dashboard = (unread: boolean) => ({ hasUnreadBadge: unread }) as ReferralDashboard;
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function mount(initial: ReferralDashboard | null) {
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The dashboard travels as a prop, so rerender can replace it while the hook keeps its state.
  return renderHook((props: { d: ReferralDashboard | null }) => useMarkReadOnce(props.d), {
    wrapper,
    initialProps: { d: initial },
  });
}

describe('marking the programme read', () => {
  it('sends once per visit, also when the dashboard is redrawn before the frame', async () => {
    const view = mount(dashboard(true));
    view.rerender({ d: dashboard(true) });
    await nextFrame();
    view.rerender({ d: dashboard(true) });
    await nextFrame();
    expect(stand.markRead).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without news', async () => {
    const view = mount(null);
    view.rerender({ d: dashboard(false) });
    await nextFrame();
    expect(stand.markRead).not.toHaveBeenCalled();
  });
});
