// A test-only page that shows the shared student widgets in a real browser, with the providers
// they read replaced by the settable stand-ins of test/widget_stand_ins.ts (the harness server
// aliases their modules). Never part of the app build.
//   ?view=tags&width=229        the full-size picker in a box of that width
//   ?view=gallery&theme=cosmos  card, chips, tags and banners in one colour theme
//   ?view=multiselect&count=2000  the multi-select sheet over that many students
//   ?view=students&count=2000     the students page's list, parsed from a service answer
//   ?view=students&count=2000&clients=1  the same list as a private trainer's client cards
//   ?view=attribute-history&count=1000  a student's attribute history list
//   ?view=debtors&count=2000      the debtors tab's sections, drawn on a press of "show"
//   ?view=coach-debtors&count=2000  the coach home's debtors sheet list, drawn on "show"
//   ?view=competitions&count=1000   the owner's competitions list with its name search
//   ?view=official-preview&count=500  the official application's preview table, drawn on "show"
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { rootThemeFor } from '@/rilu_app_theme';
import { AttendanceSummaryBanner } from '@/shared/widgets/attendance_summary_banner';
import { HoldBalanceChip, StudentBalanceStatus } from '@/shared/widgets/balance_chip';
import { MiniQuickTags, QuickTagsRow } from '@/shared/widgets/quick_tags';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import { StudentCard } from '@/shared/widgets/student_card';
import { StudentMultiselectSheet } from '@/shared/widgets/student_multiselect_sheet';
import { StudentsList } from '@/features/students/presentation/students_list';
import { AttributeHistoryList } from '@/features/students/presentation/student_history/attribute_history_list';
import {
  StudentAttributeDefinition,
  StudentAttributeHistoryEntry,
} from '@/features/students/data/attribute_catalog_model';
import { debtorSections, selectDebtors } from '@/features/finance/data/debtors_view';
import { Debtor } from '@/features/finance/data/finance_model';
import { DebtorCard } from '@/features/finance/presentation/debtors/debtor_card';
import { DebtorSectionsList } from '@/features/finance/presentation/debtors/debtor_sections_list';
import { DebtorsSearchList } from '@/features/home/presentation/coach_dashboard/debtors_sheet_list';
import { NameSearchField } from '@/features/finance/presentation/name_search_field';
import { CompetitionsView } from './competitions_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { NotificationFeedView } from './notification_feed_view';
import { OfficialPreviewView } from './official_preview_view';
import {
  balanceDetailsByStudent,
  chatThreadsProvider,
  groupsProvider,
  isPersonalClubProvider,
  ratingOf,
  ratingsByStudent,
  studentAttendanceSummariesProvider,
} from '../../test/widget_stand_ins';

/**
 * The query is read once at load, so a spec gets another view, theme or count by opening the page
 * again with other parameters.
 */
const params = new URLSearchParams(location.search);
/**
 * The fallback applies when the parameter is missing; an empty "theme=" passes on as an empty
 * name.
 */
const themeName = params.get('theme') ?? 'sportEnergy';
const { theme } = rootThemeFor('coach', themeName);

/**
 * The store is filled before the first render and handed to the Provider at the bottom, so the
 * widgets find their data on their first read. Values set on a different store would not reach
 * them.
 */
const store = createStore();
// Just the exact value 1 turns this on; a missing parameter or "true" leaves it off.
store.set(isPersonalClubProvider, params.get('personal') === '1');
// Group 102 is the one group known here. Student 1 belongs to it, while student 2 names group 999,
// so the second card has to cope with a group that is not in the list.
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
// Student 2 has no thread, so one card has unread messages to show and the other has none.
store.set(chatThreadsProvider, Promise.resolve([{ studentId: 1, unread: 2 }]));
// Two cases side by side: a rating of 4.5 over three sessions, and null where no session was
// rated.
store.set(ratingsByStudent, {
  1: ratingOf({ rating: 4.5, ratedSessions: 3, periodDays: 30 }),
  2: ratingOf({ rating: null, ratedSessions: 0, periodDays: 30 }),
});
/**
 * The figures are written in by hand and must agree with one another: 6 present of 8 held sessions
 * is 75 percent, while the 12 planned in total do not enter the rate. Change them together.
 */
