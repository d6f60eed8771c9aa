/*
 * Shows a group's one-off lesson payments: a header, then a virtualised list of student cards.
 * Title and page read the same balance provider, and whether payments can be recorded decides
 * their wording and the payment button. The cards hold no state; they call back into
 * GroupBalances, which opens the payment sheet, navigates to a student's finances or lays the old
 * operations over the list. After a recorded payment or a pull, the provider is invalidated and
 * the new data flows down again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useDeferredValue, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { GroupBalanceData, groupBalanceProvider } from '@/features/finance/data/balance_provider';
import type { GroupBalanceItem } from '@/features/finance/data/balance_provider';
import { currentPeriod } from '@/features/finance/domain/finance_texts';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { BalanceHistoryPage } from '../../group_balances/balance_history_page';
import { balanceDescription } from '../../group_balances/group_balance_texts';
import { showLessonPaymentSheet } from '../../group_balances/lesson_payment_sheet';

/** A card with its name and two buttons, and the gap above it. */
const CARD_ESTIMATE_PX = 118;

/**
 * One shared array rather than a new [] per render: useDeferredValue compares by identity, so a
 * fresh array would look like a change each time and schedule another render.
 */
const noStudents: readonly GroupBalanceItem[] = [];

/** The page's title: "Оплата занятий" while payments can be recorded here. */
export function GroupBalanceTitle({ groupId }: { readonly groupId: number }) {
  // While the balance loads or has failed, the title falls back to the wording for past accounts.
  const balance = useAsyncState(groupBalanceProvider(groupId));
  return balance.state === 'data' && balance.value.canRecordPayment
    ? 'Оплата занятий'
    : 'Разовые расчёты';
}

function GroupBalanceHeader({ data }: { readonly data: GroupBalanceData }) {
  // A null fee means no price has been set, which is worded differently from a fee of zero.
  const price =
    data.feeAmount === null
      ? 'Разовая оплата · стоимость ещё не указана'
      : `${packageMoney(data.feeAmount)} за занятие`;
  return (
    <Stack spacing={0.5} data-testid="group-balance-header">
      <Typography variant="titleLarge" component="h2">
        {data.groupName}
      </Typography>
      {data.canRecordPayment ? (
        <>
          <Typography variant="bodyMedium">{price}</Typography>
          <Typography variant="bodyMedium">
            {pluralizeStudents(GroupBalanceData.currentStudentCount(data))}
          </Typography>
        </>
      ) : (
        <Typography variant="bodyMedium">История разовых расчётов</Typography>
      )}
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {data.canRecordPayment
          ? 'После отметки посещения стоимость занятия появляется в финансах ученика. «Внести оплату» записывает полученные деньги в его выписку.'
          : 'Прошлые оплаты и начисления доступны в финансах ученика. Если для ученика вели отдельный счёт, можно открыть и его операции.'}
      </Typography>
    </Stack>
  );
}

/** What a student's card can do; one set serves every card of the list. */
interface StudentCardActions {
  /**
   * Offered just for a current student in a group that can record payments.
   */
  readonly pay: (student: GroupBalanceItem) => void;
  readonly openStatement: (student: GroupBalanceItem) => void;
  /**
   * Offered just for a student with legacy history.
   */
  readonly openHistory: (student: GroupBalanceItem) => void;
}

