/*
 * Renders the motivation panel with its medal and rating reads under the test's control. Each case
 * puts its atoms into the shared `reads` object before rendering, and the mocked providers hand
 * them to the panel. The cases cover loading, a failure of the medals, the wording of the rating
 * tile and a failure of the rating alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import type { Atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { StudentRating } from '@/features/rating/data/student_rating';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { AchievementsMotivationPanel } from './achievements_motivation_panel';

// The panel's two reads are swapped for atoms each case sets, so every state can be shown.
const reads = vi.hoisted(() => ({
  rating: null as unknown as Atom<Promise<unknown>>,
  achievements: null as unknown as Atom<Promise<unknown>>,
}));
// Vitest lifts these mocks above the imports, which is why `reads` is made with `vi.hoisted`. The
// atom is looked up at call time, so a case can replace it, and repeated renders get the same atom
// and not a new read.
vi.mock('@/features/rating/data/student_rating_provider', () => ({
  studentRatingProvider: () => reads.rating,
}));
vi.mock('@/features/rewards/data/student_achievements_provider', () => ({
  studentAchievementsProvider: () => reads.achievements,
}));

/**
 * A promise that never settles holds the panel in its loading state.
 */
const never = () => atom(() => new Promise<never>(() => {}));
/**
 * The rejection is created when the atom is read, not when the case is set up.
 */
const failing = () => atom(() => Promise.reject(new Error('offline')));

/**
 * Goes through `fromJson` like real data. `rated` and `value` vary separately, because the tile's
 * wording depends on both.
 */
function rating(rated: number, value: number | null) {
  return StudentRating.fromJson({
    student_id: 1001,
    student_name: 'Смирнов Артём',
    rating: value,
    rating_stars: value === null ? null : Math.round(value),
    total_visits: 14,
    rated_sessions: rated,
    period_days: 30,
    last_updated: '2026-12-20T10:00:00Z',
  });
}

/**
 * One earned medal and one open goal at 8 of 10: the source of the `1 из 69` and `8/10` texts
 * expected below.
 */
const medals = StudentAchievements.fromJson({
  achievements: [{ achievement_id: 'ATT_01', unlocked_at: '2026-10-05T17:30:00Z' }],
  progress: {
    attendance: { current: 8, next_threshold: 10, next_id: 'ATT_03', percentage: 0.8 },
  },
});

/**
 * A new store per render keeps results of one case from reaching the next.
 */
function show(onOpenRatings = () => {}) {
  return render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <AchievementsMotivationPanel
          studentId={1001}
          onOpenAchievements={() => {}}
          onOpenRatings={onOpenRatings}
        />
      </ThemeProvider>
    </Provider>,
  );
}

// Medals load by default; a case about their loading or failure overrides this before it calls
// `show`.
beforeEach(() => {
  reads.achievements = atom(async () => medals);
});

describe('motivation panel', () => {
  it('shows a skeleton while the medals load and an error card when they fail', async () => {
    reads.rating = never();
    reads.achievements = never();
    const { unmount } = show();
    expect(screen.getByTestId('motivation-skeleton')).toBeTruthy();
    // The first panel has to go before the second is rendered, or both would be in the document
    // for the queries below.
    unmount();
    reads.achievements = failing();
    show();
    expect(await screen.findByText('Не удалось загрузить достижения')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  // Three rated trainings with a mean of 4.26 print 4.3. Two are too few even with a mean of 4.5,
  // and seven without a mean are still reported as forming. The tile opens the ratings in all
  // three cases.
  it.each<[string, number, number | null, string]>([
    ['three rated trainings', 3, 4.26, 'Рейтинг 4.3 из 5'],
    ['two rated trainings', 2, 4.5, 'Рейтинг формируется'],
    ['no mean yet', 7, null, 'Рейтинг формируется'],
  ])('reads the rating tile with %s', async (_, rated, value, line) => {
    reads.rating = atom(async () => rating(rated, value));
    const opened = vi.fn();
    show(opened);
    expect((await screen.findByTestId('motivation-rating-line')).textContent).toBe(line);
    fireEvent.click(screen.getByTestId('motivation-rating-tile'));
    expect(opened).toHaveBeenCalledOnce();
    expect(screen.getByTestId('motivation-path-line').textContent).toBe('1 из 69 медалей открыто');
  });

  // The goal text proves that the medal part is drawn from its own read, while the tile is
  // replaced by the inline error with its retry.
  it('keeps the medals on screen when only the rating fails, with a retry', async () => {
    reads.rating = failing();
    show();
    expect(await screen.findByText('Не удалось загрузить оценку')).toBeTruthy();
    expect(screen.queryByTestId('motivation-rating-tile')).toBeNull();
    expect(screen.getByTestId('motivation-goal-attendance').textContent).toContain('8/10');
    expect(screen.getByTestId('inline-load-error-retry')).toBeTruthy();
  });
});