const summary = {
  studentId: 1,
  period: '2025-10',
  monthLabel: '',
  totalSessions: 12,
  heldSessions: 8,
  presentSessions: 6,
  markedSessions: 6,
  absentSessions: 0,
  groupId: null,
  groupName: null,
  attendanceRate: 75,
};
// The map is keyed by the numeric student id. Student 2 has no entry, so a lookup for that card
// finds no summary.
store.set(studentAttendanceSummariesProvider, Promise.resolve(new Map([[1, summary]])));
// One student carries several kinds of status at once, so a single widget has to lay them out
// together. In the partial entry, 1000 and the remaining 2500 add up to the 3500 used beside it;
// 12500.75 brings a fraction and a five-digit sum, and the last entry has a label but no amount.
store.set(balanceDetailsByStudent, {
  1: Promise.resolve({
    statuses: [
      { type: 'debt_current', period: '2025-10', amount: 3500 },
      { type: 'partial_previous', period: '2025-09', amount: 1000, remaining: 2500 },
      { type: 'paid_current', period: '2025-10', amount: 3500 },
      { type: 'overpaid_next', period: '2025-11', amount: 12500.75 },
      {
        type: 'per_lesson_debt_individual',
        label: 'Индивидуальные',
        amount: 1800,
        session_type: 'individual',
      },
      {
        type: 'per_lesson_credit_mini_group',
        label: 'Мини-группа',
        amount: 450,
        session_type: 'mini_group',
      },
      { type: 'other', label: 'Особая отметка' },
    ],
  }),
});

/**
 * The two cards differ in what they carry: the first has a parent, a known group and a last
 * activity set to the moment of loading, so it stays recent whatever day the page is opened. The
 * second is inactive and has no parent fields.
 */
const students = [
  Student.fromJson({
    id: 1,
    club_id: 10,
    full_name: 'Смирнов Артём',
    group_id: 102,
    status: 'active',
    parent_id: 5,
    onboarding_completed: true,
    parent_last_active_at: new Date().toISOString(),
    created_at: '2026-01-10T10:00:00Z',
    updated_at: '2026-01-10T10:00:00Z',
  }),
  Student.fromJson({
    id: 2,
    club_id: 10,
    full_name: 'Волкова Дарья Сергеевна',
    group_id: 999,
    status: 'inactive',
    created_at: '2026-01-10T10:00:00Z',
    updated_at: '2026-01-10T10:00:00Z',
  }),
];

/** Where the harness counts taps for the spec to read. */
function tapped(name: string): void {
  // The count lives in a data attribute of the body, where a test outside the page can read it.
  // Attributes hold text, so the value is parsed and written back: absent counts as 0, then "1",
  // then "2". A name such as cardTaps appears in the markup as data-card-taps.
  const body = document.body;
  body.dataset[name] = String(Number(body.dataset[name] ?? '0') + 1);
}

/**
 * The width is set on the box and not on the window, so the picker can be tried in a narrow place
 * on a wide page. Without the parameter the box is 390 px wide.
 */
function TagsView() {
  const [selected, setSelected] = useState(0);
  return (
    <Box data-testid="tags_box" sx={{ width: `${Number(params.get('width') ?? 390)}px` }}>
      <QuickTagsRow selected={selected} onSelected={setSelected} enabled studentId={1} />
    </Box>
  );
}

/**
 * Seven last names and eight first names share no common factor, and neither do the step of 7 and
 * the eight first names, so a pair returns after 56 rows. The row number at the end keeps full
 * names unique: i = 0 gives "Иванов Артём 1" and i = 1 gives "Смирнова Ева 2".
 */
const lastNames = ['Иванов', 'Смирнова', 'Кузнецов', 'Попова', 'Васильев', 'Петрова', 'Соколов'];
const firstNames = ['Артём', 'Мария', 'Иван', 'Анна', 'Михаил', 'София', 'Дмитрий', 'Ева'];

function MultiselectView() {
  const count = Number(params.get('count') ?? 50);
  // Built once, so that redrawing hands the sheet the same array. The local name hides the two
  // gallery students declared above.
  const [students] = useState(() =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      fullName: `${lastNames[i % lastNames.length]} ${firstNames[(i * 7) % firstNames.length]} ${i + 1}`,
    })),
  );
  // The sheet is open from the start. Once closed it stays closed until the page is loaded again,
  // as nothing here opens it.
  const [open, setOpen] = useState(true);
  // Ids run from 1 to count, so the preselected 3 and 7 match rows when count is at least 7.
  // Confirming writes the ids to the body joined by commas, as in "3,7", for a test to read.
  return (
    <StudentMultiselectSheet
      open={open}
      students={students}
      initialSelectedIds={[3, 7]}
      onConfirm={(ids) => (document.body.dataset.confirmed = ids.join(','))}
      onClose={() => setOpen(false)}
    />
  );
}

/**
 * Kept outside the component so that each render passes the same object; one made during rendering
 * would look like a changed prop every time.
 */
const clientActions = { onSell: () => tapped('sells'), onBook: () => tapped('bookings') };