// The list draws its rows again at every scroll step and measurement: a card whose student and
// actions did not change stays as drawn.
const StudentBalanceCard = memo(function StudentBalanceCard(props: {
  readonly student: GroupBalanceItem;
  /**
   * Drops the gap above the top card. It is passed as a boolean, so memo redraws a card for it
   * only when the card becomes or stops being the first.
   */
  readonly first: boolean;
  readonly canRecordPayment: boolean;
  readonly actions: StudentCardActions;
}) {
  // The buttons depend on both the group and the student. For example, a former student with
  // legacy history in a group that records payments gets the statement and history buttons, but
  // not the payment one.
  const { student, canRecordPayment, actions } = props;
  return (
    <Box sx={{ pt: props.first ? 0 : 1.5 }}>
      <Card
        variant="outlined"
        sx={{ p: 2 }}
        data-testid={`group-balance-student-${student.studentId}`}
      >
        <Typography variant="titleMedium" component="h3">
          {student.studentName}
        </Typography>
        {!student.isCurrentStudent && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Ранее в этой группе
          </Typography>
        )}
        {student.hasLegacyHistory && (
          <Typography variant="bodySmall">{balanceDescription(student.balance)}</Typography>
        )}
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {canRecordPayment && student.isCurrentStudent && (
            <Button variant="contained" size="small" onClick={() => actions.pay(student)}>
              Внести оплату
            </Button>
          )}
          <Button size="small" onClick={() => actions.openStatement(student)}>
            Финансы ученика
          </Button>
          {student.hasLegacyHistory && (
            <Button size="small" onClick={() => actions.openHistory(student)}>
              Прежние операции
            </Button>
          )}
        </Stack>
      </Card>
    </Box>
  );
});

/** A group's one-off lesson money: its students, lesson payments and their old accounts. */
export function GroupBalances({ groupId }: { readonly groupId: number }) {
  const store = useStore();
  const mounted = useMountedRef();
  const navigation = useAppNavigation();
  // The same provider is used for reading, for the retry, for the pull and after a payment, so all
  // of them refresh this group's balance.
  const provider = groupBalanceProvider(groupId);
  const balance = useAsyncState(provider);
  const show = useActionSheet();
  // Null shows the list alone; a student opens the history page next to the still mounted list,
  // and going back sets null again.
  const [history, setHistory] = useState<GroupBalanceItem | null>(null);
  // The header comes with the page; the cards follow in a render that yields to the browser.
  const students = useDeferredValue(
    balance.state === 'data' ? balance.value.students : noStudents,
    noStudents,
  );

  // The early returns stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (balance.state === 'loading') return <CenteredProgress />;
  if (balance.state === 'error') {
    return (
      <ErrorView
        message={humanizeError(balance.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  }
  // The deferred students can lag behind this data: when a group of 200 arrives, the first render
  // has the header and an empty list, and the cards come in the next one. That is why the
  // empty-group text below checks data.students and not the deferred list, or it would flash
  // before the cards.
  const data = balance.value;
  // One object serves all the cards of a render; memo compares it by identity, so rows redrawn by
  // the list itself keep their cards.
  const actions: StudentCardActions = {
    // The period is settled at the tap: the group's own accounting period if it has one, otherwise
    // the current one.
    pay: (student) =>
      void showLessonPaymentSheet(show, {
        student,
        groupName: data.groupName,
        period: data.accountingPeriod ?? currentPeriod(),
      }).then((recorded) => {
        // A sheet closed without a payment changes nothing, so there is no reload. The promise may
        // also settle after the user has left the page, hence the mounted check.
        if (recorded && mounted.current) invalidate(store, provider);
      }),
    openStatement: (student) => navigation.push(`/students/${student.studentId}/finance`),
    openHistory: setHistory,
  };
  return (
    // The host's page scrolls nothing itself: the list is the scroll area, so a pull refreshes it.
    <Box
      data-testid="group-balance-page"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh
        onRefresh={async () => {
          // Invalidation comes first, so the read after it asks for a new balance rather than the
          // one already held. Awaiting that read keeps the refresh pending until the answer is in.
          invalidate(store, provider);
          await store.get(provider);
        }}
      >
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <GroupBalanceHeader data={data} />
          {data.students.length === 0 && (
            <Typography>
              {data.canRecordPayment
                ? 'В группе пока нет учеников.'
                : 'У группы нет операций в прежнем учёте.'}
            </Typography>
          )}
          {/* A group may have hundreds of students: only the cards near the visible part are drawn. */}
          <VirtualRows
            items={students}
            estimate={CARD_ESTIMATE_PX}
            keyOf={(student) => student.studentId}
            render={(student) => (
              <StudentBalanceCard
                student={student}
                first={student === students[0]}
                canRecordPayment={data.canRecordPayment}
                actions={actions}
              />
            )}
          />
        </Stack>
      </PullToRefresh>
      {history !== null && <BalanceHistoryPage student={history} onBack={() => setHistory(null)} />}
    </Box>
  );
}
