/*
 * Keeps one month, `period`, as the state shared by the selector, the tabs, the export and the
 * entry sheets, and derives from the user's role and view mode which of these are offered. A
 * change of month reaches the overview and debtors tabs as a new prop, while the expenses and
 * adjustments tabs carry the month in their React key and are mounted anew. Payments go through
 * `openPaymentSheet`, whether asked for by the toolbar, the overview tab, the add menu or a link.
 * The expense sheet is drawn by the page itself, which invalidates that month's expenses and
 * summary after a save.
 */
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Analytics from '@mui/icons-material/Analytics';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import Download from '@mui/icons-material/Download';
import MoreVert from '@mui/icons-material/MoreVert';
import Payment from '@mui/icons-material/Payment';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { expensesProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { showSavedFileSnack } from '@/shared/widgets/saved_file_snack';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageActionBar } from '@/shared/widgets/page_action_bar';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { ShellAppBarActions } from '@/shared/widgets/shell_app_bar_actions';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showAddPaymentSheet } from './widgets/add_payment/add_payment_sheet';
import { DebtorsTab } from './debtors/debtors_tab';
import { currentPeriod } from '../domain/finance_texts';
import { AdjustmentsTab } from './adjustments/adjustments_tab';
import { AddExpenseSheet } from './expenses/add_expense_sheet';
import { ExpensesTab } from './expenses/expenses_tab';
import { FitLabel } from './fit_label';
import { OverviewTab } from './overview_tab';
import { PeriodSelectorWidget } from './widgets/period_selector';

/**
 * Each tab answers to a name and to its digit, so "debtors" and "1" both give 1. The numbers must
 * match the order of `TAB_LABELS` and the `shownTab` comparisons in the page, and the tabs for the
 * admin view alone must stay last, because the label list is cut from its end.
 */
const TAB_INDEX: Readonly<Record<string, number>> = {
  overview: 0,
  '0': 0,
  debtors: 1,
  '1': 1,
  expenses: 2,
  '2': 2,
  adjustments: 3,
  '3': 3,
};

export const FinanceTabRoute = {
  /** The tab of a "tab" query value; exact and case-sensitive, null for anything else. */
  indexOf(value: string | null | undefined): number | null {
    // The own-property test keeps inherited names such as "constructor" from being read as tabs.
    // Since 0 is a valid answer, a caller must tell it apart from null, as the page does with
    // `??`.
    return value != null && Object.hasOwn(TAB_INDEX, value) ? TAB_INDEX[value]! : null;
  },
};

/**
 * The two fields are filled independently: a link with an unusable id can still carry a name, so
 * neither may be assumed from the other.
 */
interface PaymentPreselection {
  readonly id: number | null;
  readonly name: string | null;
}

/**
 * The default argument of `openPaymentSheet`, for openings where no link has named a student.
 */
const NO_PRESELECTION: PaymentPreselection = { id: null, name: null };
/**
 * Stricter than `Number`, which would also take "", "1e3" or "0x10". A sign and leading zeros
 * pass, so "007" becomes 7.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The student the "action=add_payment" link names: "studentId" when it is a decimal integer,
 * and "studentName" as it came, each on its own.
 */
export function paymentPreselection(query: URLSearchParams): PaymentPreselection {
  // A missing parameter is null and must be caught before the pattern test, which would otherwise
  // see the text "null".
  const idText = query.get('studentId');
  const id = idText !== null && DECIMAL_INTEGER.test(idText) ? Number(idText) : null;
  // Digits alone do not guarantee an exact id: "9007199254740993" passes the pattern but is
  // rounded by `Number` to 9007199254740992, another id. Such a value becomes null here, and the
  // name is still returned.
  return {
    id: id !== null && Number.isSafeInteger(id) ? id : null,
    name: query.get('studentName'),
  };
}

/**
 * A value of another shape, such as "2024-5", is ignored, and the page keeps the month it has.
 */
const QUERY_PERIOD = /^\d{4}-\d{2}$/;
const TAB_LABELS = ['Обзор', 'К оплате', 'Расходы', 'История изменений'] as const;

/**
 * The sheets the page draws itself, one at a time: choosing the expense entry in the menu replaces
 * 'menu' with 'expense', which closes the one and mounts the other. The payment sheet is not among
 * them, because it is shown through `showSheet`.
 */
type OpenSheet = 'expense' | 'menu' | null;

// The tab strip measures itself as it mounts, which lays out the whole page inside the task that
// drew it: the page comes in parts a frame apart, its bar, its tab strip, then the tab's body.
const ONE_A_FRAME = { first: 0, batch: 1 };

/** Its children, drawn `frame` frames after the page's first one. */
function InFrame(props: { readonly frame: number; readonly children: ReactNode }) {
  // Until the count reaches `frame` the children are not mounted at all, so their effects and data
  // reads wait as well. With frame 2, the tab body is absent while the count is 0 or 1.
  const shown = useProgressiveCount(props.frame, 'page-part', ONE_A_FRAME) === props.frame;
  return shown ? props.children : null;
}

