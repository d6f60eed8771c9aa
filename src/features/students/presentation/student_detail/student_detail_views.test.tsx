/*
 * Checks four parts of the student page by rendering each one in a fresh jotai store: the menu,
 * the attribute rows, the archive banner and the client invitation. Signed-in role and status
 * history are fed in through atoms that replace the real providers, so a case sets the atom first
 * and renders afterwards. Because those atoms hold promises, a case that asserts absence lets
 * pending work settle before it looks. The banner case also passes a preference store from one
 * mount to the next to show what is remembered.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AuthState, authStateProvider } from '../../../../../test/auth_state_stub';
import { getRoleTheme } from '@/core/theme/app_theme';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { JsonObject } from '@/shared/utils/json_read';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { StudentAttributesCard } from './student_attributes_card';
import { StudentClientInviteButton } from './student_client_invite';
import { StudentDetailMenu } from './student_detail_menu';
import type { StudentPageTools } from './student_group_actions';
import { ArchiveHistoryBanner } from './student_summaries';

// The components and this test resolve to the same stub module, so setting authStateProvider here
// changes the very atom the components read.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The banner's status history, set by each test.
const historyAtom: PrimitiveAtom<Promise<JsonObject>> = atom(Promise.resolve({}));
// Vitest hoists this call above the imports, so the factory can run before historyAtom is
// initialised. The arrow function puts off reading it until a component asks. The same atom
// answers for every student id, and no other export of the module exists under this mock.
vi.mock('@/features/students/data/student_provider', () => ({
  studentHistoryProvider: () => historyAtom,
}));

function renderIn(store: ReturnType<typeof createStore>, node: ReactNode) {
  return render(<Provider store={store}>{node}</Provider>);
}

describe('the menu by status', () => {
  // Null stands for a student without a status and is treated like an active one. For 'deleted'
  // the archive entry stays while the delete entry goes.
  it.each([
    ['archive', 'Восстановить ученика', true],
    ['active', 'Архивировать', true],
    [null, 'Архивировать', true],
    ['deleted', 'Архивировать', false],
  ])('status %s offers %s', async (status, archiveLabel, canDelete) => {
    renderIn(createStore(), <StudentDetailMenu status={status} onSelect={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ещё' }));
    const menu = screen.getByRole('menu');
    expect(within(menu).getByTestId('student-menu-archive')).toHaveTextContent(archiveLabel);
    // Comparing the query with null turns presence into a boolean, so one assertion serves both
    // the rows that expect the entry and the one that does not.
    expect(within(menu).queryByText('Удалить ученика') !== null).toBe(canDelete);
    expect(within(menu).getByText('Управление')).toBeInTheDocument();
  });
});

describe('the attribute rows', () => {
  // Two definitions share the label 'Вес', so the label alone is ambiguous. Just 'weight' has the
  // unit кг and an entry in the values given to the card, and the coach case expects the row to
  // carry that code.
  const definitions = [
    StudentAttributeDefinition.fromJson({
      code: 'weight',
      label: 'Вес',
      type: 'number',
      unit: 'кг',
    }),
    StudentAttributeDefinition.fromJson({ code: 'weight_old', label: 'Вес', type: 'number' }),
  ];
  // The second label has no definition, which makes it the unmatched row.
  const items = [
    { label: 'Вес', value: '32 кг' },
    { label: 'Неизвестно', value: 'x' },
  ];

  function card(role: string) {
    const store = createStore();
    store.set(authStateProvider, Promise.resolve(AuthState.signedIn('3', role)));
    // The cast supplies just the store and the mounted flag. A case that opens a sheet or shows a
    // snack would need those members added.
    const tools = { store, mounted: { current: true } } as unknown as StudentPageTools;
    return renderIn(
      store,
      <StudentAttributesCard
        tools={tools}
        studentId={1001}
        items={items}
        definitions={definitions}
        values={{ weight: 32 }}
        onOpenHistory={() => {}}
      />,
    );
  }

  it('a coach edits a row matched by its label; an unmatched row stays plain', async () => {
    card('coach');
    // The role arrives through a promise, so the first lookup waits with findByRole; the
    // synchronous queries after it rely on that.
    expect(
      await screen.findByRole('button', { name: 'Вес: 32 кг. Нажмите для изменения' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('attribute-row-weight')).toBeInTheDocument();
    expect(screen.getByText('История')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Неизвестно/ })).toBeNull();
  });

  it('a parent reads the rows without edit buttons and without the history', async () => {
    card('parent');
    // Lets the role promise settle first. Without this the absence checks below could pass merely
    // because the role was still unknown.
    await act(async () => {});
    expect(screen.getByText('32 кг')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Нажмите для изменения/ })).toBeNull();
    expect(screen.queryByText('История')).toBeNull();
  });
});

describe('the archive banner', () => {
  // The archive event's id is the parameter because the banner is dismissed per event: the same
  // history with another id counts as news.
  const history = (id: number) => ({
    events: [
      { id: 1, type: 'created', to_status: 'active' },
      { id, from_status: 'active', to_status: 'archive', changed_at: '2026-11-10T10:15:00' },
    ],
  });

  it('closes for its event on this device, and a newer event shows again', async () => {
    const store = createStore();
    const preferences = createMemoryPreferenceStore();
    supplySharedPreferences(store, preferences);
    store.set(historyAtom, Promise.resolve(history(5)));
    const view = renderIn(store, <ArchiveHistoryBanner studentId={1003} />);
    // The timestamp has no zone and is expected unshifted: 2026-11-10T10:15:00 reads 10.11.2026
    // 10:15.
    expect(await screen.findByTestId('archive-history-banner')).toHaveTextContent(
      'Архивирован · 10.11.2026 10:15',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть' }));
    expect(screen.queryByTestId('archive-history-banner')).toBeNull();
    // The preference is polled for, since the banner may vanish before the write is done. The key
    // joins student and event: student 1003 and event 5 give student_archive_banner_1003_5.
    await vi.waitFor(() => expect(preferences.getBool('student_archive_banner_1003_5')).toBe(true));

    // Mounting again drops the component's own state, so a banner that stays hidden has to be
    // remembered outside it.
    view.unmount();
    renderIn(store, <ArchiveHistoryBanner studentId={1003} />);
    await act(async () => {});
    expect(screen.queryByTestId('archive-history-banner')).toBeNull();
    // Event 6 has no stored key for this student, so the dismissal of event 5 does not cover it.
    await act(async () => store.set(historyAtom, Promise.resolve(history(6))));
    expect(await screen.findByTestId('archive-history-banner')).toBeInTheDocument();
  });
});

describe('the client invitation in the header', () => {
  // The wrapper supplies the theme and the snackbar context around the button.
  const InviteButton = ({ student }: { student: Student }) => (
    <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
      <RiluSnackbarProvider>
        <StudentClientInviteButton student={student} />
      </RiluSnackbarProvider>
    </ThemeProvider>
  );

  const student = (clientUserId: number | null) =>
    Student.fromJson({
      id: 1001,
      club_id: 10,
      full_name: 'Смирнов Артём',
      status: 'active',
      client_user_id: clientUserId,
      // The parent's onboarding: no account of the student's own.
      onboarding_completed: true,
      created_at: '2026-09-01T09:00:00',
      updated_at: '2026-09-01T09:00:00',
    });

  // With no linked account the four staff roles get the button, and parent and client do not.
  // Account 77 takes it away even from an owner.
  it.each([
    ['owner', null, true],
    ['admin', null, true],
    ['coach', null, true],
    ['superadmin', null, true],
    ['owner', 77, false],
    ['parent', null, false],
    ['client', null, false],
  ])('%s, student account %s: offered %s', async (role, clientUserId, offered) => {
    const store = createStore();
    store.set(authStateProvider, Promise.resolve(AuthState.signedIn('3', role)));
    renderIn(store, <InviteButton student={student(clientUserId)} />);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Пригласить' }) !== null).toBe(offered);
  });

  it('is not offered before the sign-in state is known', async () => {
    const store = createStore();
    // A promise that never settles keeps the sign-in state pending for the whole case.
    store.set(authStateProvider, new Promise(() => {}));
    renderIn(store, <InviteButton student={student(null)} />);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Пригласить' })).toBeNull();
  });
});
