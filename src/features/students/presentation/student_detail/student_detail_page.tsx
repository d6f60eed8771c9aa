/*
 * Draws a student's page for the club and connects its parts to data and actions. ClubStudentPage
 * reads the student, groups, rating, attribute catalogue and monthly attendance as separate async
 * states; only the student decides between spinner, error and content, and the rest fill in or
 * drop out section by section. The group is resolved from the list or, failing that, by a single
 * fetch, and then steers the billing block, packages and attributes. Menu entries and buttons
 * either navigate or call action functions that receive the shared tools object, while pulling
 * down invalidates the providers behind the main sections.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cake from '@mui/icons-material/Cake';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Call from '@mui/icons-material/Call';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Restore from '@mui/icons-material/Restore';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Wc from '@mui/icons-material/Wc';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { atom, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { readNavigationState, toSafeAppLocation } from '@/core/router/app_location';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { studentClubPackagesProvider } from '@/features/club_packages/data/club_packages_provider';
import { StudentPackagesSection } from '@/features/club_packages/presentation/widgets/student_packages_section';
import { Group } from '@/features/groups/data/group_model';
import {
  groupProvider,
  groupsProvider,
  refreshGroupsCache,
} from '@/features/groups/data/groups_provider';
import { studentRatingProvider } from '@/features/rating/data/student_rating_provider';
import { studentAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_model';
import { studentAttendanceSummaryProvider } from '@/features/students/data/student_attendance_providers';
import { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { formatRuPhoneIfRaw, formatRuPhoneMask } from '@/shared/utils/phone_utils';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { StudentEngagementSection } from '@/features/trainer_clients/presentation/widgets/student_engagement_section';
import { AttendanceSummaryBanner } from '@/shared/widgets/attendance_summary_banner';
import { StudentBalanceStatus } from '@/shared/widgets/balance_chip';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { usePhoneCall } from '@/shared/widgets/messenger_sheet';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { StudentAttributeHistoryPage } from '../student_history/student_attribute_history_page';
import { AnthropometryCharts } from './anthropometry_charts';
import { openQuickBillingSwitch } from './quick_billing_switch';
import { StudentAttributesCard } from './student_attributes_card';
import { StudentBillingSummary } from './student_billing_summary';
import { StudentClientInviteButton } from './student_client_invite';
import { StudentDetailMenu } from './student_detail_menu';
import type { StudentMenuValue } from './student_detail_menu';
import {
  attributeItems,
  groupLabel,
  ratingSummaryLine,
  resolveGroup,
} from '../../domain/student_detail/student_detail_logic';
import type { Loadable } from '../../domain/student_detail/student_detail_logic';
import {
  AttendanceSummaryPlaceholder,
  InfoItem,
  InfoSection,
  ParentConnectionRow,
  StatusChip,
} from './student_detail_pieces';
import {
  archiveOrRestore,
  deleteStudent,
  moveToGroup,
  restoreFromButton,
} from './student_group_actions';
import type { StudentPageTools } from './student_group_actions';
import {
  openAddPayment,
  showCompetitionPicker,
  showInviteLink,
  showTournaments,
} from './student_page_sheets';
import {
  ArchiveHistoryBanner,
  RatingHistorySection,
  StudentAchievementsSummary,
  StudentCompetitionSummary,
} from './student_summaries';
import { Terms } from '@/core/club_scope/terms';
import { formatMonthKey } from '@/shared/utils/datetime_utils';
import { pluralizeYears } from '@/shared/utils/russian_plurals';

/**
 * Stands in when no single group has to be fetched, since the hook that reads it must run on every
 * render. It lives at module level so that its identity stays the same; an atom created during
 * render would be a new source each time.
 */
const noGroup: Atom<Promise<Group | null>> = atom(() => Promise.resolve(null));

/** Where the app bar's back button leads when the opener said so; only places inside the app. */
function readReturn(state: unknown): { label: string; route: string | null } | null {
  // Navigation state is untyped, so its shape is checked step by step. A label without a usable
  // route is still a result: the back button then shows that label and steps back one history
  // entry.
  const { extra } = readNavigationState(state);
  if (typeof extra !== 'object' || extra === null) return null;
  const map = extra as Record<string, unknown>;
  if (typeof map.returnLabel !== 'string') return null;
  return { label: map.returnLabel, route: toSafeAppLocation(map.returnRoute) };
}

/** "/students/:id": a student's card for the club's coaches (a trainer's is the client card). */
export function StudentDetailPage({ studentId }: PageProps['StudentDetailPage']) {
  // A new student in the same place starts over: the chosen month returns to the current one.
  return <ClubStudentPage key={studentId} studentId={studentId} />;
}

