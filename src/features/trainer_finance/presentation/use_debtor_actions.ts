import { useStore } from 'jotai';
import { useCallback } from 'react';
import { appPath } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Debtor } from '@/features/finance/data/finance_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import { usePhoneCall } from '@/shared/widgets/messenger_sheet';
import { debtReminderDraft, isClientInApp } from '../domain/trainer_finance_rules';

/** Opening a client's page, and reminding a debtor the way that reaches them. */
export function useDebtorActions() {
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const call = usePhoneCall();

  const openStudent = useCallback(
    (studentId: number) => navigation.push(appPath('/students/:id', { id: studentId })),
    [navigation],
  );

  /** In the app: the chat with an unsent draft; else a call to the phone; else the client. */
  const remind = useCallback(
    async (debtor: Debtor) => {
      const phone = (debtor.parentPhone ?? '').trim();
      let students: readonly Student[] = [];
      try {
        students = await store.get(studentsProvider);
      } catch {
        // An unread list counts as not in the app: the phone or the page still reach them.
      }
      if (!mounted.current) return;
      if (isClientInApp(students, debtor.studentId)) {
        navigation.push(appPath('/students/:id/chat', { id: debtor.studentId }), {
          message: debtReminderDraft(debtor),
        });
      } else if (phone !== '') {
        void call(phone);
      } else {
        openStudent(debtor.studentId);
      }
    },
    [store, mounted, navigation, call, openStudent],
  );

  return { openStudent, remind };
}
