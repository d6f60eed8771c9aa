/*
 * Lays out the finance page for the month held in its state and decides which sheet, menu or
 * dialog is open over it. useFinancePageData turns the month into figures and block states, which
 * flow down into the cards. The cards answer through callbacks that pick another month, retry
 * their sources, navigate or open a sheet. Picking a month changes the period, and the next render
 * reads the sources of that month.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { appLocation } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import type { Debtor, Expense } from '@/features/finance/data/finance_model';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { periodOfDate } from '../domain/revenue_rules';
import { exportRefusedText } from '../domain/trainer_finance_rules';
import { AcceptDebtSheet } from './accept_debt_sheet';
import { DeleteExpenseDialog } from './delete_expense_dialog';
import { exportFinanceReport } from './export_finance_report';
import {
  AttentionCard,
  ClientsCard,
  DebtorsCard,
  ExpensesCard,
  OperationsCard,
} from './finance_cards';
import { RevenueHeroCard } from './revenue_hero_card';
import { TodayHeroCard } from './today_hero_card';
import { TrainerExpenseSheet } from './trainer_expense_sheet';
import { useDebtorActions } from './use_debtor_actions';
import { financeRetries, refreshFinancePage, useFinancePageData } from './use_finance_page_data';

/**
 * One value for both sheets, so they cannot be open together. Null as a whole means no sheet,
 * while a null expense inside the expense kind means adding a new one.
 */
type Sheet =
  | { readonly kind: 'debt'; readonly debtor: Debtor }
  | { readonly kind: 'expense'; readonly expense: Expense | null }
  | null;

/** The trainer's money for one month: today, the month's takings, debts, packages, expenses. */
export function TrainerFinancePage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const exportService = useAtomValue(exportServiceProvider);
  // Set to the calendar month once, on mount. It stays there if the month turns while the page is
  // open, until another one is picked.
  const [period, setPeriod] = useState(() => periodOfDate(new Date()));
  const [sheet, setSheet] = useState<Sheet>(null);
  // Holds the expense to be deleted, and its presence is what mounts the dialog. It is kept apart
  // from the sheet state, so neither setter disturbs the other.
  const [deleting, setDeleting] = useState<Expense | null>(null);
  // The button the menu hangs on doubles as the open flag: null is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const debtorsRef = useRef<HTMLDivElement>(null);
  // Taken anew on each render, so the idea of today follows the clock and not the moment the page
  // was mounted.
  const now = new Date();
  const data = useFinancePageData(period, now);
  const retries = financeRetries(store);
  const { openStudent, remind } = useDebtorActions();

  const runExport = () => {
    // Comes first so that the menu closes on both paths, the refusal and the export.
    setMenu(null);
    // The menu item stays enabled while data is missing, so this check is what keeps a partial
    // report from going out. It covers operations, debtors, attention and revenue, but not the
    // block behind today's takings.
    if (!data.complete) {
      messenger.enqueueSnackbar(exportRefusedText);
      return;
    }
    // Passes the values already worked out for the cards, so the report and the screen show the
    // same figures. The promise is not awaited, and the click handler returns at once.
    void exportFinanceReport(exportService, messenger, {
      period,
      summary: data.summary,
      revenueByClient: data.revenueByClient,
      debtors: data.owing,
      attention: data.attention,
      expenses: data.expenses,
    });
  };

  // The operations and clients cards share one status and one retry, since both are computed from
  // the month's payments. The expenses card takes no status: a failed read of the expenses shows
  // in the revenue block, which counts them among its sources. The scroll handler of the today
  // card exists only while somebody owes, and the pull to refresh takes its own current time
  // instead of the one from the last render.
  return (
    <Box
      data-testid="trainer-finance-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Финансы
          </Typography>
          <QuietTooltip title="Меню">
            <IconButton
              edge="end"
              aria-label="Меню"
              aria-haspopup="menu"
              onClick={(event) => setMenu(event.currentTarget)}
              data-testid="trainer-finance-menu"
            >
              <MoreVertIcon />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // React batches both updates into one render, so the menu goes as the sheet comes.
            // Without this call the menu would stay open together with the sheet.
            setMenu(null);
            setSheet({ kind: 'expense', expense: null });
          }}
          data-testid="trainer-finance-add-expense"
        >
          <ListItemIcon>
            <RemoveCircleOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="Добавить расход" />
        </MenuItem>
        <MenuItem onClick={runExport} data-testid="trainer-finance-export">
          <ListItemIcon>
            <ShareOutlinedIcon />
          </ListItemIcon>
          <ListItemText
            primary="Экспорт отчёта"
            secondary={data.complete ? undefined : 'Данные ещё не загружены'}
          />
        </MenuItem>
      </Menu>
      <PullToRefresh onRefresh={() => refreshFinancePage(store, period, new Date())}>
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          <TodayHeroCard
            receivedToday={data.received}
            expected={data.expected}
            onShowDebtors={
              data.owing.length > 0
                ? () => debtorsRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
                : null
            }
          />
          <RevenueHeroCard
            current={data.current}
            period={period}
            summary={data.summary}
            previousSummary={data.previousSummary}
            packagesSold={data.packagesSold}
            forecast={data.forecast}
            series={data.series}
            expenses={data.expenses}
            status={data.blocks.revenue}
            onPeriod={setPeriod}
            onRetry={retries.revenue}
          />
          <OperationsCard
            status={data.blocks.operations}
            latest={data.latest}
            showAll={data.hasOperations}
            onAll={() => navigation.push(appLocation('/trainer-finance/operations', { period }))}
            onRetry={retries.operations}
          />
          <DebtorsCard
            ref={debtorsRef}
            status={data.blocks.debtors}
            owing={data.owing}
            onAccept={(debtor) => setSheet({ kind: 'debt', debtor })}
            onRemind={(debtor) => void remind(debtor)}
            onOpen={openStudent}
            onRetry={retries.debtors}
          />
          <AttentionCard
            status={data.blocks.attention}
            items={data.attention}
            onOpen={openStudent}
            onRetry={retries.attention}
          />
          <ClientsCard
            status={data.blocks.operations}
            clients={data.revenueByClient}
            onOpen={openStudent}
            onRetry={retries.operations}
          />
          <ExpensesCard
            expenses={data.expenses}
            onEdit={(expense) => setSheet({ kind: 'expense', expense })}
            onDelete={setDeleting}
          />
        </Stack>
      </PullToRefresh>
      {sheet?.kind === 'debt' && (
        <AcceptDebtSheet debtor={sheet.debtor} onClose={() => setSheet(null)} />
      )}
      {sheet?.kind === 'expense' && (
        <TrainerExpenseSheet
          period={period}
          expense={sheet.expense}
          onClose={() => setSheet(null)}
        />
      )}
      {deleting !== null && (
        <DeleteExpenseDialog expense={deleting} onClose={() => setDeleting(null)} />
      )}
    </Box>
  );
}
