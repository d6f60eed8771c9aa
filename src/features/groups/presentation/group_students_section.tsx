/*
 * Draws the scrolling body of a group's page: an overview passed in, a header with search and
 * notices, and the roster as virtual rows. In packages mode it also loads the group's package
 * data, indexes it by student id and hands each row its own entry, from which the row works out
 * current packages and debt. The search narrows the roster by name before the rows are drawn. Rows
 * are memoized, so the maps and callbacks passed towards them need to keep their identity between
 * renders.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Mic from '@mui/icons-material/Mic';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atom, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import {
  groupClubPackagesProvider,
  packageAmount,
  packageRows,
  watchGroupClubPackages,
} from '@/features/club_packages/data/club_packages_provider';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { Group } from '../data/group_model';
import type { Student } from '@/features/students/data/student_model';
import type { VoiceImportDraft } from '@/features/students/data/voice/voice_import_draft_store';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import type { JsonObject } from '@/shared/utils/json_read';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';

export interface GroupStudentsSectionProps {
  group: Group;
  roster: readonly Student[];
  /**
   * Allows the add button and the voice draft card, but only together with an active group.
   */
  mayAddStudents: boolean;
  /**
   * Null and a draft without items both mean that no card is shown.
   */
  draft: VoiceImportDraft | null;
  overview: ReactNode;
  onContinueDraft: () => void;
  onDeleteDraft: () => void;
  onRefresh: () => Promise<unknown>;
  onAddStudent: () => void;
  /**
   * This callback and onSellPackage go into the memoized row renderer. Passing new functions on
   * each render would redraw every visible row.
   */
  onOpenStudent: (student: Student) => void;
  onSellPackage: (student: Student) => void;
}

/** Packages mode: the group sells packages now or did at some time. */
export function inPackagesMode(group: Group): boolean {
  // The history counts too, so a group that has moved to another mode still shows the lessons and
  // debts left on its packages.
  return Group.offersPackages(group) || group.billingHistory.some((e) => e.mode === 'package');
}

/** The roster students whose full name holds the trimmed query, ignoring case. */
export function filterRoster(roster: readonly Student[], search: string): readonly Student[] {
  const query = search.trim().toLowerCase();
  // A blank query returns the roster itself, not a copy, so its identity stays the same for the
  // list. Otherwise "  АЛИ " becomes "али" and matches anywhere in the name.
  return query === '' ? roster : roster.filter((s) => s.fullName.toLowerCase().includes(query));
}

/** Each student's package row by id; a later row replaces an earlier one. */
export function packageRowsByStudent(data: JsonObject | null): Map<number, JsonObject> {
  const rows = new Map<number, JsonObject>();
  // Number() brings an id sent as "2" and one sent as 2 to the same key, which the lookup by
  // student id needs. Setting a key again overwrites the earlier row.
  for (const row of packageRows(data?.students)) rows.set(Number(row.student_id), row);
  return rows;
}

// The rows on screen first, the ones around them a frame later: all at once, their styles and
// layout would make the group's opening one long task on a slow phone.
const rowBatches = { first: 6, batch: 8 };

// Room below the last row, so the add button floating over the page leaves it in view.
const roomBelow = { height: 88 } as const;

/**
 * Stands in for the provider outside packages mode, so the hook can be called unconditionally. It
 * is created once, because a new atom on each render would start over as loading.
 */
const noPackages: Atom<Promise<JsonObject | null>> = atom(Promise.resolve(null));

