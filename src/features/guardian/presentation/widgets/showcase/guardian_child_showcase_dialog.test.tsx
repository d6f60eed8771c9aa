/*
 * Checks the child showcase dialog as a user meets it: what it shows for given props, and what its
 * medal, puzzle, share and advance buttons lead to. show renders the dialog with sparse defaults
 * in a signed-in demo session, and each test overrides just the props it is about. The share and
 * advance tests hold a promise open, look at the dialog in its busy state, then let the promise go
 * and check the outcome.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportService } from '@/core/services/export_service';
import { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { Achievement } from '@/features/rewards/data/student_achievements';
import type { JsonObject } from '@/shared/utils/json_read';
import { startDemoService } from '../../../../../../test/demo_service_msw';
import { guardianViewSessions } from '../../../../../../test/guardian_view_harness';
import { GuardianSnapshot } from '../../../domain/guardian_models';
import { parsePostSessionMood } from '../../../domain/guardian_phrases';
import { GuardianChildShowcaseDialog } from './guardian_child_showcase_dialog';
import type { GuardianChildShowcaseProps } from './guardian_child_showcase_dialog';

vi.mock('@/core/session/auth_state', () => import('../../../../../../test/auth_state_stub'));

// The capture waits until the test lets it go, so the card can be looked at mid-share.
const capture = vi.hoisted(() => ({ release: (_blob: Blob | null) => {} }));
// Vitest lifts vi.mock above the imports, so the factory can count on capture only because
// vi.hoisted creates it just as early.
vi.mock('html-to-image', () => ({
  toBlob: () =>
    new Promise<Blob | null>((resolve) => {
      // Hands the promise's resolver to the test, which ends the capture by calling
      // capture.release with a blob or null.
      capture.release = resolve;
    }),
}));

const demo = startDemoService();
const { renderAs } = guardianViewSessions(demo);
// Puts the real shareFile back on ExportService.prototype, so the spy of the share test does not
// reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Form 5 with 300 of 385 energy. The overrides are spread last, so a test can add a field such as
 * can_advance or replace a default.
 */
const snapshotOf = (json: JsonObject = {}) =>
  GuardianSnapshot.fromJson({
    child_profile_id: 3001,
    species_code: 'white_tiger',
    species_name: 'Белый тигр',
    name: 'Снежок',
    path_sign_code: 'flow',
    current_state: 5,
    opened_state: 5,
    energy_total: 300,
    next_state_energy: 385,
    can_open_next: false,
    ...json,
  });

const medal = (code: string, name: string) =>
  Achievement.fromJson({ code, name, category: 'attendance', unlocked_at: '2026-11-02T10:00:00Z' });

/**
 * By default the callbacks other than onClose are null and there are no medals, mood or puzzles,
 * so the optional parts stay away until a test asks for them. The props are returned so that the
 * onClose spy can be checked.
 */
function show(overrides: Partial<GuardianChildShowcaseProps> = {}) {
  const props: GuardianChildShowcaseProps = {
    open: true,
    onClose: vi.fn(),
    childName: 'Артём',
    onAdvance: null,
    onOpenAchievements: null,
    onOpenPuzzles: null,
    puzzleSummary: null,
    recentMedals: [],
    postSessionMood: null,
    snapshot: snapshotOf(),
    thresholds: null,
    ...overrides,
  };
  return {
    props,
    rendered: renderAs('parent1@rilu.test', <GuardianChildShowcaseDialog {...props} />),
  };
}

