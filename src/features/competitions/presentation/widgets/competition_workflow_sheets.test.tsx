/*
 * Renders the time-and-fee sheet and the briefing sheet against a mocked competitions notifier,
 * then checks both what the user sees and which calls go out. Each test programs the answers it
 * needs, renders through shown, and fires events; the briefing tests also let pending promises
 * finish before they assert. The mock object is shared by the whole file, so it is reset before
 * each test, and the rendered tree is removed after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { competitionOf, entryOf } from '../../domain/test_fixtures';
import { CompetitionBriefingSheet } from './competition_briefing_sheet';
import { CompetitionTimeFeeSheet } from './competition_time_fee_sheet';

type Answer = Promise<Record<string, unknown>>;

/**
 * One object stands behind each notifier lookup, so a test programs and inspects the very
 * functions the sheet calls.
 */
const notifier = {
  updateEntryOverrides: vi.fn<(...args: unknown[]) => Promise<number>>(),
  previewParentNotice: vi.fn<(id: number, students: number[]) => Answer>(),
  competitionMessageRecipients: vi.fn<(id: number, students: number[]) => Answer>(),
  notifyParents: vi.fn<(...args: unknown[]) => Answer>(),
};
// Vitest lifts this call above the imports, so the factory can run before the notifier constant
// exists. Reading it inside the arrow function puts that off until a sheet asks for it.
vi.mock('../../data/competitions_provider', () => ({
  OVERRIDES_REFUSED: 'Сервер не подтвердил сохранение времени и взносов',
  competitionsNotifierProvider: () => notifier,
}));

beforeEach(() => {
  // Drops the programmed answers as well as the recorded calls, so a test that forgets to set an
  // answer gets undefined and not the previous test's data.
  for (const call of Object.values(notifier)) call.mockReset();
});
// Queries go to the shared screen, where elements left mounted by an earlier test would match as
// well.
afterEach(cleanup);

/**
 * A new store per render keeps provider state from leaking between tests. The snackbar host sits
 * inside the tree so that messages can be found by their text, even after onClose has been called.
 */
