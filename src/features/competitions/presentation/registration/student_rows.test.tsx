/*
 * Draws sixty students in the virtual list and checks which cards exist at the top and after a
 * scroll. Layout is replaced by getters mocked on HTMLElement.prototype, so the visible range
 * follows from the numbers each test sets.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Student } from '@/features/students/data/student_model';
import { StudentLines, StudentRows } from './student_rows';

/**
 * Sixty rows at the 88 px estimate make 5280 px, far more than the 300 px area, so most cards have
 * to stay undrawn.
 */
const STUDENTS = Array.from({ length: 60 }, (_, i) =>
  Student.fromJson({
    id: i + 1,
    club_id: 10,
    status: 'active',
    full_name: `Ученик ${i + 1}`,
    created_at: '2024-01-10T00:00:00',
    updated_at: '2024-01-10T00:00:00',
  }),
);

function drawRows() {
  return render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <StudentRows
        shown={STUDENTS}
        registered={new Set([1])}
        selection={{ selected: [], open: new Set(), values: new Map() }}
        schema={[]}
        lines={new StudentLines([], [])}
        showErrors={new Set()}
        onToggle={() => {}}
        onToggleForm={() => {}}
        onValues={() => {}}
      />
    </ThemeProvider>,
  );
}

/**
 * The query variant gives null for a missing card instead of throwing, so absence can be asserted
 * too.
 */
const card = (id: number) => screen.queryByTestId(`registration-student-${id}`);

describe('the student rows', () => {
  afterEach(() => {
    // Unmounting comes before the restore, so the list never runs against half-restored getters;
    // the restore keeps the prototype mocks out of the next test.
    cleanup();
    vi.restoreAllMocks();
  });

  it('attach without a scroll to the top they are at, then fill the screen and the rows below it', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The spy has to exist before the draw, or a scroll made while mounting would go unseen.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    drawRows();
    expect(scrolled).not.toHaveBeenCalled();
    expect(card(1)).not.toBeNull();
    // 300 px hold four cards at their estimated height; six more wait below.
    expect(await screen.findByTestId('registration-student-10')).toBeTruthy();
    expect(card(4)).not.toBeNull();
    expect(card(11)).toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('follow a scroll once drawn', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const offset = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockReturnValue(0);
    drawRows();
    await screen.findByTestId('registration-student-10');
    // Thirty rows of 88 px are 2640 px, which puts index 30, student 31, at the top.
    offset.mockReturnValue(88 * 30);
    // A scroll event on an element does not bubble, so it must be fired on the scroll area itself:
    // two parents above the row that carries data-index.
    const area = card(1)!.closest('[data-index]')!.parentElement!.parentElement!;
    act(() => {
      fireEvent.scroll(area);
    });
    expect(await screen.findByTestId('registration-student-31')).toBeTruthy();
    expect(card(1)).toBeNull();
  });
});
