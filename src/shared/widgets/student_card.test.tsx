import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import {
  chatThreadsProvider,
  groupsProvider,
  isPersonalClubProvider,
  loading,
  ratingOf,
  ratingsByStudent,
  studentAttendanceSummariesProvider,
} from '../../../test/widget_stand_ins';
import { ParentConnectionDot, StudentCard } from './student_card';

vi.mock('@/features/groups/data/groups_provider', () => import('../../../test/widget_stand_ins'));
vi.mock('@/features/chat/data/chat_provider', () => import('../../../test/widget_stand_ins'));
vi.mock(
  '@/features/rating/data/student_rating_provider',
  () => import('../../../test/widget_stand_ins'),
);
vi.mock(
  '@/features/students/data/student_attendance_providers',
  () => import('../../../test/widget_stand_ins'),
);
vi.mock('@/core/club_scope/current_club_provider', () => import('../../../test/widget_stand_ins'));

const theme = getRoleTheme('coach', 'sportEnergy');

/**
 * The name starts with a lower-case letter on purpose for the avatar check, and the club test
 * expects these fields to give the "connected" parent mark.
 */
const student = Student.fromJson({
  id: 7,
  club_id: 10,
  full_name: 'иванова Мария',
  group_id: 102,
  status: 'trial',
  parent_id: 5,
  onboarding_completed: true,
  created_at: '2026-01-10T10:00:00Z',
  updated_at: '2026-01-10T10:00:00Z',
});

/**
 * Held is 0 while the total is 10, so a card that divided by the total would show "2/10" instead
 * of the dash.
 */
const summary = {
  studentId: 7,
  period: '2025-10',
  monthLabel: '',
  totalSessions: 10,
  heldSessions: 0,
  presentSessions: 2,
  markedSessions: 2,
  absentSessions: 0,
  groupId: null,
  groupName: null,
  attendanceRate: 0,
};

async function renderCard(
  { personal = false, loaded = true }: { personal?: boolean; loaded?: boolean },
  onTap = vi.fn(),
) {
  // A new store for each render keeps atom values from leaking between tests.
  const store = createStore();
  store.set(isPersonalClubProvider, personal);
  if (loaded) {
    // Id 102 matches the student's `group_id`; with another id the card would find no group and
    // leave the name out.
    store.set(
      groupsProvider,
      Promise.resolve([
        Group.fromJson({
          id: 102,
          club_id: 10,
          name: 'Старшая группа',
          created_at: '2025-09-01T09:00:00',
          updated_at: '2025-09-01T09:00:00',
        }),
      ]),
    );
    store.set(ratingsByStudent, {
      7: ratingOf({ rating: 4.5, ratedSessions: 3, periodDays: 30 }),
    });
    store.set(studentAttendanceSummariesProvider, Promise.resolve(new Map([[7, summary]])));
    store.set(chatThreadsProvider, Promise.resolve([{ studentId: 7, unread: 3 }]));
  } else {
    // Pending and rejected sources are mixed here, so one render covers both ways a value can be
    // absent.
    store.set(groupsProvider, loading());
    store.set(studentAttendanceSummariesProvider, Promise.reject(new Error('offline')));
    store.set(chatThreadsProvider, loading());
  }
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <StudentCard student={student} onTap={onTap} />
      </ThemeProvider>
    </Provider>,
  );
  // An empty async `act` lets the settled promises reach the components and re-render them;
  // without it the assertions could still see the loading state.
  await act(async () => {});
  return { ...view, store };
}