function shown(view: ReactNode) {
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>{view}</RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

const competition = competitionOf({ gathering_time: '09:00', entry_fee: 1500 });

describe('the time-and-fee sheet', () => {
  it('without entries: no lists, nothing to add, an unchanged save closes without a call', async () => {
    const onClose = vi.fn();
    shown(<CompetitionTimeFeeSheet competition={competition} entries={[]} onClose={onClose} />);
    expect(screen.getByText('Пока нет исключений.')).toBeInTheDocument();
    expect(screen.getByTestId('time-fee-add-cohort')).toBeDisabled();
    expect(screen.getByTestId('time-fee-free').textContent).toBe('Без исключений: 0');
    await act(async () => fireEvent.click(screen.getByTestId('time-fee-save')));
    // With no entries and untouched common values the request is null, so saving goes straight to
    // closing and to the success message.
    expect(notifier.updateEntryOverrides).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    expect(await screen.findByText('Время и взносы сохранены')).toBeInTheDocument();
  });

  it('lists from equal overrides; an entry ticked in one list leaves the others; a removed list clears its entries', async () => {
    // Entries 1 and 2 have different overrides and so start in two separate lists. Entry 3 has
    // none and starts free.
    const entries = [
      entryOf(1, { entry_fee_override: 0 }),
      entryOf(2, { start_time_override: '11:00' }),
      entryOf(3),
    ];
    notifier.updateEntryOverrides.mockResolvedValue(2);
    shown(
      <CompetitionTimeFeeSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    // Both elements are looked up once and reused after later clicks. That works because the cards
    // are keyed by list id, so React updates the same nodes.
    const first = screen.getByTestId('time-fee-cohort-1');
    const second = screen.getByTestId('time-fee-cohort-2');
    // An override of zero must show as a number, because an empty field would mean falling back to
    // the common fee.
    expect(within(first).getByTestId('time-fee-cohort-1-fee')).toHaveValue('0.0');
    expect(within(second).queryByText('Ученик 1')).toBeNull();
    // Puts entry 3 into the first list: its row disappears from the second, and the free count
    // drops from 1 to 0.
    fireEvent.click(within(first).getByRole('checkbox', { name: 'Ученик 3' }));
    expect(within(second).queryByText('Ученик 3')).toBeNull();
    expect(screen.getByTestId('time-fee-free').textContent).toBe('Без исключений: 0');
    // Entry 2 now belongs to no list, though it came with a start time override that the save has
    // to remove.
    fireEvent.click(within(second).getByRole('button', { name: 'Удалить список исключений' }));
    expect(screen.queryByTestId('time-fee-cohort-2')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('time-fee-save')));
    // Entry 2 is sent with three nulls, which clears its 11:00 start. Entries 1 and 3 share the
    // remaining list and both carry a fee of 0, which is a real value and must not turn into null.
    // The last argument is undefined because the common values were not touched.
    expect(notifier.updateEntryOverrides).toHaveBeenCalledWith(
      competition.id,
      [
        {
          entry_id: 1,
          gathering_time_override: null,
          start_time_override: null,
          entry_fee_override: 0,
        },
        {
          entry_id: 2,
          gathering_time_override: null,
          start_time_override: null,
          entry_fee_override: null,
        },
        {
          entry_id: 3,
          gathering_time_override: null,
          start_time_override: null,
          entry_fee_override: 0,
        },
      ],
      undefined,
    );
  });

  it('an unconfirmed save keeps the sheet open with the edits and says why', async () => {
    const onClose = vi.fn();
    // The text equals the mocked OVERRIDES_REFUSED, so the sheet shows it as it stands instead of
    // passing it through humanizeError.
    notifier.updateEntryOverrides.mockRejectedValue(
      new Error('Сервер не подтвердил сохранение времени и взносов'),
    );
    shown(<CompetitionTimeFeeSheet competition={competition} entries={[]} onClose={onClose} />);
    // A decimal comma is accepted: the field keeps "12,5" as typed, and only the request holds
    // 12.5.
    fireEvent.change(screen.getByTestId('time-fee-common-fee'), { target: { value: '12,5' } });
    await act(async () => fireEvent.click(screen.getByTestId('time-fee-save')));
    // Index 2 is the argument with the common values. Changing the fee alone still sends all
    // three, with the blank start time as null.
    expect(notifier.updateEntryOverrides.mock.calls[0]?.[2]).toEqual({
      gatheringTime: '09:00',
      startTime: null,
      entryFee: 12.5,
    });
    expect(
      await screen.findByText('Сервер не подтвердил сохранение времени и взносов'),
    ).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The raw text survives the failure, and the button works again because the saving flag is
    // cleared on errors too.
    expect(screen.getByTestId('time-fee-common-fee')).toHaveValue('12,5');
    expect(screen.getByTestId('time-fee-save')).toBeEnabled();
  });
});

/**
 * Student ids are the entry number plus 100. The second contact has neither phone nor account, yet
 * is marked as selected by default, so the tests can show that this mark alone does not get it
 * chosen.
 */
const PARENTS = [
  {
    key: 'a',
    name: 'Мама 1',
    phone: '+7900',
    activity: 'recent',
    default_selected: true,
    students: [{ student_id: 101, student_name: 'Ученик 1' }],
  },
  {
    key: 'b',
    name: '',
    phone: '',
    activity: 'no_account',
    default_selected: true,
    students: [{ student_id: 103, student_name: 'Ученик 3' }],
  },
];

/**
 * Sets the answers for each later call, not just the next one. Unless told otherwise it counts one
 * parent per eligible student.
 */
function reachable(eligible: number[], parentCount = eligible.length) {
  notifier.previewParentNotice.mockResolvedValue({
    eligible_student_ids: eligible,
    parent_count: parentCount,
  });
  notifier.competitionMessageRecipients.mockResolvedValue({ recipients: PARENTS });
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * mocked answers have arrived by then. Wrapping it in act applies the resulting state updates
 * before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the briefing sheet', () => {
  const entries = [entryOf(1), entryOf(2), entryOf(3)];

  it('with every entry withdrawn says so, asks nothing and cannot send', async () => {
    shown(
      <CompetitionBriefingSheet
        competition={competition}
        entries={[entryOf(1, { status: 'withdrawn' })]}
        onClose={vi.fn()}
      />,
    );
    // Gives a request the time to go out; without the wait, the check that none was made would
    // prove little.
    await settle();
    expect(screen.getByText('В заявке пока нет учеников.')).toBeInTheDocument();
    expect(notifier.previewParentNotice).not.toHaveBeenCalled();
    expect(screen.getByTestId('briefing-notify')).toBeDisabled();
  });

  it('ticks the eligible, disables the others; the memo follows the selection; none selected asks nothing', async () => {
    reachable([101, 102]);
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Ученик 1' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ученик 3' })).toBeDisabled();
    expect(screen.getByText('Родитель не подключён к RILU')).toBeInTheDocument();
    // Entry 3 is not eligible and stays unticked, yet the button already offers to clear: only the
    // students who can be chosen count towards a full selection.
    expect(screen.getByTestId('briefing-select-all').textContent).toBe('Снять выбор');
    expect(screen.getByTestId('briefing-memo-card').textContent).toContain('Ученик 1');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 1' }));
    expect(screen.getByTestId('briefing-memo-card').textContent).toContain('Ученик 2');
    expect(screen.getByTestId('briefing-select-all').textContent).toBe('Выбрать всех');
    await settle();
    // Forgets the calls made so far but keeps the programmed answer, so the check below concerns
    // the empty selection alone.
    notifier.previewParentNotice.mockClear();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 2' }));
    expect(screen.queryByTestId('briefing-memo-card')).toBeNull();
    expect(screen.getByTestId('briefing-counts').textContent).toBe(
      'Выбрано учеников: 0 · уникальных родителей: 0',
    );
    expect(notifier.previewParentNotice).not.toHaveBeenCalled();
    expect(screen.getByTestId('briefing-notify')).toBeDisabled();
  });

  it('the newest selection’s answer wins over an older one that answers late', async () => {
    reachable([101, 102], 2);
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    await settle();
    // A placeholder until the mock hands out its promise; from then on, calling it answers the
    // older request.
    let late: (answer: Record<string, unknown>) => void = () => {};
    // The first load has already used the standing answer. Of the two changes that follow, the
    // first gets a promise left hanging and the second an immediate count of 1.
    notifier.previewParentNotice
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce({ eligible_student_ids: [102], parent_count: 1 });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 1' }));
    // While the newer count is unknown, an ellipsis takes its place instead of the outdated 2.
    expect(screen.getByTestId('briefing-counts').textContent).toBe(
      'Выбрано учеников: 1 · уникальных родителей: …',
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 1' }));
    await settle();
    // The older request now answers with 7. Had it been applied, the counter would show 7 instead
    // of 1. Both answers list only student 102 as eligible, yet two students stay selected, so a
    // later answer does not shrink the selection.
    await act(async () => late({ eligible_student_ids: [102], parent_count: 7 }));
    await settle();
    expect(screen.getByTestId('briefing-counts').textContent).toBe(
      'Выбрано учеников: 2 · уникальных родителей: 1',
    );
  });

  it('a failed first load: the error, an empty group text, nothing to hand over', async () => {
    notifier.previewParentNotice.mockRejectedValue(new Error('Connection refused'));
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    await settle();
    // The raw "Connection refused" is replaced by a readable message behind the sheet's own
    // prefix.
    expect(screen.getByTestId('briefing-load-error').textContent).toBe(
      'Не удалось загрузить получателей: Нет связи с сервером. Проверьте интернет-соединение',
    );
    fireEvent.click(screen.getByTestId('briefing-mode-1'));
    expect(screen.getByTestId('briefing-text')).toHaveValue('');
    expect(screen.getByTestId('briefing-transfer')).toBeDisabled();
  });

  it('a contact without phone or account is disabled and never chosen; an edited text survives', async () => {
    reachable([101]);
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    await settle();
    fireEvent.click(screen.getByTestId('briefing-mode-2'));
    // An empty contact name is replaced by this label, which is how the second contact can be
    // found by role.
    const none = screen.getByRole('checkbox', { name: 'Контакт не указан' });
    expect(none).toBeDisabled();
    expect(none).not.toBeChecked();
    expect(screen.getByTestId('briefing-contact-b').textContent).toContain(
      'Ученик 3 · Нет контактов',
    );
    // The button keeps the same name after the first click, so the same lookup works twice. The
    // count of 1 afterwards shows that neither click picked the contact that cannot be reached.
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать всех' }));
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать всех' }));
    expect(screen.getByTestId('briefing-go-personal').textContent).toBe('Перейти к отправке (1)');
    fireEvent.click(screen.getByTestId('briefing-go-personal'));
    expect(screen.getByTestId('briefing-step').textContent).toBe('Мама 1 · 1 из 1');
    fireEvent.change(screen.getByTestId('briefing-text'), { target: { value: 'Свой текст' } });
    // A later load (a selection change in the first mode) keeps it.
    fireEvent.click(screen.getByTestId('briefing-mode-0'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 1' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 1' }));
    await settle();
    fireEvent.click(screen.getByTestId('briefing-mode-2'));
    fireEvent.click(screen.getByTestId('briefing-go-personal'));
    expect(screen.getByTestId('briefing-text')).toHaveValue('Свой текст');
  });

  it('a personal text is written from the contact as first loaded, not from a later load', async () => {
    reachable([101, 102]);
    // The students carry ids without names, so the names expected in the text cannot come from
    // this answer.
    const both = { ...PARENTS[0], students: [101, 102].map((id) => ({ student_id: id })) };
    // The first load lists both students for the parent, and each later one only student 101.
    notifier.competitionMessageRecipients
      .mockResolvedValueOnce({ recipients: [both] })
      .mockResolvedValue({ recipients: [{ ...both, students: [{ student_id: 101 }] }] });
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={vi.fn()} />,
    );
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ученик 2' }));
    await settle();
    // Confirms that unticking really caused a second load; otherwise the text below would be right
    // for the wrong reason.
    expect(notifier.competitionMessageRecipients).toHaveBeenLastCalledWith(
      competition.id,
      [101],
      competition.clubId,
    );
    fireEvent.click(screen.getByTestId('briefing-mode-2'));
    fireEvent.click(screen.getByTestId('briefing-go-personal'));
    const text = (screen.getByTestId('briefing-text') as HTMLTextAreaElement).value;
    expect(text).toContain('Ученик 1');
    expect(text).toContain('Ученик 2');
  });

  it('draws a first screen of rows while the recipients load, and all of them once they answer', async () => {
    const many = Array.from({ length: 30 }, (_, i) => entryOf(i + 1));
    let answer: (value: Record<string, unknown>) => void = () => {};
    // Holding the answer back keeps the sheet in its loading state for as long as the test needs.
    notifier.previewParentNotice.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    notifier.competitionMessageRecipients.mockResolvedValue({ recipients: [] });
    shown(<CompetitionBriefingSheet competition={competition} entries={many} onClose={vi.fn()} />);
    // A function and not a value, so that each retry of waitFor counts the rows anew.
    const rows = () => screen.queryAllByTestId(/^briefing-recipient-/).length;
    await waitFor(() => expect(rows()).toBeGreaterThan(0));
    expect(rows()).toBeLessThan(many.length);
    await act(async () => answer({ eligible_student_ids: [101], parent_count: 1 }));
    await waitFor(() => expect(rows()).toBe(many.length));
    // Student 130 is not among the eligible, and finding its checkbox also proves that the last
    // row was drawn.
    expect(screen.getByRole('checkbox', { name: 'Ученик 30' })).toBeDisabled();
  });

  it('sends once per opening key and closes with the service’s count', async () => {
    reachable([101, 102], 2);
    // Differs from the 2 parents of the preview on purpose of the check: the final message must
    // show the count returned by sending.
    notifier.notifyParents.mockResolvedValue({ parents: 3 });
    const onClose = vi.fn();
    shown(
      <CompetitionBriefingSheet competition={competition} entries={entries} onClose={onClose} />,
    );
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('briefing-notify')));
    expect(notifier.notifyParents).toHaveBeenCalledWith(
      competition.id,
      [101, 102],
      competition.clubId,
      expect.any(String),
    );
    expect(onClose).toHaveBeenCalledOnce();
    expect(await screen.findByText('Уведомлено родителей: 3')).toBeInTheDocument();
  });
});