describe('GuardianChildShowcaseDialog', () => {
  it('shows the sign and the mood, three medals of five, and no puzzles box without puzzles', async () => {
    const onOpenAchievements = vi.fn();
    const { props } = show({
      postSessionMood: parsePostSessionMood('прорыв на тренировке'),
      onOpenAchievements,
      recentMedals: [
        medal('ATT_01', 'Первый шаг'),
        medal('ATT_02', 'Исследователь'),
        medal('STR_01', 'Серия'),
        medal('STR_02', 'Серия 2'),
        medal('STR_03', 'Серия 3'),
      ],
    });
    const dialog = await screen.findByTestId('guardian-child-showcase-dialog');
    expect(within(dialog).getByText('Режим ребёнка · Артём')).toBeInTheDocument();
    const postcard = screen.getByTestId('guardian-showcase-postcard');
    expect(postcard).toHaveTextContent('Знак движения');
    expect(postcard).toHaveTextContent('🚀 Прорыв');
    expect(postcard).toHaveTextContent('Белый тигр · Уверенный шаг (5 из 20)');
    // Five medals go in and the first three are kept. The dash at the end of the pattern leaves
    // out the box itself, whose id is guardian-showcase-medals.
    expect(screen.getAllByTestId(/^guardian-showcase-medal-/)).toHaveLength(3);
    expect(screen.queryByTestId('guardian-showcase-puzzles')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Все медали' }));
    // The child mode closes first; the medals open once it has gone.
    await waitFor(() => expect(onOpenAchievements).toHaveBeenCalledOnce());
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  // This medal gives its code as achievement_id instead of code, and its tile must still be found
  // under ATT_01.
  it('opens a fresh medal in the unlocked-medal sheet, with its energy and date', async () => {
    show({
      recentMedals: [
        Achievement.fromJson({
          achievement_id: 'ATT_01',
          name: 'Первый шаг',
          category: 'attendance',
          unlocked_at: '2026-11-02T10:00:00Z',
        }),
      ],
    });
    await userEvent.click(await screen.findByTestId('guardian-showcase-medal-ATT_01'));
    const sheet = await screen.findByTestId('unlocked-medal-sheet');
    expect(sheet).toHaveTextContent('Первый шаг');
    // The amount is matched as any digits, so a change to the medal's energy does not break this
    // test.
    expect(sheet).toHaveTextContent(/Для Хранителя: \+\d+ ⚡ энергии/);
    expect(sheet).toHaveTextContent('Открыто 02.11.2026');
  });

  it('draws the guardian alive and its paws in the compact size', async () => {
    show();
    const figure = await screen.findByTestId('guardian-showcase-living-figure');
    expect(figure).toHaveAccessibleName('Снежок, Уверенный шаг, нажми, чтобы погладить');
    expect(within(figure).getByTestId('guardian-living-figure-motion')).toBeInTheDocument();
    const paws = within(screen.getByTestId('guardian-showcase-postcard')).getAllByTestId(
      /^guardian-paw-/,
    );
    expect(paws.length).toBeGreaterThan(0);
    // These are the compact results of pawSize for up to 4, up to 6 and more paws. The full sizes
    // are 28, 25 and 23, so the check holds whatever number of trainings the form needs.
    expect([22, 20, 19]).toContain(Number(paws[0]!.getAttribute('width')));
  });

  it('offers "Собрать" only with puzzles available and a way to them', async () => {
    const onOpenPuzzles = vi.fn();
    // The summary names no active puzzle, so the box has no artwork to show and falls back to its
    // placeholder icon.
    show({ puzzleSummary: PuzzleSummary.fromJson({ available: true }), onOpenPuzzles });
    const box = await screen.findByTestId('guardian-showcase-puzzles');
    expect(within(box).getByTestId('guardian-showcase-puzzle-placeholder')).toBeInTheDocument();
    await userEvent.click(within(box).getByText('Собрать'));
    expect(onOpenPuzzles).toHaveBeenCalledOnce();
  });

  it('hides the advance button while the postcard is captured, and shares its file', async () => {
    const share = vi.spyOn(ExportService.prototype, 'shareFile').mockResolvedValue('shared');
    show({ snapshot: snapshotOf({ can_advance: true }), onAdvance: () => Promise.resolve() });
    expect(await screen.findByTestId('guardian-showcase-advance-button')).toHaveTextContent(
      'Превратить',
    );
    await userEvent.click(screen.getByTestId('guardian-showcase-share'));
    // The capture is still pending here, so the dialog stays in its sharing state, with the card's
    // last line standing where the button was.
    await waitFor(() =>
      expect(screen.queryByTestId('guardian-showcase-advance-button')).toBeNull(),
    );
    expect(screen.getByTestId('guardian-showcase-stage-card')).toHaveTextContent(
      'Открыто форм: 5 из 20',
    );
    // Ends the capture inside act, so that React handles the updates that follow from it.
    act(() => capture.release(new Blob(['png'], { type: 'image/png' })));
    await waitFor(() => expect(share).toHaveBeenCalledOnce());
    // The name carries the species code and the form number. In the recorded call the file is the
    // first argument and the share text the third.
    expect(share.mock.calls[0]![0].name).toBe('rilu_guardian_white_tiger_s5.png');
    expect(share.mock.calls[0]![2]).toBe('✨ Снежок (Белый тигр) — форма 5 из 20 в RILU!');
    expect(await screen.findByTestId('guardian-showcase-advance-button')).toBeInTheDocument();
  });

  it('closes itself once the advance is done', async () => {
    // The promise's executor runs as soon as onAdvance is called, so after the click finish holds
    // the real resolver and the busy label can be checked before the advance ends.
    let finish = () => {};
    const onAdvance = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { props } = show({ snapshot: snapshotOf({ can_advance: true }), onAdvance });
    await userEvent.click(await screen.findByTestId('guardian-showcase-advance-button'));
    expect(screen.getByTestId('guardian-showcase-advance-button')).toHaveTextContent('Превращаем…');
    expect(screen.getByTestId('guardian-showcase-advance-button')).toBeDisabled();
    await act(async () => finish());
    await waitFor(() => expect(props.onClose).toHaveBeenCalledOnce());
    expect(onAdvance).toHaveBeenCalledOnce();
  });
});
