/*
 * Shows one student's statement and carries out the changes allowed on it. The statement and the
 * user's profile load independently: the first chooses between spinner, error and content, the
 * second decides which void menus and whether the discount button appear. A void starts in a line,
 * comes up through the month card to voidLine, asks for confirmation and then writes. A discount
 * goes from the button through the dialog to addDiscount. Each write ends in a snack bar message,
 * and those that may be queued offline say so instead of reporting success.
 */
import Discount from '@mui/icons-material/Discount';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useDeferredValue, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { parseTypedAmount } from '@/shared/utils/money';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { FinanceRights } from '@/features/finance/data/finance_rights';
import { refreshAfterStatementVoid } from '@/features/finance/data/statement_void_refresh';
import {
  StatementItem,
  addOneTimeDiscount,
  studentStatementProvider,
  voidStatementAdjustment,
} from '@/features/finance/data/student_finance_statement';
import type { StatementWriteOutcome } from '@/features/finance/data/student_finance_statement';
import { useVoidDialogs } from '@/features/finance/presentation/void_payment_dialog';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { DiscountDialog } from './discount_dialog';
import type { DiscountChoice } from './discount_dialog';
import { discountPeriods } from '../../domain/statement/statement_figures';
import { StatementHeader, StatementPackageCard } from './statement_header';
import { StatementMonthList } from './statement_month_list';

/**
 * Shared by the adjustment void and the discount. Both return right after it without refreshing,
 * as the write has yet to be sent.
 */
const QUEUED = 'Сохранено офлайн. Отправится при подключении.';

/**
 * Months and key are fixed when the button is pressed, so renders while the dialog is open don't
 * change them.
 */
interface OpenDiscount {
  readonly periods: readonly string[];
  /** One per opened dialog: a replay of a queued discount is booked once. */
  readonly key: string;
}

