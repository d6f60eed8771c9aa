/*
 * Shows the financial report for a month or a range of months. One period key drives the page: it
 * selects the report to read, the label on the period card and the data that a refresh
 * invalidates. The page itself handles loading, failure and the choice of period, and passes a
 * loaded report to the content part. That part shows the totals at once and adds the longer
 * sections afterwards, leaving some out according to the viewer's role, the kind of period and the
 * data present.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DateRange from '@mui/icons-material/DateRange';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { startTransition, useEffect, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { byTrainerReportProvider } from '@/features/finance/data/by_trainer_provider';
import { paymentsProvider } from '@/features/finance/data/finance_provider';
import { isRangeKey, singleMonthOf } from '@/features/finance/data/finance_reports';
import type { FinanceReport } from '@/features/finance/data/finance_reports';
import { financeReportsProvider } from '@/features/finance/data/finance_reports_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { currentPeriod } from '../../domain/finance_texts';
import { formatPeriodLabel, showPeriodPicker } from '../widgets/period_picker_sheet';
import { GroupBreakdown, MethodBreakdown, PackageSalesCard } from './report_breakdowns';
import { ReportDailyChart } from './report_daily_chart';
import { MonthPaymentsSection, ByTrainerSection } from './report_payment_lists';
import { ReceiptsByPurpose } from './receipts_by_purpose';
import { CashCard, ReportSummaryCards } from './report_summary_section';
import { ReportSectionTitle } from './report_widgets';

/** "/finance/reports": the club's money of a month or a range of months. */
export function FinanceReportsPage() {
  const store = useStore();
  const showSheet = useActionSheet();
  const back = useBackNavigation('/finance');
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // Needs both the role and the chosen view: an admin who has switched to another view gets false
  // here, while isAdmin passed further down stays true.
  const adminView = auth !== null && auth.isAdmin && auth.viewMode === 'admin';
  // Starts at the current month, and can later hold a range as well, since the picker is opened
  // with ranges allowed.
  const [key, setKey] = useState(() => currentPeriod());
  // Kept in the page and not in the content, so it survives while the content is replaced by the
  // loading spinner or the error card.
  const [showAll, setShowAll] = useState(false);
  const report = useAsyncState(financeReportsProvider(key));
  const range = isRangeKey(key);
  const singleMonth = singleMonthOf(key);

  const selectPeriod = async () => {
    const picked = await showPeriodPicker(showSheet, key, { allowRange: true });
    // A dismissed sheet answers undefined. That and picking the same period again both leave the
    // page alone, including a payments list that is already expanded.
    if (picked === undefined || picked === key) return;
    setKey(picked);
    // A new period starts with its payments list collapsed again.
    setShowAll(false);
  };

  // Invalidates first and reads afterwards, since the read would otherwise answer with the report
  // already held. Trainer totals and the month's payments are invalidated too, but only the report
  // is waited for.
  const refresh = async () => {
    invalidate(store, financeReportsProvider(key));
    invalidate(store, byTrainerReportProvider(key));
    invalidate(store, paymentsProvider(singleMonth));
    // A failed read is swallowed here because the page shows it through the report's own error
    // state; the refresh then simply ends instead of rejecting.
    await store.get(financeReportsProvider(key)).catch(() => undefined);
  };

  // Only this part changes with the report's state. The app bar and the period card are drawn in
  // all three states, so another period can be chosen while one loads or after it fails.
  let body;
  if (report.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка отчёта" />
      </Box>
    );
  } else if (report.state === 'error') {
    // Has no retry button of its own; it lies inside the pull-to-refresh area, so a pull reads the
    // report again.
    body = (
      <Card
        variant="outlined"
        sx={{ p: 2, bgcolor: '#FDECEA', borderColor: '#F5C2C0' }}
        data-testid="report-error"
      >
        <Typography
          sx={{ color: '#8C1D18' }}
        >{`Ошибка: ${humanizeError(report.error)}`}</Typography>
      </Card>
    );
  } else {
    // Without a signed-in state the admin flag becomes false and not undefined. Expanding the
    // payments list runs as a transition, so drawing a long list does not hold up the page's other
    // input.
    body = (
      <ReportContent
        report={report.value}
        reportKey={key}
        adminView={adminView}
        isAdmin={auth?.isAdmin === true}
        showAll={showAll}
        onToggleShowAll={() => startTransition(() => setShowAll((value) => !value))}
      />
    );
  }

  // The zero minimum height lets the column shrink to the space it is given, instead of growing
  // with its content.
  return (
    <Box
      data-testid="finance-reports-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <QuietTooltip title="Назад">
            <IconButton edge="start" aria-label="Назад" onClick={back}>
              <ArrowBack />
            </IconButton>
          </QuietTooltip>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            Финансовые отчёты
          </Typography>
          <HelpIconButton articleId="finance_balance_debt" source="finance_reports_page" fromForm />
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refresh}>
        <Stack spacing={1.5} sx={{ p: 2, pb: 4 }}>
          <Card variant="outlined">
            <ListItemButton onClick={() => void selectPeriod()} data-testid="report-period">
              <ListItemIcon>{range ? <DateRange /> : <CalendarMonth />}</ListItemIcon>
              <ListItemText
                primary={formatPeriodLabel(key)}
                secondary={range ? 'Диапазон месяцев' : 'Выбранный период'}
              />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </Card>
          {body}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

