/*
 * Draws a row of shortcut buttons for one student and turns a tap into navigation. The student
 * record and a flag for a non-empty tournament history go into quickActions, which decides the
 * buttons; the id of each action then picks its icon in iconOf and its route in open.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import StarOutline from '@mui/icons-material/StarOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { parentStudentTournamentsProvider } from '@/features/competitions/data/tournament_history_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ActionButton } from './dashboard_cards';
import { quickActions, studentName } from '../../domain/dashboard/parent_dashboard_rules';
import type { QuickAction } from '../../domain/dashboard/parent_dashboard_rules';

/**
 * Finance is the one id whose icon also depends on the warning flag. There is no default branch,
 * so an id added to QuickAction without a case here would return undefined and its button would
 * have no icon.
 */
function iconOf(action: QuickAction): ReactNode {
  switch (action.id) {
    case 'attendance':
      return <EventNoteOutlined />;
    case 'finance':
      return action.warning ? <WarningAmberRounded /> : <AccountBalanceWalletOutlined />;
    case 'ratings':
      return <StarOutline />;
    case 'tournaments':
      return <EmojiEventsOutlined />;
  }
}

/** Attendance, payments, marks and, with a tournament history, the tournaments. */
export function QuickActionsRow({
  student,
  studentId,
}: {
  student: JsonObject;
  studentId: number;
}) {
  const navigation = useAppNavigation();
  const tournaments = useAsyncState(parentStudentTournamentsProvider(studentId));
  // Loading and failure both count as having no tournaments, so the row is drawn without waiting
  // for that read.
  const hasTournaments = tournaments.state === 'data' && tournaments.value.length > 0;
  const open = (action: QuickAction) => {
    if (action.id === 'attendance') navigation.go('/parent/attendance');
    else if (action.id === 'finance') navigation.go('/parent/finance');
    else if (action.id === 'ratings') navigation.go('/parent/ratings');
    else {
      // A null or absent full_name is sent as an empty string and never reaches studentName. The
      // name travels beside the path, which carries just the id.
      const name = student.full_name == null ? '' : studentName(student);
      navigation.push(`/parent/students/${studentId}/tournaments`, { studentName: name });
    }
  };
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {quickActions(student, hasTournaments).map((action) => (
        <ActionButton
          key={action.id}
          icon={iconOf(action)}
          label={action.label}
          accessibleLabel={action.accessibleLabel}
          colour={action.colour}
          testId={`quick-action-${action.id}`}
          onTap={() => open(action)}
        />
      ))}
    </Box>
  );
}
