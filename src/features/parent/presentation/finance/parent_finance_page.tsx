/*
 * Builds the parent's payments page in three steps. ParentFinancePage settles which student is
 * meant, FinanceBody reads that student's finance record and handles its loading and failure, and
 * FinanceList splits the record into debts, packages, fee and history. The student id ties them
 * together: it selects the provider, keys the body and tells pull to refresh what to invalidate.
 */
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { StudentPackagesSection } from '@/features/club_packages/presentation/widgets/student_packages_section';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { useMainScaffoldSlots } from '@/shared/widgets/main_scaffold_slots';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  selectedParentMembershipProvider,
  selectedParentStudentIdValueProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentStudentsProvider } from '../../data/parent_dashboard_providers';
import { parentFinanceProvider } from '../../data/parent_finance_provider';
import { selectedParentStudent } from '@/features/parent_children/data/parent_selection_rules';
import { debtEntries, feeMode } from '../../domain/payments/parent_payment_rules';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { DebtBanner } from './debt_banner';
import { FeeCard } from './fee_card';
import { PaymentHistory } from './payment_history';
import { ParentLoadFailure, parentStudentsStateView } from '../parent_students_states';

/**
 * The fee mode decides what stands for the current fee. In 'package' mode the package section
 * replaces the fee card; in other modes the fee card is drawn, and packages join it if
 * has_club_packages is exactly true. So 'per_lesson' with packages shows both, and 'package' shows
 * the packages alone even when the flag is false. Package errors are shown only in 'package' mode,
 * where no fee card is there to fall back on.
 */
function FinanceList({ finance, studentId }: { finance: JsonObject; studentId: number }) {
  const subscription = isJsonObject(finance.subscription) ? finance.subscription : {};
  const mode = feeMode(subscription);
  const debts = debtEntries(finance);
  // Anything but an array counts as no payments, and entries that are not objects are dropped
  // before the empty check. A list of [null] therefore shows the placeholder and not an empty
  // history.
  const payments = Array.isArray(finance.payments) ? finance.payments.filter(isJsonObject) : [];
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ mb: 1.5, '&:empty': { display: 'none' } }}>
        <ParentMembershipSwitcher />
      </Box>
      {debts.length > 0 && (
        <Box sx={{ display: 'grid', gap: 1, mb: 1.5 }}>
          {debts.map((entry, index) => (
            <DebtBanner key={index} entry={entry} />
          ))}
        </Box>
      )}
      {(finance.has_club_packages === true || mode === 'package') && (
        <Box sx={{ mb: 1.5 }}>
          <StudentPackagesSection
            studentId={studentId}
            parentView
            showErrors={mode === 'package'}
            studentName={null}
          />
        </Box>
      )}
      {mode !== 'package' && <FeeCard finance={finance} />}
      <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
        История платежей
      </Typography>
      {payments.length === 0 ? (
        <Paper
          variant="outlined"
          sx={{ p: 3, borderRadius: '16px', display: 'grid', justifyItems: 'center', gap: 1 }}
        >
          <PaymentsOutlined sx={{ fontSize: 96, color: 'text.disabled' }} aria-hidden />
          <Typography>Платежей пока нет</Typography>
        </Paper>
      ) : (
        <PaymentHistory payments={payments} />
      )}
    </Box>
  );
}

function FinanceBody({ studentId }: { studentId: number }) {
  const store = useStore();
  // This runs on each render, and the page's refresh asks for the provider again by id. Both rely
  // on equal ids giving the same provider; otherwise a refresh would invalidate one that this
  // component does not read.
  const provider = parentFinanceProvider(studentId);
  const finance = useAsyncState(provider);
  if (finance.state === 'loading') return <CenteredProgress />;
  if (finance.state === 'error') {
    return (
      <ParentLoadFailure
        text={`Ошибка: ${humanizeError(finance.error)}`}
        onRetry={() => invalidate(store, provider)}
      />
    );
  }
  return <FinanceList finance={finance.value} studentId={studentId} />;
}

/** "Оплаты": the selected student's debts, packages, fee and payment history. */
export function ParentFinancePage() {
  const store = useStore();
  const { AppBarActions } = useMainScaffoldSlots();
  const students = useAsyncState(parentStudentsProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  const selectedId = useAtomValue(selectedParentStudentIdValueProvider);

  // The selected membership's student takes precedence. This id can be known before the children
  // have loaded, so a pull during that wait already has a provider to invalidate.
  let studentId: number | null = membership?.studentId ?? null;
  let body: ReactNode;
  // The result is null only when the children have loaded and there is at least one, so the branch
  // below does not meet an empty list.
  const waiting = parentStudentsStateView(students, () =>
    invalidate(store, parentStudentsProvider),
  );
  if (waiting !== null) body = waiting;
  else if (students.state === 'data') {
    // This fills in the id only if the membership gave none. With membership student 7 it stays 7
    // and the selection is not consulted; with no membership and a selected record whose id is 12
    // it becomes 12. A record without a readable id gives 0.
    studentId ??= readInt(selectedParentStudent(students.value, selectedId)?.id, 0);
    // The key remounts the body when the student changes. Without it, state kept below, such as an
    // unfolded debt or an open payment sheet, could carry over from one child to the next.
    body = <FinanceBody key={studentId} studentId={studentId} />;
  }

  return (
    <Box
      data-testid="parent-finance-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            Оплаты
          </Typography>
          <AppBarActions />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The callback sees the id as it stood at the end of this render, including the
            // fallback above. It invalidates the finance record but not the list of children, and
            // its promise settles without waiting for the new read.
            if (studentId !== null) invalidate(store, parentFinanceProvider(studentId));
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