function ReportContent(props: {
  readonly report: FinanceReport;
  readonly reportKey: string;
  /**
   * Gates the cash card, the receipts by purpose and the package sales; the other sections do not
   * look at it.
   */
  readonly adminView: boolean;
  /**
   * Passed on to the month's payments only, and can be true while adminView is false.
   */
  readonly isAdmin: boolean;
  readonly showAll: boolean;
  readonly onToggleShowAll: () => void;
}) {
  const { report, reportKey, adminView } = props;
  const singleMonth = singleMonthOf(reportKey);
  // The totals come first; the long sections follow in a transition, drawn in slices, so a
  // large month never blocks the page for long.
  const [full, setFull] = useState(false);
  // Runs once, after the first commit. Later reports shown by the same mounted component are drawn
  // in full at once; a remount, for example after the loading spinner, begins with the totals
  // again.
  useEffect(() => startTransition(() => setFull(true)), []);
  // A breakdown with no rows is left out together with its title, so no heading stands above
  // nothing. The detail title is the exception: it is drawn from the first frame, before the
  // sections below it join. For a range such as January to March the list of single payments is
  // skipped, because it is read for one month, while the trainer section takes the whole key and
  // stays.
  return (
    <Stack spacing={1.5} data-testid="report-content">
      <ReportSectionTitle>Сводка</ReportSectionTitle>
      <ReportSummaryCards
        reportKey={reportKey}
        singleMonth={singleMonth}
        report={report}
        adminView={adminView}
      />
      {adminView && (
        <>
          <ReportSectionTitle>Касса</ReportSectionTitle>
          <CashCard summary={report.summary} />
        </>
      )}
      {full && adminView && report.byPaymentCategory.length > 0 && (
        <>
          <ReportSectionTitle>Поступления по назначению</ReportSectionTitle>
          <ReceiptsByPurpose rows={report.byPaymentCategory} reportKey={reportKey} />
        </>
      )}
      {full && adminView && Object.keys(report.packageSales).length > 0 && (
        <>
          <ReportSectionTitle>Пакетные абонементы</ReportSectionTitle>
          <PackageSalesCard sales={report.packageSales} />
        </>
      )}
      {full && report.byMethod.length > 0 && (
        <>
          <ReportSectionTitle>По способу оплаты</ReportSectionTitle>
          <MethodBreakdown rows={report.byMethod} />
        </>
      )}
      {full && report.byGroup.length > 0 && (
        <>
          <ReportSectionTitle>По группам</ReportSectionTitle>
          <GroupBreakdown rows={report.byGroup} />
        </>
      )}
      <ReportSectionTitle>Детализация</ReportSectionTitle>
      {full && <ByTrainerSection reportKey={reportKey} />}
      {full && !isRangeKey(reportKey) && (
        <MonthPaymentsSection
          month={singleMonth}
          showAll={props.showAll}
          onToggleShowAll={props.onToggleShowAll}
          isAdmin={props.isAdmin}
        />
      )}
      {full && report.daily.length > 0 && (
        <>
          <ReportSectionTitle>По дням</ReportSectionTitle>
          <ReportDailyChart days={report.daily} />
        </>
      )}
    </Stack>
  );
}
