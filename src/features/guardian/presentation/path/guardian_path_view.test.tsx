/*
 * Renders GuardianPathView inside the providers it is given here and drives it through clicks and
 * changed props. Each test fixes the reduced-motion setting first, then calls setup, because the
 * first render already depends on it. The fixtures describe a guardian on form 5 that may take
 * form 6, and the tests follow what the hero, map, chapter and detail dialog show from there.
 * Callbacks are mocks, so a test can count calls or hold a promise open.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { GuardianPath, GuardianSnapshot } from '../../domain/guardian_models';
import { GuardianPathView } from './guardian_path_view';
import type { GuardianPathViewProps } from './guardian_path_view';

/**
 * A function rather than a constant, so each call gives a new object with equal content; the
 * selection test relies on that. Form 3 was earned on 1 February and opened on 3 February, which
 * lets the dialog check tell the two dates apart.
 */
const path = () =>
  GuardianPath.fromJson({
    target_energy: 2000,
    thresholds: [
      0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
      1850, 2000,
    ],
    major_state_indexes: [1, 4, 7, 10, 13, 16, 20],
    openings: [
      { form_index: 3, earned_at: '2026-02-01T10:00:00Z', opened_at: '2026-02-03T10:00:00Z' },
    ],
  });

/**
 * Earned runs one form ahead of current and opened, which together with can_open_next makes form 6
 * the one on offer.
 */
const snapshot = (json: Record<string, unknown> = {}) =>
  GuardianSnapshot.fromJson({
    child_profile_id: 3001,
    species_code: 'white_tiger',
    species_name: 'Белый тигр',
    name: 'Снежок',
    path_sign_code: 'courage',
    current_state: 5,
    opened_state: 5,
    earned_state: 6,
    can_open_next: true,
    ...json,
  });

// Puts back requestAnimationFrame after the test that spies on it, so later tests get working
// frames.
afterEach(() => {
  vi.restoreAllMocks();
});

function setup(overrides: Partial<GuardianPathViewProps> = {}) {
  const props: GuardianPathViewProps = {
    snapshot: snapshot(),
    path: path(),
    childProfileId: 3001,
    childName: 'Артём',
    nearestProgress: null,
    puzzleSummary: null,
    postSessionEvent: null,
    recentMedals: [],
    onOpenAchievements: null,
    onOpenPuzzles: null,
    onAdvance: vi.fn(() => Promise.resolve()),
    onReplay: vi.fn(() => Promise.resolve()),
    soundToggle: null,
    advancing: false,
    ...overrides,
  };
  // Created once outside ui, so a rerender keeps the same store and its atom values instead of
  // starting from fresh ones.
  const store = createStore();
  const ui = (p: GuardianPathViewProps) => (
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter>
            <GuardianPathView {...p} />
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>
  );
  const view = render(ui(props));
  let latest = props;
  return {
    props,
    // Changes add up over calls: a rerender with just a new path still carries the snapshot passed
    // in the rerender before it.
    rerender: (p: Partial<GuardianPathViewProps>) => {
      latest = { ...latest, ...p };
      view.rerender(ui(latest));
    },
  };
}

/**
 * Gives the attribute's text, so callers compare with 'true' as a string, not with a boolean.
 */
const pressed = (index: number) =>
  screen.getByTestId(`guardian-major-node-${index}`).getAttribute('aria-pressed');

