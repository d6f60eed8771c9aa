/*
 * Opens the student picker over four students and checks the order of the confirmed ids, the
 * search and the ways of closing it. The list is virtual and draws rows only for a measured
 * height, so element sizes are faked before each test and restored afterwards. The helper returns
 * the two callbacks as mocks, and the tests judge the sheet by what those receive.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPersonalClubProvider } from '../../../test/widget_stand_ins';
import { StudentMultiselectSheet } from './student_multiselect_sheet';

vi.mock('@/core/club_scope/current_club_provider', () => import('../../../test/widget_stand_ins'));

// happy-dom lays nothing out: give the list a phone's height so the virtual list shows rows.
beforeEach(() => {
  // The getters are replaced on the prototype, so every element reports this size, including those
  // created later.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * "Ива" starts one name and sits in the second word of another, so the search test would notice a
 * match on the beginning only.
 */
const students = [
  { id: 3, fullName: 'Иванов Пётр' },
  { id: 5, fullName: 'Сидорова Анна' },
  { id: 7, fullName: 'Петрова Ивана' },
  { id: 9, fullName: 'Кузнецов Олег' },
];

/** The sheet open over the students, once its list has drawn the rows in view. */
async function renderSheet({ personal = false, preselected = [3, 7] } = {}) {
  const store = createStore();
  store.set(isPersonalClubProvider, personal);
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <StudentMultiselectSheet
        open
        students={students}
        initialSelectedIds={preselected}
        onConfirm={onConfirm}
        onClose={onClose}
      />
    </Provider>,
  );
  // Waits for the first row, since the virtual list may draw its rows after the initial render.
  await screen.findByTestId('student_multiselect_row_3');
  return { onConfirm, onClose };
}

function row(id: number) {
  return within(screen.getByTestId(`student_multiselect_row_${id}`)).getByRole('checkbox');
}

/**
 * A function rather than a stored element, so each use looks up the current button.
 */
const confirm = () => screen.getByTestId('student_multiselect_confirm');

describe('StudentMultiselectSheet', () => {
  it('confirms the ids chosen beforehand first, then in the order ticked', async () => {
    const { onConfirm, onClose } = await renderSheet();
    expect(screen.getByRole('heading', { name: 'Выберите учеников' })).toBeInTheDocument();
    await userEvent.click(row(5));
    // The choice goes from [3, 7] to [3, 7, 5] with the first click, then to [7, 5] as the second
    // one unticks 3.
    await userEvent.click(row(3));
    expect(confirm()).toHaveTextContent('Подтвердить (2)');
    await userEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith([7, 5]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('searches any letter case anywhere in the name; hidden rows stay chosen', async () => {
    const { onConfirm } = await renderSheet({ personal: true });
    expect(screen.getByRole('heading', { name: 'Выберите клиентов' })).toBeInTheDocument();
    const search = screen.getByLabelText('Поиск по ФИО...');
    await userEvent.type(search, 'ИВА');
    expect(
      screen.queryAllByTestId(/^student_multiselect_row_/).map((r) => r.dataset.testid),
    ).toEqual(['student_multiselect_row_3', 'student_multiselect_row_7']);
    await userEvent.clear(search);
    await userEvent.type(search, 'никто');
    // No row is left to show, yet the count stays 2 because the search filters the list and not
    // the choice.
    expect(screen.queryAllByTestId(/^student_multiselect_row_/)).toEqual([]);
    expect(confirm()).toHaveTextContent('Подтвердить (2)');
    await userEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith([3, 7]);
  });

  // The actions are functions because their queries can only succeed after the sheet has been
  // rendered.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' })],
    [
      'dragging it down',
      () => {
        const handle = screen.getByRole('heading').parentElement!;
        // A drag of 600 px downwards from the header, out of a faked height of 700.
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 700, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 700, pointerId: 1 });
      },
    ],
  ])('closed by %s, never calls back', async (_case, close) => {
    const { onConfirm, onClose } = await renderSheet();
    // Changes the choice first, so there is something that closing must not confirm.
    await userEvent.click(row(5));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