/** "/finance": one accounting month of the club in tabs, with its export and new entries. */
export function FinancePage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const [query] = useSearchParams();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // Both the role and the chosen mode matter. An administrator in another view mode gets two tabs
  // and the new payment button in place of the reports one, yet keeps the export menu, which
  // depends on the role alone.
  const adminView = auth !== null && auth.isAdmin && auth.viewMode === 'admin';
  const tabCount = adminView ? 4 : 2;
  // The club's finance file is the owner's and administrators' (the service refuses a coach).
  const canExport = auth !== null && auth.isAdmin;

  // A "period" in the route replaces the page's period only when it is new, so a month chosen
  // in the selector survives rebuilds.
  const [period, setPeriod] = useState(currentPeriod);
  // The last route value taken over, kept apart from `period` because the two differ once the user
  // picks a month.
  const [lastQueryPeriod, setLastQueryPeriod] = useState<string | null>(null);
  const queryPeriod = query.get('period');
  // State is set during rendering, so React draws again with the new month before showing the old
  // one. Recording the value in the same step ends the repetition. With "2024-05" in the route and
  // "2024-06" then picked, later renders find "2024-05" already recorded and keep "2024-06"; a
  // route changed to "2024-07" replaces it.
  if (queryPeriod !== null && QUERY_PERIOD.test(queryPeriod) && queryPeriod !== lastQueryPeriod) {
    setLastQueryPeriod(queryPeriod);
    setPeriod(queryPeriod);
  }

  // The asked-for tab counts once the role is known; a tab this view lacks shows "Обзор".
  const [tab, setTab] = useState(() => FinanceTabRoute.indexOf(query.get('tab')) ?? 0);
  // `tab` itself is not clamped. For "expenses" it holds 2 from the first render: with two tabs 0
  // is shown, and once the admin view raises the count to four, 2 is shown without reading the
  // route again. The query is read for this only at mounting, so a later change of "tab" does not
  // move the page.
  const shownTab = tab < tabCount ? tab : 0;
  const [open, setOpen] = useState<OpenSheet>(null);
  // The add menu's sheet joins the page at its first opening and then stays: even closed it reads
  // the viewport, which lays the page out inside the task that first draws it. Opened a frame
  // after it joined, it slides in as at every later opening.
  const [addMenuJoined, setAddMenuJoined] = useState(false);
  // The first press mounts the sheet closed and opens it in the next frame; later presses find it
  // mounted and open it at once.
  const openAddMenu = () => {
    if (addMenuJoined) {
      setOpen('menu');
      return;
    }
    setAddMenuJoined(true);
    requestAnimationFrame(() => {
      // This frame is not cancelled when the page goes away, hence the check before touching
      // state.
      if (mounted.current) setOpen('menu');
    });
  };
  // Holds the pressed button and also serves as the menu's open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const showSheet = useActionSheet();
  // Closes the page's own sheet first, so the add menu does not stay open under the payment sheet.
  // The function is made anew when `period` changes, so the payment sheet gets the month shown at
  // the time of the call.
  const openPaymentSheet = useCallback(
    (preselected: PaymentPreselection = NO_PRESELECTION) => {
      setOpen(null);
      void showAddPaymentSheet(showSheet, period, () => {}, {
        preselectedStudentId: preselected.id,
        preselectedStudentName: preselected.name,
      });
    },
    [showSheet, period],
  );

  // "action=add_payment" opens the payment sheet once in the page's life, after the first frame.
  const initialActionHandled = useRef(false);
  // The flag is a ref because setting it need not redraw the page. A change of month gives
  // `openPaymentSheet` a new identity and runs this effect again; the flag then makes it return
  // early, so picking a month does not reopen the sheet.
  useEffect(() => {
    if (initialActionHandled.current || query.get('action') !== 'add_payment') return;
    initialActionHandled.current = true;
    const preselected = paymentPreselection(query);
    const frame = requestAnimationFrame(() => {
      if (mounted.current) openPaymentSheet(preselected);
    });
    return () => cancelAnimationFrame(frame);
  }, [query, mounted, openPaymentSheet]);

  // The month is fixed at the press: choosing another one while the file is being prepared does
  // not alter the export under way.
  const exportToExcel = async () => {
    const progress = showProgressSnack(messenger, 'Экспорт данных…');
    const service = store.get(exportServiceProvider);
    try {
      const file = await service.exportFinance(period);
      // Comes before the mounted check, so a user who leaves the page during the export still gets
      // the file. Being inside the `try`, a failure to save is reported like a failure to export.
      service.saveAsDownload(file);
      if (!mounted.current) return;
      progress.dismiss();
      showSavedFileSnack(messenger, service, file, {
        persist: true,
        // Passed as a function so that the answer is read when it is asked for, not frozen at the
        // moment the snack is shown.
        stillShown: () => mounted.current,
      });
    } catch (error) {
      if (!mounted.current) return;
      progress.dismiss();
      messenger.enqueueSnackbar(`Ошибка экспорта: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  return (
    <Box
      data-testid="finance-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar disableGutters sx={{ pl: adminView ? 1 : 2, pr: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <PeriodSelectorWidget
              period={period}
              onChanged={(next) => {
                if (next !== period) setPeriod(next);
              }}
              monthsAhead={0}
              showPrompt={false}
            />
          </Box>
          <ShellAppBarActions />
          {adminView ? (
            <Button
              variant="contained"
              size="small"
              startIcon={<Analytics />}
              onClick={() => navigation.push('/finance/reports')}
              sx={{
                borderRadius: 999,
                flexShrink: 0,
                minHeight: 30,
                px: 1.25,
                fontSize: 13,
                '& .MuiButton-startIcon': { mr: 0.5 },
              }}
              data-testid="finance-reports"
            >
              Отчёты
            </Button>
          ) : (
            <QuietTooltip title="Новый платёж">
              <IconButton
                aria-label="Новый платёж"
                onClick={() => openPaymentSheet()}
                data-testid="finance-new-payment"
              >
                <AddCircleOutline />
              </IconButton>
            </QuietTooltip>
          )}
          <HelpIconButton articleId="finance_balance_debt" source="finance_page" fromForm />
          {canExport && (
            <>
              <IconButton
                aria-label="Ещё"
                onClick={(event) => setMenuAnchor(event.currentTarget)}
                data-testid="finance-more"
              >
                <MoreVert />
              </IconButton>
              <Menu
                anchorEl={menuAnchor}
                open={menuAnchor !== null}
                onClose={() => setMenuAnchor(null)}
              >
                <MenuItem
                  onClick={() => {
                    // The menu is closed before the export starts, so it does not hang open during
                    // the wait. The promise can be left unawaited because `exportToExcel` handles
                    // failures of the service itself.
                    setMenuAnchor(null);
                    void exportToExcel();
                  }}
                  data-testid="finance-export"
                >
                  <ListItemIcon>
                    <Download fontSize="small" />
                  </ListItemIcon>
                  Экспорт в Excel
                </MenuItem>
              </Menu>
            </>
          )}
        </Toolbar>
        <InFrame frame={1}>
          <Tabs
            value={shownTab}
            onChange={(_, next: number) => setTab(next)}
            // Four tabs do not fit a phone at a readable size: they scroll instead of shrinking.
            variant={adminView ? 'scrollable' : 'fullWidth'}
            scrollButtons={false}
            textColor="inherit"
            data-testid="finance-tabs"
          >
            {TAB_LABELS.slice(0, tabCount).map((label) => (
              <Tab
                key={label}
                label={adminView ? label : <FitLabel text={label} />}
                sx={{
                  px: adminView ? 1.5 : 0.5,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  textTransform: 'none',
                  fontSize: 14,
                  letterSpacing: 0,
                  color: 'text.secondary',
                  opacity: 1,
                  '&.Mui-selected': { fontWeight: 700, color: 'text.primary' },
                }}
              />
            ))}
          </Tabs>
        </InFrame>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <InFrame frame={2}>
          {shownTab === 0 && (
            <OverviewTab
              key="overview"
              period={period}
              onShowDebts={() => setTab(1)}
              onAddPayment={() => openPaymentSheet()}
            />
          )}
          {shownTab === 1 && (
            <DebtorsTab key="debtors" period={period} showAll={query.get('showAll') === 'true'} />
          )}
          {shownTab === 2 && <ExpensesTab key={`expenses-${period}`} period={period} />}
          {shownTab === 3 && <AdjustmentsTab key={`adjustments-${period}`} period={period} />}
        </InFrame>
      </Box>
      {adminView && (
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <PageActionBar
            label="Добавить"
            icon={Add}
            onPressed={openAddMenu}
            data-testid="finance-add"
          />
        </Box>
      )}
      {addMenuJoined && (
        <BottomSheet open={open === 'menu'} onClose={() => setOpen(null)} label="Добавить" flush>
          <List disablePadding data-testid="finance-add-menu">
            <ListItemButton onClick={() => openPaymentSheet()}>
              <ListItemIcon>
                <Payment />
              </ListItemIcon>
              <ListItemText primary="Новый платёж" />
            </ListItemButton>
            {adminView && <Divider />}
            {adminView && (
              <ListItemButton onClick={() => setOpen('expense')}>
                <ListItemIcon>
                  <CurrencyRuble />
                </ListItemIcon>
                <ListItemText primary="Новый расход" />
              </ListItemButton>
            )}
          </List>
        </BottomSheet>
      )}
      {open === 'expense' && (
        <AddExpenseSheet
          period={period}
          onSaved={() => {
            // A new expense changes both the list and the month's totals, so both are invalidated.
            // Dropping either line could leave the two disagreeing on screen.
            invalidate(store, expensesProvider(period));
            invalidate(store, financeSummaryProvider(period));
          }}
          onClose={() => setOpen(null)}
        />
      )}
    </Box>
  );
}
