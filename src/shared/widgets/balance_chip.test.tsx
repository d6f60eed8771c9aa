/*
 * Renders the balance chips with a replaced detail provider and checks what is drawn while
 * loading, on failure, for empty or partly unreadable data and during a reload. Each case puts a
 * promise for student 1 into a fresh Jotai store, and renderStatus returns that store so a test
 * can swap the promise later. The Hold chip needs no data and is rendered with the theme alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { balanceDetailsByStudent, loading } from '../../../test/widget_stand_ins';
import { HoldBalanceChip, StudentBalanceStatus } from './balance_chip';

// Vitest hoists this call above the imports, so balance_chip already receives the replacement. The
// factory loads the same module that exports balanceDetailsByStudent, which lets the tests steer
// the provider through the store.
vi.mock(
  '@/features/students/data/student_balance_detail_provider',
  () => import('../../../test/widget_stand_ins'),
);

const theme = getRoleTheme('coach', 'sportEnergy');

/**
 * Without a detail the store keeps its default, which the spinner test relies on. The key 1 has to
 * match the studentId rendered below.
 */
async function renderStatus(detail?: Promise<Record<string, unknown>>) {
  const store = createStore();
  if (detail !== undefined) store.set(balanceDetailsByStudent, { 1: detail });
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <StudentBalanceStatus studentId={1} />
      </ThemeProvider>
    </Provider>,
  );
  // An empty async act lets settled promises and the updates they cause finish before the
  // assertions run.
  await act(async () => {});
  return { ...view, store };
}

describe('StudentBalanceStatus', () => {
  it('spins while loading', async () => {
    await renderStatus();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The details are functions because the table is built before the tests run; a rejected promise
  // created there would have no handler yet.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a failure', () => Promise.reject(new Error('403'))],
    ['no lines', () => Promise.resolve({ statuses: [] })],
    ['no list', () => Promise.resolve({})],
  ])('draws nothing for %s', async (_case, detail) => {
    const { container } = await renderStatus(detail());
    expect(container).toBeEmptyDOMElement();
  });

  it('draws the readable lines in their order, in a centred wrap', async () => {
    // The number 42 in the list is skipped with a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderStatus(
      Promise.resolve({
        statuses: [
          { type: 'debt_current', period: '2025-03', amount: 3500 },
          42,
          { type: 'mystery', label: 'Особая отметка' },
        ],
      }),
    );
    const wrap = screen.getByTestId('student_balance_status');
    expect(wrap).toHaveStyle({ justifyContent: 'center', flexWrap: 'wrap' });
    // Two chips remain from three elements. The amount is grouped with a no-break space, so a
    // plain space here would not match.
    expect([...wrap.children].map((chip) => chip.textContent)).toEqual([
      'К оплате за март: 3\u00a0500 ₽',
      'Особая отметка',
    ]);
    expect(screen.getByText('Особая отметка')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('keeps the chips while the detail is read again', async () => {
    const { store } = await renderStatus(
      Promise.resolve({ statuses: [{ type: 'mystery', label: 'Особая отметка' }] }),
    );
    // Puts the same student back into loading: the old chip has to stay, and no spinner may take
    // its place.
    act(() => store.set(balanceDetailsByStudent, { 1: loading<Record<string, unknown>>() }));
    expect(screen.getByTestId('student_balance_status')).toHaveTextContent('Особая отметка');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('HoldBalanceChip', () => {
  it('reads as one node with its own label', () => {
    render(
      <ThemeProvider theme={theme}>
        <HoldBalanceChip />
      </ThemeProvider>,
    );
    expect(screen.getByRole('img', { name: 'Занятие не списано из пакета' })).toHaveTextContent(
      'Hold',
    );
  });
});