/** One student's money by month, with voids and a one-time discount for those allowed. */
export function StudentFinanceStatementPage({ studentId }: { readonly studentId: number }) {
  const store = useStore();
  const mountedRef = useMountedRef();
  const messenger = useSnackMessenger();
  const back = useBackNavigation(`/students/${studentId}`);
  const provider = studentStatementProvider(studentId);
  // Years of months are a big render: drawn from a deferred copy, so the answer arriving draws them
  // in a transition that yields to the browser instead of in one task.
  const statement = useDeferredValue(useAsyncState(provider));
  const profile = useAsyncState(userProfileProvider);
  const personalClub = useAtomValue(isPersonalClubProvider);
  const { confirmPaymentVoid, showVoidAdjustmentDialog, dialog } = useVoidDialogs(mountedRef);
  const [discount, setDiscount] = useState<OpenDiscount | null>(null);
  // Null while the profile is loading or has failed. The rights are worked out again on each
  // render, so menus and button can appear after the statement is already on screen.
  const actor = profile.state === 'data' ? profile.value : null;
  const mayVoidPayments = FinanceRights.canVoidPayment(actor);
  const mayVoidOthers = FinanceRights.canVoidAdjustment(actor);
  const mayDiscount = FinanceRights.canApplyDiscount(actor, personalClub);

  // Writes may finish after the user has left the page; the message is then dropped. useCallback
  // keeps voidLine, which depends on it, from changing without need.
  const say = useCallback(
    (text: string) => {
      if (mountedRef.current) messenger.enqueueSnackbar(text);
    },
    [mountedRef, messenger],
  );

  // Payments and all other lines take separate ways: a payment needs a confirmation that yields a
  // reason and a token, while an adjustment needs a reason only and may be queued offline.
  const voidLine = useCallback(
    async (item: StatementItem, period: string) => {
      if (StatementItem.isPayment(item)) {
        // The payment's own period goes before that of the month the line is listed under, which
        // serves only when the payment has none. The amount is passed without its sign.
        const answer = await confirmPaymentVoid({
          paymentId: item.id,
          discountAmount: item.discountAmount,
          period: item.paymentPeriod ?? period,
          amount: Math.abs(item.amount),
        });
        // Null means the dialog was given up. The second check stops the void from being sent if
        // the page was left while the dialog was open.
        if (answer === null || !mountedRef.current) return;
        try {
          await financeNotifierProvider(store).voidPayment({
            paymentId: item.id,
            reason: answer.reason,
            confirmationToken: answer.token,
          });
          say('Платёж успешно аннулирован');
        } catch (error) {
          say(`Не удалось аннулировать: ${humanizeError(error)}`);
        }
        return;
      }
      // Made once for each void, before the dialog, and handed to the write along with the reason.
      const key = crypto.randomUUID();
      const reason = await showVoidAdjustmentDialog(period, item.type ?? '', item.amount);
      if (reason === null || !mountedRef.current) return;
      try {
        if ((await voidStatementAdjustment(store, item.id, reason, key)) === 'queued') {
          say(QUEUED);
          return;
        }
        // Awaited before the message, so success is announced once the refresh has finished. The
        // queued case has returned above and never gets here.
        await refreshAfterStatementVoid(store, studentId);
        say('Аннулировано');
      } catch (error) {
        say(`Не удалось: ${humanizeError(error)}`);
      }
    },
    [confirmPaymentVoid, mountedRef, say, showVoidAdjustmentDialog, store, studentId],
  );

  // Kept across renders: the month cards and their lines are memoised on it.
  const onVoid = useCallback(
    (item: StatementItem, period: string) => void voidLine(item, period),
    [voidLine],
  );

  // Takes the opened dialog's record as an argument, because the state has already been cleared
  // when this runs.
  const addDiscount = async (open: OpenDiscount, choice: DiscountChoice) => {
    const amount = parseTypedAmount(choice.amountText);
    // Refuses text that isn't a number as well as zero and negative sums, before anything is sent:
    // "0" gives the message, "100,5" passes.
    if (amount === null || amount <= 0) {
      say('Введите корректную сумму');
      return;
    }
    try {
      const outcome: StatementWriteOutcome = await addOneTimeDiscount(store, {
        studentId,
        period: choice.period,
        comment: choice.comment,
        amount,
        idempotencyKey: open.key,
      });
      if (outcome === 'queued') {
        say(QUEUED);
        return;
      }
      // Marks the statement as outdated so that it is loaded anew with the discount in it.
      invalidate(store, provider);
      say('Скидка добавлена');
    } catch (error) {
      say(`Не удалось: ${humanizeError(error)}`);
    }
  };

  // The key is created in the click handler, not during rendering: each opening of the dialog gets
  // a new one, and rendering again leaves it alone.
  const actions = (
    <>
      <HelpIconButton
        articleId="finance_balance_debt"
        source="student_finance_statement"
        fromForm={false}
      />
      {mayDiscount && (
        <DeferredTooltip title="Добавить скидку">
          <IconButton
            aria-label="Добавить скидку"
            data-testid="statement-add-discount"
            onClick={() => setDiscount({ periods: discountPeriods(), key: crypto.randomUUID() })}
          >
            <Discount />
          </IconButton>
        </DeferredTooltip>
      )}
    </>
  );

  // Only the part under the app bar depends on the loading state, so the title, the way back and
  // the actions stay usable during loading and after an error.
  let body;
  if (statement.state === 'loading') {
    body = <CenteredProgress />;
  } else if (statement.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(statement.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else {
    // The empty text appears only if both lists are empty: a student with packages but no months
    // still sees the package cards without it.
    const { months, packageFinance } = statement.value;
    body = (
      <PullToRefresh onRefresh={async () => invalidate(store, provider)}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <StatementHeader statement={statement.value} />
          {packageFinance.length > 0 && (
            <>
              <Typography variant="titleSmall" component="h2" sx={{ pt: 1 }}>
                Пакетные абонементы
              </Typography>
              {packageFinance.map((row, index) => (
                <StatementPackageCard key={index} row={row} />
              ))}
            </>
          )}
          <StatementMonthList
            months={months}
            onVoid={onVoid}
            mayVoidPayments={mayVoidPayments}
            mayVoidOthers={mayVoidOthers}
            personalClub={personalClub}
          />
          {months.length === 0 && packageFinance.length === 0 && (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
              Пока нет начислений и оплат
            </Typography>
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  // The void dialog and the discount dialog sit outside the body, so a reload that swaps the
  // content for a spinner doesn't unmount them.
  return (
    <Box
      data-testid="student-finance-statement-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar title="Финансы" onBack={back} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {dialog}
      {discount !== null && (
        <DiscountDialog
          periods={discount.periods}
          onClose={(choice) => {
            setDiscount(null);
            // `discount` is still the value of the render that made this callback, so its key
            // survives the setDiscount(null) just above. The dialog closes at once and the outcome
            // is told by a message.
            if (choice !== null) void addDiscount(discount, choice);
          }}
        />
      )}
    </Box>
  );
}
