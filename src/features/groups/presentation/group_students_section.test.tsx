/*
 * Renders the students section with a fixed roster and checks its search, package blocks, debts,
 * voice draft card and behaviour after a failed reload. The package provider is replaced by one
 * atom, so the tests in packages mode read the same rows and one of them can swap in a failure.
 * Each test goes through renderSection, which waits for the header before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import type { VoiceImportDraft } from '@/features/students/data/voice/voice_import_draft_store';
import { GroupStudentsSection } from './group_students_section';

/**
 * Student 1 has no row here on purpose. Student 2 has two, and the debt of 1200.5 in the first
 * must not reach the screen. The atom is writable, so a test can put a rejected promise into its
 * own store.
 */
const packageData = atom(
  Promise.resolve({
    available: true,
    templates_available: 0,
    students: [
      {
        student_id: 2,
        can_sell: true,
        packages: [
          { name: 'Пробный', remaining: 0, size: 4, status: 'finished', debt: '1200.5' },
          { name: 'Старый', remaining: 3, size: 8, status: 'active', debt: 'нет' },
        ],
      },
      {
        student_id: 3,
        can_sell: true,
        packages: [{ name: 'Закрытый', remaining: 0, size: 4, status: 'finished', debt: 300 }],
      },
      // A later row for the same student replaces the earlier one.
      {
        student_id: 2,
        can_sell: true,
        packages: [
          { name: 'Весна', remaining: 8, size: 8, status: 'future', starts_on: '2027-03-01' },
          { name: 'Зима', remaining: 5, size: 8, status: 'active', ends_on: 'скоро', debt: 100 },
        ],
      },
    ],
  }),
);

// Only the group's provider is replaced; the rest of the module, such as the helpers that read
// rows and amounts, stays real.
vi.mock('@/features/club_packages/data/club_packages_provider', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // vi.mock is hoisted above the declarations, so packageData may be read only inside this
  // function, which runs later during rendering. Each call returns the same atom, so a new render
  // does not start a new load.
  groupClubPackagesProvider: () => packageData,
}));

// A test DOM without layout reports zero sizes. These getters give every element 390 by 2000
// pixels, ample for three rows estimated at 76 pixels each.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// The getters sit on the shared prototype, so they are put back after each test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only the subscription mode varies. No status is given, and the tests for the add button and the
 * draft card rely on the group reading as active.
 */
const group = (mode: string) =>
  Group.fromJson({
    id: 101,
    club_id: 10,
    name: 'Младшая группа',
    subscription_mode: mode,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  });

/**
 * The given fields are spread last, so a test can override any default.
 */
const student = (json: Record<string, unknown>) =>
  Student.fromJson({
    club_id: 10,
    group_id: 101,
    status: 'active',
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...json,
  });

/**
 * Two of the three names contain "али", and only the first student has a belt; the search test
 * depends on both.
 */
const roster = [
  student({ id: 1, full_name: 'Иванов Никита', sport_profile: { belt: 'Жёлтый' } }),
  student({ id: 2, full_name: 'Смирнова Алиса' }),
  student({ id: 3, full_name: 'Петрова Алина' }),
];

/**
 * The card shows just the number of items, so their contents are filler.
 */
const draftOf = (items: number): VoiceImportDraft => ({
  batchId: 'b1',
  userId: '1',
  clubId: 10,
  groupId: 101,
  groupName: 'Младшая группа',
  items: Array.from({ length: items }, (_, i) => ({
    clientItemId: `i${i}`,
    fullName: `Ученик ${i}`,
    rawText: `ученик ${i}`,
  })),
  updatedAt: new Date(),
});

/** The section on its page, once it has drawn its header after the page's first frame. */
async function renderSection(
  mode: string,
  students = roster,
  draft: VoiceImportDraft | null = null,
  mayAddStudents = true,
  store = createStore(),
) {
  // Only the two draft callbacks are returned for checking; the others are throwaway mocks.
  const actions = { onContinueDraft: vi.fn(), onDeleteDraft: vi.fn() };
  render(
    <Provider store={store}>
      <GroupStudentsSection
        group={group(mode)}
        roster={students}
        mayAddStudents={mayAddStudents}
        draft={draft}
        overview={<div>обзор</div>}
        {...actions}
        onRefresh={() => Promise.resolve()}
        onAddStudent={vi.fn()}
        onOpenStudent={vi.fn()}
        onSellPackage={vi.fn()}
      />
    </Provider>,
  );
  // The header appears only after the first frame, and rows may follow later still, which is why
  // tests await the first row they look for.
  await screen.findByTestId('group-students-header');
  return actions;
}

