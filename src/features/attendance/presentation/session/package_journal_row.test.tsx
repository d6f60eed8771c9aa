/*
 * Renders PackageJournalRow in the coach theme and checks which buttons and texts appear for a
 * given mix of saved record, grades and permissions. The row helper supplies a full set of props
 * for a settled absence, and each test overrides just what it is about. Button texts are compared
 * as whole ordered lists, so an extra or misplaced button fails too.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { PackageJournalRow } from './package_journal_row';
import type { PackageJournalRowProps } from './package_journal_row';

const theme = getRoleTheme('coach', 'sportEnergy');
/**
 * An absence with three lessons left and the cover available: with the default props it brings up
 * all three buttons.
 */
const saved = AttendanceRecord.fromJson({
  student_id: 7,
  status: 'absent',
  revision: 2,
  package_remaining: 3,
  package_cover_available: true,
});

/**
 * The overrides are spread last and therefore win over the defaults. The merged props are returned
 * so that a test can inspect the mock handlers the row was given.
 */
function row(changes: Partial<PackageJournalRowProps>) {
  const props: PackageJournalRowProps = {
    studentId: 7,
    title: 'Иванов Никита',
    mark: 'absent',
    record: saved,
    changed: false,
    chargeRequested: false,
    chargeAllowed: true,
    gradesShown: false,
    grade: 0,
    reducedMotion: true,
    onPresent: vi.fn(),
    onAbsentCharged: vi.fn(),
    onChoose: vi.fn(),
    onCover: vi.fn(),
    onGrade: vi.fn(),
    onSwipeProgress: vi.fn(),
    onSwipeRelease: vi.fn(),
    ...changes,
  };
  render(
    <ThemeProvider theme={theme}>
      <PackageJournalRow {...props} />
    </ThemeProvider>,
  );
  return props;
}

/**
 * Uses queryAllByRole, which gives an empty list where getAllByRole would throw; the read-only
 * case relies on that.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('PackageJournalRow', () => {
  it('offers present, a charged absence and the cover of a settled absence', () => {
    const props = row({});
    expect(buttons()).toEqual(['Был', 'Не был · списать занятие', 'Списать из пакета']);
    expect(screen.getByText('Остаток: 3')).toBeTruthy();
    fireEvent.click(screen.getByText('Списать из пакета'));
    expect(props.onCover).toHaveBeenCalledOnce();
  });

  it('waits with the cover and the package state while the mark is not sent', () => {
    // The record still says the cover is available and the package state is spent, yet a pending
    // sync status must hide the button and keep the label without a charge.
    row({ record: { ...saved, syncStatus: 'pending', packageAttendanceState: 'spent' } });
    expect(buttons()).toEqual(['Был', 'Не был · списать занятие']);
    expect(screen.getByText('Не был · без списания')).toBeTruthy();
    expect(screen.getByText('Ожидает синхронизации')).toBeTruthy();
  });

  it('shows no buttons with grades, none read-only, and no charge where absences are free', () => {
    row({ gradesShown: true, record: undefined });
    expect(screen.queryByText('Был')).toBeNull();
    // The grade row brings five buttons of its own, matched by their accessible names.
    expect(screen.getAllByRole('button', { name: /Оценка/ })).toHaveLength(5);
  });

  // Free absences remove just the charge button: chargeAllowed has no say over the cover, so that
  // one stays in the list.
  it.each([
    ['read-only', { onPresent: null, onAbsentCharged: null, onChoose: null, onCover: null }, []],
    ['free absences', { chargeAllowed: false }, ['Был', 'Списать из пакета']],
  ])('%s', (_, changes, expected) => {
    row(changes);
    expect(buttons()).toEqual(expected);
  });
});