/** A service answer of that many students, read as the roster is read; the time goes to the page. */
function StudentsListView() {
  // The work sits in the initializer so that a redraw neither parses the answer again nor
  // overwrites the measured time.
  const [list] = useState(() => {
    const count = Number(params.get('count') ?? 2000);
    // The rows are first turned into text, so that reading them includes JSON.parse, as with a
    // real answer. Fields vary by row number: i = 4 gives id 5, weight 34, balance -2000, status
    // active, no client user and version 2. Every ninth row, counted from the first, is a trial,
    // and every third has a client user.
    const answer = JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        club_id: 10,
        group_id: 102,
        full_name: `${lastNames[i % lastNames.length]} ${firstNames[(i * 7) % firstNames.length]} ${i + 1}`,
        date_of_birth: '2014-05-01',
        sport_profile: { weight: 30 + (i % 20) },
        additional_contacts: [{ name: 'Мама', phone: '+79001112233' }],
        fee_amount: 3000,
        status: i % 9 === 0 ? 'trial' : 'active',
        balance: -(i % 5) * 500,
        client_user_id: i % 3 === 0 ? 10_000 + i : null,
        created_at: '2026-09-01T09:00:00',
        updated_at: '2026-12-01T09:00:00',
        version: 1 + (i % 3),
      })),
    );
    // The clock starts after the text is made, so the figure covers parsing and building the
    // models, without the generation before it or the drawing after it.
    const startedAt = performance.now();
    const students = (JSON.parse(answer) as unknown[]).map((json) => Student.fromJson(json));
    // Stored as text and in milliseconds with a fraction; a reader has to turn it back into a
    // number.
    document.body.dataset.parseMs = String(performance.now() - startedAt);
    return students;
  });
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <StudentsList
        students={list}
        onOpen={() => tapped('cardTaps')}
        clientActions={params.get('clients') === '1' ? clientActions : null}
      />
    </Box>
  );
}

function AttributeHistoryView() {
  const count = Number(params.get('count') ?? '1000');
  // Just the weight is defined, while every third entry, from the first on, is a belt, so the list
  // also meets codes without a definition. The values form a chain across both codes: the first
  // entry goes from 30 to 30.1 and the second from 30.1 to 30.2. A reason is given on every fourth
  // entry and is null on the rest.
  const [data] = useState(() => ({
    definitions: [
      StudentAttributeDefinition.fromJson({
        code: 'weight',
        label: 'Вес',
        type: 'number',
        unit: 'кг',
      }),
    ],
    entries: Array.from({ length: count }, (_, i) =>
      StudentAttributeHistoryEntry.fromJson({
        id: i + 1,
        attribute_code: i % 3 === 0 ? 'belt' : 'weight',
        old_value: String(30 + i / 10),
        new_value: String(30 + (i + 1) / 10),
        changed_by_coach_name: 'Орлов Дмитрий Павлович',
        change_reason: i % 4 === 0 ? 'Взвешивание перед турниром' : null,
        created_at: '2026-12-01T18:00:00',
      }),
    ),
  }));
  // The scrolling belongs to this box and not to the window, so a test has to scroll the element
  // with this test id.
  return (
    <Box sx={{ height: '100vh', overflowY: 'auto' }} data-testid="attribute_history_scroller">
      <AttributeHistoryList
        entries={data.entries}
        definitions={data.definitions}
        onRevert={() => {}}
      />
    </Box>
  );
}

/** That many debtors of one month in the tab's sections, drawn once "show" is pressed. */
function DebtorsView() {
  // The bucket goes round in threes, and the paid amount is tied to it: 1000 for "partial" and 0
  // for the other two. Row i = 1 is partial with 1000 paid and a balance of 3500. The balance goes
  // round in fours from 3000 to 4500, while the debt of the period stays at 3000.
  const [debtors] = useState(() =>
    Array.from({ length: Number(params.get('count') ?? 2000) }, (_, i) =>
      Debtor.fromJson({
        student_id: i + 1,
        student_name: `${lastNames[i % lastNames.length]} ${firstNames[(i * 7) % firstNames.length]} ${i + 1}`,
        group_id: 102,
        group_name: 'Старшая группа',
        parent_phone: '+79001112233',
        balance: 3000 + (i % 4) * 500,
        bucket: ['debt', 'partial', 'potential'][i % 3],
        paid_amount: i % 3 === 1 ? 1000 : 0,
        debt_periods: [{ period: '2026-12', debt_amount: 3000 }],
        items: [
          {
            adjustment_id: i + 1,
            label: 'Абонемент',
            type: 'monthly_fee',
            amount: 3000,
            period: '2026-12',
          },
        ],
      }),
    ),
  );
  // The debtors are built when the view mounts, before the press. The press therefore brings on
  // the drawing by itself, which can be timed without the cost of making the data.
  const [shown, setShown] = useState(false);
  const [search, setSearch] = useState('');
  // Worked out on every render from the current search, which the field's handler has already put
  // into lower case. The sections are built from these rows, so they follow the typing without
  // state of their own.
  const rows = selectDebtors(debtors, { search, status: null, groupId: null });
  // Paying is the one action that leaves a trace, in the same counter the other views use for card
  // taps; the remaining two do nothing, and the reminder finishes at once.
  const actions = { pay: () => tapped('cardTaps'), openProfile: () => {}, remind: async () => {} };
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => setShown(true)} data-testid="debtors-show">
        show
      </button>
      <NameSearchField
        value={search}
        onChange={(text) => setSearch(text.toLowerCase())}
        data-testid="debtors-search"
      />
      {shown && (
        <PullToRefresh onRefresh={async () => {}}>
          <DebtorSectionsList
            sections={debtorSections(rows)}
            renderCard={(debtor) => (
              <DebtorCard
                key={debtor.studentId}
                debtor={debtor}
                allPeriods={false}
                period="2026-12"
                actions={actions}
              />
            )}
          />
        </PullToRefresh>
      )}
    </Box>
  );
}