describe('GroupStudentsSection', () => {
  it('searches names ignoring case and blanks and counts against the whole roster', async () => {
    await renderSection('calendar');
    expect(screen.getByText('Ученики')).toBeInTheDocument();
    expect(await screen.findByText('Жёлтый')).toBeInTheDocument();
    // Trimmed and lowercased, the query is "али". It matches Алиса and Алина but not Никита, hence
    // 2 of 3.
    fireEvent.change(screen.getByTestId('group-student-search'), { target: { value: '  АЛИ ' } });
    expect(screen.getByTestId('group-search-count')).toHaveTextContent('Найдено: 2 из 3');
    expect(screen.queryByTestId('group-student-1')).toBeNull();
    // The letter occurs in the belt "Жёлтый" but in no name, so the empty result also shows that
    // belts are not searched.
    fireEvent.change(screen.getByTestId('group-student-search'), { target: { value: 'Ё' } });
    expect(screen.getByTestId('group-students-empty')).toHaveTextContent(
      'По этому запросу ученики не найдены',
    );
    // With students in the roster, an empty search result must not offer to add one.
    expect(screen.queryByRole('button', { name: 'Добавить ученика' })).toBeNull();
  });

  it('shows an empty active group with its add button', async () => {
    await renderSection('calendar', []);
    expect(screen.getByTestId('group-students-empty')).toHaveTextContent(
      'В этой группе пока нет учеников',
    );
    expect(screen.getByRole('button', { name: 'Добавить ученика' })).toBeInTheDocument();
    expect(screen.queryByTestId('group-student-search')).toBeNull();
  });

  it('lists current and future packages, sums every debt and sells only with templates', async () => {
    await renderSection('package');
    expect(screen.getByText('Пакеты учеников')).toBeInTheDocument();
    // The hint needs data marked available together with zero templates.
    expect(
      await screen.findByText('Сначала создайте пакет или подключите вариант из каталога.'),
    ).toBeInTheDocument();
    const alisa = within(await screen.findByTestId('group-student-2'));
    expect(alisa.getByText('Весна · Осталось 8 из 8')).toBeInTheDocument();
    expect(alisa.getByText('Начало 01.03.2027')).toBeInTheDocument();
    // "Весна" has no end date and reads as unlimited. The end date of "Зима" is not a date, so the
    // date helper's fallback wording lands inside the sentence.
    expect(alisa.getByText('Бессрочно')).toBeInTheDocument();
    expect(alisa.getByText('До без ограничения срока включительно')).toBeInTheDocument();
    // Only "Зима" carries a debt in the row that counts, so the sum is 100.
    expect(alisa.getByText('Осталось оплатить 100 ₽')).toBeInTheDocument();
    expect(alisa.queryByText(/Старый/)).toBeNull();
    const alina = within(screen.getByTestId('group-student-3'));
    // A finished package is not listed, yet its debt of 300 is still shown.
    expect(alina.getByText('Нет действующих или будущих пакетов')).toBeInTheDocument();
    expect(alina.getByText('Осталось оплатить 300 ₽')).toBeInTheDocument();
    // Each row has can_sell set, but with zero templates no sell button may appear.
    expect(screen.queryByRole('button', { name: 'Оформить пакет' })).toBeNull();
    // No row in the package data: no package block at all.
    expect(
      within(screen.getByTestId('group-student-1')).queryByTestId('group-student-packages'),
    ).toBeNull();
  });

  it('a failed package reload keeps the rows’ last good package blocks beside its retry', async () => {
    const store = createStore();
    await renderSection('package', roster, null, true, store);
    const alisa = () => within(screen.getByTestId('group-student-2'));
    await screen.findByTestId('group-student-2');
    expect(await alisa().findByText('Весна · Осталось 8 из 8')).toBeInTheDocument();
    const failed = Promise.reject(new Error('Нет сети'));
    // Marks the rejection as handled at once, so the test run does not report it before the
    // component has subscribed to it.
    failed.catch(() => {});
    act(() => store.set(packageData, failed as never));
    expect(await screen.findByText('Не удалось загрузить пакеты. Повторить')).toBeInTheDocument();
    expect(alisa().getByText('Весна · Осталось 8 из 8')).toBeInTheDocument();
  });

  // Covers the Russian plural forms: 1 and 21 take the singular, 3 the form for few, and 11 the
  // form for many although it ends in 1.
  it.each([
    [1, 'Незавершённый голосовой черновик (1 ученик)'],
    [3, 'Незавершённый голосовой черновик (3 ученика)'],
    [11, 'Незавершённый голосовой черновик (11 учеников)'],
    [21, 'Незавершённый голосовой черновик (21 ученик)'],
  ])('shows a draft of %i items with its continue and delete buttons', async (items, text) => {
    const actions = await renderSection('calendar', roster, draftOf(items));
    const card = within(screen.getByTestId('group-voice-draft'));
    expect(card.getByText(text)).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: 'Продолжить' }));
    fireEvent.click(card.getByRole('button', { name: 'Удалить' }));
    expect(actions.onContinueDraft).toHaveBeenCalledTimes(1);
    expect(actions.onDeleteDraft).toHaveBeenCalledTimes(1);
  });

  it('hides the draft card from a user who may not add students and for an empty draft', async () => {
    await renderSection('calendar', roster, draftOf(2), false);
    expect(screen.queryByTestId('group-voice-draft')).toBeNull();
    // Removes the first rendering, so the second check sees only the section with the empty draft.
    cleanup();
    await renderSection('calendar', roster, draftOf(0));
    expect(screen.queryByTestId('group-voice-draft')).toBeNull();
  });
});