/** The group page's scrolling body: the overview, the header and one row per student. */
export function GroupStudentsSection(props: GroupStudentsSectionProps) {
  const { group, roster, onOpenStudent, onSellPackage } = props;
  const store = useStore();
  const [search, setSearch] = useState('');
  const packagesMode = inPackagesMode(group);
  const packages = useAsyncState(packagesMode ? groupClubPackagesProvider(group.id) : noPackages);
  // Watches the group's packages only in packages mode. What the watch returns becomes the
  // effect's cleanup, so it ends on unmount and before another group's watch begins.
  useEffect(
    () => (packagesMode ? watchGroupClubPackages(group.id) : undefined),
    [packagesMode, group.id],
  );
  // A failed reload keeps the rows' last good package blocks beside its retry.
  const data = useLastValue(packages);
  // The number of package templates on offer. Zero brings up the hint in the header and hides
  // every sell button.
  const templates = packageAmount(data?.templates_available);
  // Rebuilt only when the data changes; the row renderer depends on this map, and a new one would
  // redraw the rows.
  const rowsByStudent = useMemo(() => packageRowsByStudent(data), [data]);
  const filtered = useMemo(() => filterRoster(roster, search), [roster, search]);
  // One condition for two things: the draft card in the header and the add button of an empty
  // group.
  const draftAllowed = props.mayAddStudents && group.status === 'active';
  // A missing draft counts as zero items, so the header needs just one check.
  const draftItems = props.draft?.items.length ?? 0;

  // The search field depends on the whole roster, not on the filtered rows. Otherwise a query
  // without matches would remove the field and the user could not clear it. The count appears only
  // for a query that is not blank.
  const header = (
    <Stack spacing={1} sx={{ px: 2, pt: 1, pb: 1 }} data-testid="group-students-header">
      <Typography variant="titleMedium" component="h2">
        {packagesMode ? 'Пакеты учеников' : 'Ученики'}
      </Typography>
      {draftAllowed && draftItems > 0 && (
        <VoiceDraftCard
          items={draftItems}
          onContinue={props.onContinueDraft}
          onDelete={props.onDeleteDraft}
        />
      )}
      {packagesMode && (
        <>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Здесь видны оставшиеся занятия. Нажмите на имя, чтобы открыть карточку ученика.
          </Typography>
          {packages.state === 'loading' && <LinearProgress />}
          {packages.state === 'error' && (
            <Button
              size="small"
              sx={{ alignSelf: 'flex-start' }}
              onClick={() => invalidate(store, groupClubPackagesProvider(group.id))}
            >
              Не удалось загрузить пакеты. Повторить
            </Button>
          )}
          {data?.available === true && templates === 0 && (
            <Typography variant="bodySmall">
              Сначала создайте пакет или подключите вариант из каталога.
            </Typography>
          )}
        </>
      )}
      {roster.length > 0 && (
        <TextField
          size="small"
          label="Поиск ученика"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'group-student-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {search.trim() !== '' && (
        <Typography variant="bodySmall" data-testid="group-search-count">
          {`Найдено: ${filtered.length} из ${roster.length}`}
        </Typography>
      )}
    </Stack>
  );

  // Kept while the package data stays, so scrolling draws only the rows it brings into view.
  const render = useCallback(
    (student: Student) => {
      // Outside packages mode no row is looked up, so the tile draws no package block. The same
      // happens for a student the package data does not mention.
      const row = packagesMode ? rowsByStudent.get(student.id) : undefined;
      // Selling needs a literal true in the student's row and at least one template in the group.
      // With can_sell true and zero templates the tile gets null and shows no button.
      const canSell = row?.can_sell === true && templates > 0;
      return (
        <StudentListTile
          student={student}
          packageRow={row ?? null}
          onOpen={onOpenStudent}
          onSell={canSell ? onSellPackage : null}
        />
      );
    },
    [packagesMode, rowsByStudent, templates, onOpenStudent, onSellPackage],
  );

  // Serves two cases told apart by the roster: students exist but none match the search, or the
  // group has none. Only the second offers the add button, and only where adding is allowed.
  const empty = (
    <Stack spacing={1.5} sx={{ p: 3, alignItems: 'center' }} data-testid="group-students-empty">
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {roster.length > 0
          ? 'По этому запросу ученики не найдены'
          : 'В этой группе пока нет учеников'}
      </Typography>
      {roster.length === 0 && draftAllowed && (
        <Button variant="outlined" onClick={props.onAddStudent}>
          Добавить ученика
        </Button>
      )}
    </Stack>
  );

  // The zero minimum height lets this flex item shrink below its content, so the list scrolls
  // inside it instead of stretching the page. Dragging a finger takes the focus off the search
  // field, which puts the on-screen keyboard away.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0 }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      data-testid="group-students-section"
    >
      <PullToRefresh onRefresh={props.onRefresh}>
        {/* Drawn after the page's own frame, which the page's bar and tabs fill already. */}
        <AfterFirstFrame>
          {props.overview}
          {header}
          {filtered.length === 0 ? (
            empty
          ) : (
            <VirtualRows
              items={filtered}
              estimate={76}
              drawnInBatches={rowBatches}
              drawAfterScroll
              keyOf={(s) => s.id}
              render={render}
            />
          )}
          <div style={roomBelow} />
        </AfterFirstFrame>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Keeps no state and asks nothing itself: the delete button calls onDelete straight away, so any
 * confirmation is up to the caller.
 */
function VoiceDraftCard(props: { items: number; onContinue: () => void; onDelete: () => void }) {
  return (
    <Card
      elevation={0}
      sx={{ bgcolor: 'scheme.secondaryContainer', color: 'scheme.onSecondaryContainer', p: 1.5 }}
      data-testid="group-voice-draft"
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Mic aria-hidden />
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, flex: 1 }}>
          {`Незавершённый голосовой черновик (${pluralizeStudents(props.items)})`}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1, justifyContent: 'flex-end' }}>
        <Button onClick={props.onDelete} data-testid="group-voice-draft-delete">
          Удалить
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={props.onContinue}
          data-testid="group-voice-draft-continue"
        >
          Продолжить
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * The belt comes from a loosely typed profile, so null, undefined and blank text all give null and
 * the tile leaves the line out. Other values are turned into text and kept untrimmed.
 */