describe('GuardianPathView', () => {
  it('shows the guardian to the child from the hero', async () => {
    fakeReducedMotion(true);
    setup();
    // An empty async act lets pending promises and the state updates they cause settle before the
    // checks.
    await act(async () => {});
    expect(screen.queryByTestId('guardian-showcase-stage-card')).toBeNull();
    fireEvent.click(screen.getByTestId('guardian-path-showcase-button'));
    expect(await screen.findByTestId('guardian-showcase-stage-card')).toBeInTheDocument();
    // The guardian can take its next form, so the showcase offers it to the child too.
    expect(screen.getByTestId('guardian-showcase-advance-button')).toBeInTheDocument();
  });

  it('shows the whole reveal at once with reduced motion', async () => {
    fakeReducedMotion(true);
    setup();
    await act(async () => {});
    expect(screen.getByTestId('guardian-path-done-route')).toBeInTheDocument();
    expect(screen.getByTestId('guardian-current-form')).toHaveTextContent('Первый облик');
  });

  it('starts the reveal from nothing when motion is allowed, and a switch to still ends it', async () => {
    const motion = fakeReducedMotion(false);
    // The callback is dropped, so no frame runs and the reveal stays at its start. The route that
    // appears after the switch to reduced motion therefore cannot come from the animation having
    // advanced.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    setup();
    await act(async () => {});
    expect(screen.queryByTestId('guardian-path-done-route')).toBeNull();
    motion.set(true);
    await act(async () => {});
    expect(screen.getByTestId('guardian-path-done-route')).toBeInTheDocument();
  });

  it('keeps the parent choice on a rebuild and selects the current form for a new one', async () => {
    fakeReducedMotion(true);
    const { rerender } = setup();
    expect(pressed(5)).toBe('true');
    fireEvent.click(screen.getByTestId('guardian-major-node-3'));
    expect(screen.getByTestId('guardian-detail-step-counter')).toHaveTextContent('Шаг 3 из 20');
    expect(screen.getByTestId('guardian-detail-card')).toHaveTextContent('Получена');
    expect(screen.getByTestId('guardian-detail-card')).toHaveTextContent('01.02.2026');
    fireEvent.click(screen.getByTestId('guardian-detail-close'));
    expect(pressed(3)).toBe('true');
    // An equal but new snapshot keeps form 3 selected, whereas the next rerender changes the
    // current form to 6 and moves the selection there.
    rerender({ snapshot: snapshot() });
    expect(pressed(3)).toBe('true');
    rerender({ snapshot: snapshot({ current_state: 6, opened_state: 6 }) });
    expect(pressed(6)).toBe('true');
    rerender({ path: path() });
    expect(pressed(6)).toBe('true');
    // With form 6 already selected, the check above cannot tell a kept choice from a reset one.
    // Choosing form 2 first settles it: a new path object brings the selection back to the current
    // form.
    fireEvent.click(screen.getByTestId('guardian-major-node-2'));
    fireEvent.click(screen.getByTestId('guardian-detail-close'));
    rerender({ path: path() });
    expect(pressed(6)).toBe('true');
  });

  it('advances once from the album, after it has closed', async () => {
    fakeReducedMotion(true);
    const { props } = setup();
    fireEvent.click(screen.getByTestId('guardian-chapter-step-6'));
    // The element is held in a constant so that the second click needs no new query, which would
    // throw if the first click had already removed the button.
    const button = screen.getByTestId('guardian-detail-advance-button');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {});
    expect(props.onAdvance).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('guardian-state-detail-dialog')).toBeNull();
  });

  it('shows the replay as running until its sound is done', async () => {
    fakeReducedMotion(true);
    let finish = () => {};
    // The executor hands its resolve function to finish, so the replay stays pending until the
    // test ends it. The second click falls in that span and must not start another call.
    const onReplay = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setup({ onReplay });
    fireEvent.click(screen.getByTestId('guardian-chapter-step-5'));
    fireEvent.click(screen.getByTestId('guardian-replay-button'));
    fireEvent.click(screen.getByTestId('guardian-replay-button'));
    expect(screen.getByTestId('guardian-replay-button')).toHaveTextContent('Показываем…');
    expect(onReplay).toHaveBeenCalledTimes(1);
    expect(onReplay).toHaveBeenCalledWith(5);
    // Resolving inside an async act also flushes the updates that follow the promise, so the label
    // is back to its idle text when it is read.
    await act(async () => finish());
    expect(screen.getByTestId('guardian-replay-button')).toHaveTextContent(
      'Посмотреть превращение',
    );
  });

  it('shows the advance button on the next form only, never on the current one', () => {
    fakeReducedMotion(true);
    setup();
    fireEvent.click(screen.getByTestId('guardian-chapter-step-5'));
    expect(screen.queryByTestId('guardian-detail-advance-button')).toBeNull();
    // Steps through the three cases: form 5 is current and has no button, form 6 is next and has
    // one, and form 7 says it opens after stage 6.
    fireEvent.click(screen.getByTestId('guardian-detail-next'));
    expect(screen.getByTestId('guardian-detail-step-counter')).toHaveTextContent('Шаг 6 из 20');
    expect(screen.getByTestId('guardian-detail-advance-button')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('guardian-detail-next'));
    expect(screen.getByTestId('guardian-detail-card')).toHaveTextContent('Откроется после этапа 6');
  });
});