// The club's wording: a personal club shows the client card instead of this page.
const clubTerms = Terms.of(false);

/**
 * The hooks all come first, including those for data that may not be needed, because their order
 * must not change between renders. Everything below them is derived afresh from their results.
 */
function ClubStudentPage({ studentId }: { studentId: number }) {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const navigation = useAppNavigation();
  const back = useBackNavigation('/students');
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const call = usePhoneCall();
  // A year-and-month key such as 2024-05. It selects the attendance summary, sets the month of the
  // stepper and travels in the link to the attendance page, so the three agree.
  const [selectedPeriod, setSelectedPeriod] = useState(() => formatMonthKey(new Date()));
  // The flag for a running billing switch is kept twice. The ref can be read at once by a callback
  // from an older render, while the state setter, whose value is discarded, serves to cause a
  // render.
  const switchingRef = useRef(false);
  const [, setSwitching] = useState(false);
  const [attributeHistoryOpen, setAttributeHistoryOpen] = useState(false);

  const studentState = useAsyncState(studentProvider(studentId));
  const rating = useAsyncState(studentRatingProvider(studentId));
  const groups = useAsyncState(groupsProvider);
  const catalogue = useAsyncState(studentAttributeCatalogProvider);
  // Depends on the chosen month, so stepping to another month makes the page read another summary.
  // Refresh and the retry link invalidate this same provider, which means the month on screen.
  const summaryProvider = studentAttendanceSummaryProvider({ period: selectedPeriod, studentId });
  const summary = useAsyncState(summaryProvider);

  // Null both while loading and after an error. The group id is then null too, so no group is
  // looked up before the student is known.
  const student = studentState.state === 'data' ? studentState.value : null;
  const groupId = student?.groupId ?? null;
  // True only once the list has loaded and lacks the student's group; while the list is loading or
  // has failed, no single fetch starts. For example, with groupId 7 and a loaded list of 3 and 5,
  // group 7 is fetched by itself.
  const wantsSingle =
    groupId !== null && groups.state === 'data' && !groups.value.some((g) => g.id === groupId);
  // Keeps the same source as long as its inputs don't change. The second test of groupId repeats
  // what wantsSingle implies, but the compiler needs it to narrow the type inside the callback.
  const singleSource = useMemo(
    () => (wantsSingle && groupId !== null ? groupProvider(groupId) : noGroup),
    [wantsSingle, groupId],
  );
  const singleState = useAsyncState<Group | null>(singleSource);
  // Reshapes the state for resolveGroup: a loaded null, which is also what noGroup settles to,
  // becomes a plain null meaning there is no single group. For loading and error just the state
  // name is passed on.
  const single: Loadable<Group> | null =
    singleState.state === 'data'
      ? singleState.value === null
        ? null
        : { state: 'data', value: singleState.value }
      : { state: singleState.state };
  // Besides the group itself this yields the loading and failed flags, which the billing block
  // needs to tell a student without a group from one whose group hasn't arrived.
  const resolved = resolveGroup(groupId, groups, single);
  const group = resolved.group;

  // What the action functions need from this component, gathered once so that they can be ordinary
  // functions outside it and call no hooks. close is the page's own back navigation, and mounted
  // lets work that ends late see whether the page is still there.
  const tools: StudentPageTools = {
    store,
    showSheet,
    snacks,
    mounted,
    close: back,
  };
  const returnTo = readReturn(location.state);
  const base = `/students/${studentId}`;

  // Covers each StudentMenuValue. The void operator marks promises that are deliberately not
  // awaited, so the sheets and actions started here have to deal with their own errors.
  const onMenu = (value: StudentMenuValue) => {
    switch (value) {
      case 'achievements':
        return navigation.go(`${base}/achievements`);
      case 'tournaments':
        return void showTournaments(tools, studentId);
      case 'history':
        return navigation.push(`${base}/history`);
      case 'invite':
        return void showInviteLink(tools, studentId);
      case 'move_group':
        return void moveToGroup(tools, studentId);
      case 'archive':
        return void archiveOrRestore(tools, studentId);
      case 'remove_student':
        return void deleteStudent(tools, studentId);
    }
  };

  // Runs when the user pulls the page down. It works with the student and group of the render it
  // was created in, so a group changed on the server is picked up through the reloaded student,
  // not within this call.
  const refresh = async () => {
    invalidate(store, studentProvider(studentId));
    invalidate(store, summaryProvider);
    if (groupId !== null) {
      // A failure to refresh the groups must not stop the rest of the reload: the list is then
      // just invalidated and the next steps go on.
      try {
        await refreshGroupsCache(store);
      } catch {
        invalidate(store, groupsProvider);
      }
      // Covers a group that is missing from the list and was fetched by itself.
      invalidate(store, groupProvider(groupId));
    }
    // The same condition decides whether the packages section is drawn, so packages are
    // invalidated just for students who can see them. Change the two together, or a visible
    // section could miss the refresh.
    if (
      student !== null &&
      (student.hasClubPackages || (group !== null && Group.offersPackages(group)))
    ) {
      invalidate(store, studentClubPackagesProvider({ parent: false, studentId }));
    }
    // The promise handed to PullToRefresh settles after the student has been read again. A failure
    // is swallowed here because studentState carries it to the ErrorView; otherwise it would
    // surface as a rejected refresh too.
    await store.get(studentProvider(studentId)).catch(() => {});
  };

  // Built apart from the body, so that going back and the menu work during loading and after an
  // error as well. The menu then receives a null status.
  const appBar = (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        <QuietTooltip title={returnTo?.label ?? 'Назад'}>
          <IconButton
            edge="start"
            aria-label={returnTo?.label ?? 'Назад'}
            onClick={() => {
              // A known route wins; a label without a route goes back one step in history; with
              // neither, the default back navigation applies, which was given the students list.
              if (returnTo?.route != null) navigation.go(returnTo.route);
              else if (returnTo !== null) void navigate(-1);
              else back();
            }}
            data-testid="student-back"
          >
            <ArrowBack />
          </IconButton>
        </QuietTooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
          {Terms.text(clubTerms, 'profileTitle')}
        </Typography>
        <QuietTooltip title="Редактировать">
          <IconButton
            aria-label="Редактировать"
            onClick={() => navigation.go(`${base}/edit`)}
            data-testid="student-edit"
          >
            <Edit />
          </IconButton>
        </QuietTooltip>
        <StudentDetailMenu status={student?.status ?? null} onSelect={onMenu} />
      </Toolbar>
    </AppBar>
  );

  let body;
  if (studentState.state === 'loading') body = <CenteredProgress />;
  else if (studentState.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(studentState.error)}
        onRetry={() => invalidate(store, studentProvider(studentId))}
      />
    );
  } else {
    const s = studentState.value;
    // An unloaded or failed catalogue counts as empty. The page still draws, and the weight and
    // height charts stay hidden because no definition matches.
    const definitions = catalogue.state === 'data' ? catalogue.value : [];
    const items = attributeItems({ ...s.sportProfile }, group, definitions);
    // Hides the pay button when the group itself runs on packages. A student of another kind of
    // group who holds packages keeps the button.
    const packageGroup = group?.subscriptionMode === 'package';
    // The belt chip needs a text in the sport profile; with any other value Student.belt is not
    // asked and no chip is drawn.
    const belt = typeof s.sportProfile.belt === 'string' ? Student.belt(s) : null;
    const age = Student.age(s);
    // Absent values contribute an empty array, so the section gets no blank rows. The elements
    // carry keys because they are passed on as an array.
    const mainInfo = [
      ...(age === null
        ? []
        : [<InfoItem key="age" icon={Cake} label="Возраст" value={pluralizeYears(age)} />]),
      ...(s.dateOfBirth === null
        ? []
        : [
            <InfoItem
              key="birth"
              icon={CalendarMonth}
              label="Дата рождения"
              value={formatDayMonthYear(s.dateOfBirth)}
            />,
          ]),
      ...(s.gender === null
        ? []
        : [
            <InfoItem
              key="gender"
              icon={Wc}
              label="Пол"
              value={s.gender === 'M' ? 'Мужской' : 'Женский'}
            />,
          ]),
    ];
    const connection = Student.parentConnection(s);
    // Missing or blank contact details drop out, but the connection row is added unconditionally,
    // so this list is never empty. The button for an extra contact appears while there are none,
    // except for archived and deleted students. Extra contacts are keyed by index, since two of
    // them may share a name.
    const parentRows = [
      ...(s.parentName === null || s.parentName === ''
        ? []
        : [<InfoItem key="name" icon={Person} label="Имя" value={s.parentName} />]),
      ...(s.parentPhone === null || s.parentPhone.trim() === ''
        ? []
        : [
            <InfoItem
              key="phone"
              icon={Phone}
              label="Телефон"
              value={formatRuPhoneIfRaw(s.parentPhone)}
              onTap={() => void call(s.parentPhone!)}
              actionIcon={Call}
              semanticLabel="Позвонить родителю"
              data-testid="parent-phone"
            />,
          ]),
      ...s.additionalContacts.map((contact, index) => (
        <InfoItem
          key={`contact-${index}`}
          icon={Phone}
          label={contact.name}
          value={formatRuPhoneMask(contact.phone)}
          onTap={() => void call(contact.phone)}
          actionIcon={Call}
          semanticLabel={`Позвонить: ${contact.name}`}
        />
      )),
      ...(s.additionalContacts.length === 0 && s.status !== 'archive' && s.status !== 'deleted'
        ? [
            <Button
              key="add-contact"
              size="small"
              onClick={() => navigation.go(`${base}/edit?addContact=true`)}
              data-testid="add-contact"
            >
              + Доп. контакт
            </Button>,
          ]
        : []),
      <ParentConnectionRow
        key="connection"
        connection={connection}
        {...(connection === 'notConnected' && s.status !== 'deleted'
          ? { onInvite: () => showInviteLink(tools, studentId) }
          : {})}
      />,
    ];
    // Loading, failure and no rating all end up as null and leave the rating section out without a
    // message. It also needs at least one rated session.
    const ratingValue = rating.state === 'data' ? rating.value : null;
    // May be null although sessions were rated: the card then shows its text line without stars.
    // With 4 the loop draws four filled stars and one outline.
    const stars = ratingValue?.ratingStars ?? null;
    // The time part matters: a date alone, such as 2024-05-01, is parsed as UTC and would fall on
    // 30 April local time west of Greenwich. With the time and no zone it is local midnight on the
    // first of the month.
    const period = new Date(`${selectedPeriod}-01T00:00:00`);
    // Sections appear according to what has loaded, so several of them may be missing at first.
    // The restore button at the end is there for archived students and passes an empty list of
    // groups until the list has loaded.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Stack spacing={1.5} sx={{ p: 2, pb: 4 }} data-testid="student-detail">
          <ArchiveHistoryBanner studentId={studentId} />
          {s.status === 'inactive' && (
            <Alert severity="error" icon={<WarningAmber />}>
              {Terms.text(clubTerms, 'inactiveBanner')}
            </Alert>
          )}
          {s.status === 'trial' && (
            <Alert severity="warning" icon={<InfoOutlined />}>
              ПРОБНЫЙ ПЕРИОД (осталось не более 3 занятий)
            </Alert>
          )}
          <Card variant="outlined" sx={{ p: 2 }}>
            <Stack spacing={1.25} sx={{ alignItems: 'center' }}>
              <Avatar sx={{ width: 64, height: 64, fontSize: 28 }}>
                {avatarInitial(s.fullName)}
              </Avatar>
              <Typography
                variant="h6"
                component="h2"
                sx={{ textAlign: 'center' }}
                data-testid="student-name"
              >
                {s.fullName}
              </Typography>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <StatusChip status={s.status} />
                {belt !== null && <Chip size="small" icon={<EmojiEvents />} label={belt} />}
                <StudentClientInviteButton student={s} />
              </Stack>
              {group !== null && (
                <Box
                  data-testid="student-group-pill"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.75,
                    px: 1.5,
                    py: 0.5,
                    borderRadius: 99,
                    bgcolor: 'action.selected',
                  }}
                >
                  <Groups fontSize="small" aria-hidden />
                  <Typography
                    variant="body2"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {groupLabel(group)}
                  </Typography>
                </Box>
              )}
              <StudentBillingSummary
                student={s}
                group={group}
                groupLoading={resolved.loading}
                groupFailed={resolved.failed}
                {...(group?.subscriptionMode === 'mixed'
                  ? {
                      // Passed just for mixed groups, where a student can change between a monthly
                      // fee and single lessons. In other groups the property is absent rather than
                      // undefined.
                      onQuickSwitch: () =>
                        void openQuickBillingSwitch(tools, s, group, {
                          // Reads the ref, not the state: a state value would be frozen at the
                          // render that created this callback, and a second tap could miss a
                          // switch already under way.
                          get: () => switchingRef.current,
                          set: (on) => {
                            switchingRef.current = on;
                            // The switch may finish after the page is gone. The ref is written in
                            // either case, but a render is asked for only while the page is
                            // mounted.
                            if (mounted.current) setSwitching(on);
                          },
                        }),
                    }
                  : {})}
              />
              <StudentBalanceStatus studentId={studentId} />
              <Stack direction="row" spacing={1} sx={{ width: '100%' }}>
                <Button
                  variant="outlined"
                  fullWidth
                  onClick={() => navigation.push(`${base}/finance`)}
                  data-testid="student-charges"
                >
                  Начисления
                </Button>
                {!packageGroup && (
                  <Button
                    variant="contained"
                    fullWidth
                    onClick={() => void openAddPayment(tools, s)}
                    data-testid="student-pay"
                  >
                    Оплатить
                  </Button>
                )}
              </Stack>
              <Box sx={{ width: '100%' }} data-testid="student-attendance-block">
                <AttendanceSummaryBanner
                  summary={summary.state === 'data' ? summary.value : null}
                  stepper={{
                    month: period,
                    // Turning the chosen month back into a key is enough to move the whole block:
                    // the next render derives the provider, the stepper's date and the link from
                    // it.
                    onChanged: (month) => setSelectedPeriod(formatMonthKey(month)),
                  }}
                  placeholder={
                    summary.state === 'error' ? (
                      <InlineLoadError
                        what="сводку посещаемости"
                        onRetry={() => invalidate(store, summaryProvider)}
                      />
                    ) : (
                      <AttendanceSummaryPlaceholder />
                    )
                  }
                  onTap={() => navigation.go(`${base}/attendance?period=${selectedPeriod}`)}
                />
              </Box>
              <Box sx={{ width: '100%' }}>
                <StudentEngagementSection clientId={s.id} />
              </Box>
            </Stack>
          </Card>
          {ratingValue !== null && ratingValue.ratedSessions > 0 && (
            <>
              <Typography variant="subtitle1" component="h2">
                Средняя оценка за тренировки
              </Typography>
              <Card variant="outlined" sx={{ p: 1.5 }} data-testid="rating-card">
                {stars !== null && (
                  <Box aria-label={`${stars} из 5`} role="img">
                    {[1, 2, 3, 4, 5].map((n) =>
                      n <= stars ? (
                        <Star key={n} sx={{ color: '#F5B700' }} />
                      ) : (
                        <StarBorder key={n} sx={{ color: '#F5B700' }} />
                      ),
                    )}
                  </Box>
                )}
                <Typography variant="body2" data-testid="rating-line">
                  {ratingSummaryLine(ratingValue)}
                </Typography>
              </Card>
              <Typography variant="subtitle1" component="h2">
                Последняя тренировка
              </Typography>
              <RatingHistorySection studentId={studentId} />
            </>
          )}
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <EmojiEvents aria-hidden />
            <Typography variant="subtitle1" component="h2">
              Спортивные достижения
            </Typography>
          </Stack>
          <StudentAchievementsSummary
            studentId={studentId}
            onOpen={() => navigation.go(`${base}/achievements`)}
          />
          <StudentCompetitionSummary
            studentId={studentId}
            onHistory={() => void showTournaments(tools, studentId)}
            onRegister={() => void showCompetitionPicker(tools, studentId)}
          />
          {(s.hasClubPackages || (group !== null && Group.offersPackages(group))) && (
            <StudentPackagesSection
              studentId={studentId}
              parentView={false}
              showErrors
              studentName={s.fullName}
            />
          )}
          <InfoSection title="Основная информация" items={mainInfo} />
          {items.length > 0 && (
            <StudentAttributesCard
              tools={tools}
              studentId={studentId}
              items={items}
              definitions={definitions}
              values={{ ...s.sportProfile }}
              onOpenHistory={() => setAttributeHistoryOpen(true)}
            />
          )}
          {definitions.some((d) => d.code === 'weight' || d.code === 'height') && (
            <AnthropometryCharts studentId={studentId} definitions={definitions} />
          )}
          <InfoSection title="Родитель" items={parentRows} />
          {s.status === 'archive' && (
            <Button
              variant="contained"
              color="success"
              startIcon={<Restore />}
              fullWidth
              onClick={() =>
                void restoreFromButton(tools, s, groups.state === 'data' ? groups.value : [])
              }
              data-testid="student-restore"
            >
              {Terms.text(clubTerms, 'restore')}
            </Button>
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  // The history page is mounted only while its dialog is open, so it starts fresh at each opening
  // and loads nothing beforehand. The zero minimum height lets the body shrink below the height of
  // its content, so that scrolling can happen inside it under the app bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Dialog fullScreen open={attributeHistoryOpen} onClose={() => setAttributeHistoryOpen(false)}>
        {attributeHistoryOpen && (
          <StudentAttributeHistoryPage
            studentId={studentId}
            onBack={() => setAttributeHistoryOpen(false)}
          />
        )}
      </Dialog>
    </Box>
  );
}