function beltOf(student: Student): string | null {
  const belt = student.sportProfile.belt;
  return belt == null || String(belt).trim() === '' ? null : String(belt);
}

function dateText(value: unknown): string {
  return packageDate(value);
}

// Scrolling re-renders the list on every step: rows whose props did not change stay as drawn.
const StudentListTile = memo(function StudentListTile(props: {
  student: Student;
  /**
   * Null removes the whole package block, including the debt and the sell button. A row with no
   * packages still draws the block with its "no packages" line.
   */
  packageRow: JsonObject | null;
  onOpen: (student: Student) => void;
  /**
   * Null hides the sell button.
   */
  onSell: ((student: Student) => void) | null;
}) {
  const { student, packageRow } = props;
  const belt = beltOf(student);
  const all = packageRow === null ? [] : packageRows(packageRow.packages);
  // Only active and future packages are listed. The debt below is summed over all of them, so a
  // finished package that is not fully paid still shows what is owed.
  const current = all.filter((p) => p.status === 'active' || p.status === 'future');
  // Each debt is rounded to whole hundredths before adding, which avoids floating-point leftovers:
  // 0.1 and 0.2 become 10 and 20, and 30 / 100 gives 0.3 instead of 0.30000000000000004. An empty
  // list sums to 0 and shows no debt line.
  const debt = all.reduce((sum, p) => sum + Math.round(packageAmount(p.debt) * 100), 0) / 100;
  // The tap area covers only the name part of the card. The package block lies outside it, so
  // pressing the sell button does not open the student as well.
  return (
    <Box sx={{ px: 2, py: 0.75 }}>
      <Card variant="outlined" data-testid={`group-student-${student.id}`}>
        <CardActionArea onClick={() => props.onOpen(student)} sx={{ p: 1.5 }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Avatar sx={{ width: 36, height: 36 }}>{avatarInitial(student.fullName)}</Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge" sx={{ fontWeight: 500 }}>
                {student.fullName}
              </Typography>
              {belt !== null && (
                <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                  {belt}
                </Typography>
              )}
            </Box>
            <ChevronRight aria-hidden />
          </Stack>
        </CardActionArea>
        {packageRow !== null && (
          <Stack spacing={0.5} sx={{ px: 1.5, pb: 1.5 }} data-testid="group-student-packages">
            {current.length === 0 && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                Нет действующих или будущих пакетов
              </Typography>
            )}
            {current.map((p, index) => (
              <Box key={index}>
                <Typography variant="bodySmall" sx={{ fontWeight: 600, display: 'block' }}>
                  {`${String(p.name ?? '')} · Осталось ${String(p.remaining ?? 0)} из ${String(p.size ?? 0)}`}
                </Typography>
                {p.status === 'future' && (
                  <Typography variant="bodySmall" sx={{ display: 'block' }}>
                    {`Начало ${dateText(p.starts_on)}`}
                  </Typography>
                )}
                <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                  {p.ends_on == null ? 'Бессрочно' : `До ${dateText(p.ends_on)} включительно`}
                </Typography>
              </Box>
            ))}
            {debt > 0 && (
              <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
                {`Осталось оплатить ${packageMoney(debt)}`}
              </Typography>
            )}
            {props.onSell !== null && (
              <Button
                size="small"
                sx={{ alignSelf: 'flex-start' }}
                onClick={() => props.onSell?.(student)}
              >
                Оформить пакет
              </Button>
            )}
          </Stack>
        )}
      </Card>
    </Box>
  );
});