/** The coach home's debtors sheet over that many debtors, drawn once "show" is pressed. */
function CoachDebtorsView() {
  // These rows carry fewer fields than those of the tab: no group id, paid amount, periods or
  // items, so the model has to be read without them.
  const [debtors] = useState(() =>
    Array.from({ length: Number(params.get('count') ?? 2000) }, (_, i) =>
      Debtor.fromJson({
        student_id: i + 1,
        student_name: `${lastNames[i % lastNames.length]} ${firstNames[(i * 7) % firstNames.length]} ${i + 1}`,
        group_name: 'Старшая группа',
        parent_phone: '+79001112233',
        balance: 3000 + (i % 4) * 500,
        bucket: ['debt', 'partial', 'potential'][i % 3],
      }),
    ),
  );
  const [shown, setShown] = useState(false);
  // The list receives an async state that is already loaded, so its waiting and error displays do
  // not come up and the retry has nothing to do.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => setShown(true)} data-testid="coach-debtors-show">
        show
      </button>
      {shown && (
        <DebtorsSearchList
          debtors={{ state: 'data', value: debtors, reloading: false }}
          onRetry={() => {}}
          onProfile={() => {}}
          onPay={() => tapped('cardTaps')}
        />
      )}
    </Box>
  );
}

function Gallery() {
  const [tag, setTag] = useState(4);
  // Months count from zero, so this is 1 September 2025. The stepper moves this date alone; the
  // summary in the banner stays as it is.
  const [month, setMonth] = useState(new Date(2025, 8, 1));
  // Both banners add to one tap counter, so a test reads their sum. The second takes a copy of the
  // summary with the rate set to 42 and leaves the stored object untouched. The small tags stay at
  // 2 because their handler ignores presses, while the full-size row follows its state from 4.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box>
        {students.map((student) => (
          <StudentCard key={student.id} student={student} onTap={() => tapped('cardTaps')} />
        ))}
      </Box>
      <StudentBalanceStatus studentId={1} />
      <Box>
        <HoldBalanceChip />
      </Box>
      <QuickTagsRow selected={tag} onSelected={setTag} enabled />
      <MiniQuickTags selected={2} onSelected={() => {}} />
      <AttendanceSummaryBanner summary={summary} onTap={() => tapped('bannerTaps')} />
      <AttendanceSummaryBanner
        summary={{ ...summary, attendanceRate: 42 }}
        stepper={{ month, onChanged: setMonth }}
        onTap={() => tapped('bannerTaps')}
      />
      <Typography variant="bodySmall">{themeName}</Typography>
    </Box>
  );
}

// The views are compared in turn, and a missing or unknown name ends at the gallery. Defaults
// differ by view, and the notification feed takes its size from "pages" and not from "count". The
// tree is not wrapped in StrictMode, which in development would run the state initializers twice
// and so repeat the timed parse. The page must contain the root element, or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        {params.get('view') === 'tags' ? (
          <TagsView />
        ) : params.get('view') === 'multiselect' ? (
          <MultiselectView />
        ) : params.get('view') === 'students' ? (
          <StudentsListView />
        ) : params.get('view') === 'attribute-history' ? (
          <AttributeHistoryView />
        ) : params.get('view') === 'debtors' ? (
          <DebtorsView />
        ) : params.get('view') === 'coach-debtors' ? (
          <CoachDebtorsView />
        ) : params.get('view') === 'competitions' ? (
          <CompetitionsView count={Number(params.get('count') ?? 1000)} />
        ) : params.get('view') === 'official-preview' ? (
          <OfficialPreviewView count={Number(params.get('count') ?? 500)} />
        ) : params.get('view') === 'notification-feed' ? (
          <NotificationFeedView pages={Number(params.get('pages') ?? 80)} />
        ) : (
          <Gallery />
        )}
      </Box>
    </ThemeProvider>
  </Provider>,
);