describe('StudentCard', () => {
  it('shows group, status, rating and attendance once they are loaded, and hands on taps', async () => {
    const onTap = vi.fn();
    await renderCard({}, onTap);
    const card = screen.getByTestId('student_card_7');
    expect(within(card).getByText('И')).toBeInTheDocument();
    expect(within(card).getByText('Старшая группа')).toBeInTheDocument();
    expect(within(card).getByText('Пробный')).toHaveStyle({ color: '#3B82F6' });
    // The star is an icon without text, so the text content is the rating string alone.
    expect(
      within(card).getByRole('img', {
        name: 'Средняя оценка за тренировки: 4,5, 3 оценки за последние 30 дней',
      }),
    ).toHaveTextContent('4,5 (3) · 30 дн.');
    expect(within(card).getByRole('img', { name: 'Посещений нет' })).toHaveTextContent('—');
    // The click lands on the group name and bubbles up to the action area that holds `onTap`.
    await userEvent.click(within(card).getByText('Старшая группа'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the group, rating, attendance and unread count while they are read again', async () => {
    const { store } = await renderCard({ personal: true });
    // These writes come after the first load, so what stays on screen is the value kept from
    // before. The club is personal because the unread badge is drawn only there.
    act(() => {
      store.set(groupsProvider, loading());
      store.set(ratingsByStudent, {});
      store.set(studentAttendanceSummariesProvider, loading());
      store.set(chatThreadsProvider, loading());
    });
    const card = screen.getByTestId('student_card_7');
    expect(within(card).getByText('Старшая группа')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: /Средняя оценка/ })).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Посещений нет' })).toBeInTheDocument();
    expect(within(screen.getByTestId('student_card_unread')).getByText('3')).toBeVisible();
  });

  it('leaves out what is loading or failed', async () => {
    await renderCard({ loaded: false });
    const card = screen.getByTestId('student_card_7');
    expect(within(card).getByText('Пробный')).toBeInTheDocument();
    expect(within(card).queryByText('Старшая группа')).toBeNull();
    // The separator is drawn together with the group name, so it must vanish with it. The query
    // matches an element's whole text.
    expect(within(card).queryByText('·')).toBeNull();
    // The parent mark is also an image inside this card, hence the filter by name.
    expect(within(card).queryByRole('img', { name: /оцен|Посещ/ })).toBeNull();
  });

  it.each<[string, boolean]>([
    ['in a club: the parent mark, no unread badge', false],
    ['in a personal club: the unread badge, no parent mark', true],
  ])('%s', async (_case, personal) => {
    await renderCard({ personal });
    const badge = screen.queryByTestId('student_card_unread');
    if (personal) {
      expect(within(badge!).getByText('3')).toBeVisible();
      expect(screen.queryByTestId('parent_connection_dot')).toBeNull();
    } else {
      expect(badge).toBeNull();
      expect(screen.getByTestId('parent_connection_dot')).toHaveAttribute(
        'data-connection',
        'connected',
      );
    }
  });

  it('shows no badge in a personal club while the student has nothing unread', async () => {
    const store = createStore();
    store.set(isPersonalClubProvider, true);
    // The only thread belongs to student 8, so the lookup for student 7 finds nothing and the
    // count falls back to 0.
    store.set(chatThreadsProvider, Promise.resolve([{ studentId: 8, unread: 5 }]));
    render(
      <Provider store={store}>
        <StudentCard student={student} onTap={() => {}} />
      </Provider>,
    );
    await act(async () => {});
    // MUI keeps a hidden badge in the DOM and marks it with a class, so the test looks for the
    // class rather than for a missing element.
    expect(
      screen.getByTestId('student_card_unread').querySelector('.MuiBadge-invisible'),
    ).not.toBeNull();
  });
});

describe('ParentConnectionDot', () => {
  it.each([
    ['connected', 'Приложение родителя: Подключён'],
    ['inactive', 'Приложение родителя: Неактивен >30 дней'],
    ['notConnected', 'Приложение родителя: Не подключён'],
  ] as const)('names %s in its tooltip', async (connection, title) => {
    render(<ParentConnectionDot connection={connection} />);
    const dot = screen.getByRole('img', { name: title });
    await userEvent.hover(dot);
    // The tooltip opens asynchronously after the hover, so the query has to wait for it.
    expect(await screen.findByRole('tooltip')).toHaveTextContent(title);
  });
});
