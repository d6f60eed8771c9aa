/*
 * Renders the tiger forms viewer in a DOM and drives it through test ids, once for navigation and
 * once for the medal run. The first test walks both ends of the form range and checks which
 * artwork is framed. The second steps a fake clock through the run, so its assertions depend on
 * the elapsed time built up by the earlier advances. Real timers come back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuardianTigerFormsViewerPage } from './guardian_tiger_forms_viewer_page';

// The lab's run is driven by animation frames: fake ones let the test step through 2.6 s.
beforeEach(() => {
  // Faking `performance` along with the frame calls keeps frame timestamps on the same clock that
  // `advanceTimersByTime` moves. Timers outside this list, such as `setTimeout`, stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const open = (initialForm: number) =>
  render(<GuardianTigerFormsViewerPage initialForm={initialForm} onBack={() => {}} />);

const byId = (id: string) => screen.getByTestId(id);
/**
 * Returns the test ids of framed artworks. Compare mode shows several at once, so the
 * `data-selected` filter is what proves that just one is marked; `dataset` values are strings,
 * hence 'true'.
 */
const framed = () =>
  screen
    .getAllByTestId(/^guardian-tiger-artwork-/)
    .filter((artwork) => artwork.dataset.selected === 'true')
    .map((artwork) => artwork.dataset.testid);

describe('GuardianTigerFormsViewerPage', () => {
  it('opens inside 1..20 and steps with its bounds, chips and neighbours', () => {
    // Zero is below the range, so the page has to clamp it to form 1.
    open(0);
    expect(byId('guardian-tiger-selected-title')).toHaveTextContent('Пробуждение');
    expect(byId('guardian-tiger-previous')).toBeDisabled();
    fireEvent.click(byId('guardian-tiger-compare-switch'));
    const row = byId('guardian-tiger-preview-row');
    // Form 1 has no left neighbour, yet three forms are expected: the window shifts inwards at an
    // end instead of shrinking. Form 20 gives 18, 19, 20 in the same way.
    expect(
      within(row)
        .getAllByTestId(/^guardian-tiger-preview-label-/)
        .map((l) => l.textContent),
    ).toEqual(['01', '02', '03']);
    expect(framed()).toEqual(['guardian-tiger-artwork-pathHero-1']);

    fireEvent.click(byId('guardian-tiger-form-20'));
    expect(byId('guardian-tiger-next')).toBeDisabled();
    expect(framed()).toEqual(['guardian-tiger-artwork-pathHero-20']);
    expect(
      screen.getAllByTestId(/^guardian-tiger-preview-label-/).map((l) => l.textContent),
    ).toEqual(['18', '19', '20']);
    expect(byId('guardian-tiger-selected-index')).toHaveTextContent('20/20');
    expect(byId('guardian-tiger-selected-threshold')).toHaveTextContent('Порог: 2000 энергии');
    expect(byId('guardian-tiger-selected-kind')).toHaveTextContent('Крупная форма');
    // The last form has nothing to turn into.
    expect(byId('guardian-medal-final-form')).toHaveTextContent(
      'Полная форма: финальная форма уже открыта.',
    );
    expect(screen.queryByTestId('guardian-medal-play')).toBeNull();

    fireEvent.click(byId('guardian-tiger-previous'));
    expect(byId('guardian-tiger-selected-kind')).toHaveTextContent('Промежуточное изменение');
    fireEvent.click(screen.getByRole('button', { name: 'Карта' }));
    expect(framed()).toEqual(['guardian-tiger-artwork-mapPreview-19']);
  });

  it('plays the medal to its banner, keeps it across the controls, and starts fresh per form', () => {
    open(2);
    const play = byId('guardian-medal-play');
    // Form 2 starts at 55 energy and form 3 opens at 120, so the medal is worth 120 - 55 = 65.
    expect(play).toHaveTextContent('Получить медаль +65');
    expect(byId('guardian-medal-energy-value')).toHaveTextContent('55 / 2000 энергии');
    expect(screen.queryByTestId('guardian-medal-energy-reward')).toBeNull();
    fireEvent.click(play);
    // About half of the 2.6 s run: the medal is showing and the reward has appeared, while both
    // buttons are locked.
    act(() => vi.advanceTimersByTime(1300));
    expect(byId('guardian-medal-play')).toBeDisabled();
    expect(byId('guardian-medal-reset')).toBeDisabled();
    expect(byId('guardian-medal-energy-reward')).toHaveTextContent('+65');
    expect(byId('guardian-medal-award')).toHaveTextContent('Медаль +65 энергии');
    act(() => vi.advanceTimersByTime(1000));
    // The banner leads the end of the run by a little; the button waits for it.
    expect(byId('guardian-medal-transition-complete')).toHaveTextContent('Форма 03 открыта');
    // The total is now 2700 ms. The run counts from its first frame, not from the click, so the
    // spare 100 ms makes sure that it has ended.
    act(() => vi.advanceTimersByTime(400));
    expect(byId('guardian-medal-play')).toHaveTextContent('Проиграть ещё раз');
    expect(byId('guardian-medal-energy-value')).toHaveTextContent('120 / 2000 энергии');

    // These controls re-render the page but leave the lab's key alone, so its finished state must
    // survive.
    fireEvent.click(byId('guardian-tiger-background-warm'));
    fireEvent.click(byId('guardian-tiger-compare-switch'));
    expect(byId('guardian-medal-transition-complete')).toBeInTheDocument();

    fireEvent.click(byId('guardian-medal-reset'));
    expect(byId('guardian-medal-play')).toHaveTextContent('Получить медаль +65');
    expect(screen.queryByTestId('guardian-medal-transition-complete')).toBeNull();

    fireEvent.click(byId('guardian-medal-play'));
    act(() => vi.advanceTimersByTime(2700));
    // A new form changes the lab's key, which remounts it with the next reward and no banner.
    fireEvent.click(byId('guardian-tiger-next'));
    expect(byId('guardian-medal-play')).toHaveTextContent('Получить медаль +80');
    expect(screen.queryByTestId('guardian-medal-transition-complete')).toBeNull();
  });
});
