/*
 * Renders the competitions list inside the club theme and checks what survives a redraw by the
 * parent. Both tests draw the list once, wait for a card, then rerender with changed props and
 * look at the result. The first changes only the open callback, the second only the competitions.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Competition } from '../data/competition_model';
import { CompetitionsList } from './competitions_page_list';

/**
 * Ids 1 to 3 sit at indexes 0 to 2, so the card named "Кубок 2" is `COMPETITIONS[1]`.
 */
const COMPETITIONS = [1, 2, 3].map((id) =>
  Competition.fromJson({
    id,
    club_id: 10,
    name: `Кубок ${id}`,
    date: '2030-05-0' + id,
    status: 'planned',
    created_at: '2024-01-10T10:00:00Z',
  }),
);

/**
 * Fresh inline callbacks at each render stand for a page that redraws; only the two props given
 * here matter to the tests.
 */
function List({
  competitions,
  onOpen,
}: {
  competitions: readonly Competition[];
  onOpen: (competition: Competition) => void;
}) {
  return (
    <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
      <CompetitionsList
        competitions={competitions}
        archiveView={false}
        swipeable
        onRefresh={async () => {}}
        onOpen={onOpen}
        onRestore={() => {}}
        confirmRemoval={() => Promise.resolve(null)}
        onRemoved={() => Promise.resolve(false)}
      />
    </ThemeProvider>
  );
}

describe('the competitions list', () => {
  beforeEach(() => {
    // Gives elements a fixed 390 by 800 box, so the rows have a visible height without real
    // layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a card drawn before the page drew again opens with the page’s newest action', async () => {
    const first = vi.fn();
    const newest = vi.fn();
    const view = render(<List competitions={COMPETITIONS} onOpen={first} />);
    await screen.findByTestId('competition-card-2');
    view.rerender(<List competitions={COMPETITIONS} onOpen={newest} />);
    fireEvent.click(screen.getByText('Кубок 2'));
    await waitFor(() => expect(newest).toHaveBeenCalledWith(COMPETITIONS[1]));
    expect(first).not.toHaveBeenCalled();
  });

  it('follows a narrowed list', async () => {
    const view = render(<List competitions={COMPETITIONS} onOpen={() => {}} />);
    await screen.findByTestId('competition-card-3');
    // Index 2 holds id 3, so cards 1 and 2 must go.
    view.rerender(<List competitions={[COMPETITIONS[2]!]} onOpen={() => {}} />);
    // The list follows in a deferred render, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('competition-card-1')).toBeNull());
    expect(screen.getByTestId('competition-card-3')).toBeTruthy();
  });
});
