/*
 * Renders the totals at the top of the finance report and the detail sheets behind them. A tap on
 * a card either replaces the route with another finance tab or stores the name of one sheet in the
 * component's state, and closing that sheet clears the name. The two sheets of figures format
 * numbers from the report's summary through one shared layout. The debt sheet starts from the
 * report in its props and can fetch the all-months report through the jotai store, holding that
 * answer in its own state. The cash card stands apart and works out its remainder itself.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MoneyOff from '@mui/icons-material/MoneyOff';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import { useNavigate } from 'react-router';
import { appLocation } from '@/core/router/app_location';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { sumMoney } from '@/shared/utils/money';
import { ALL_MONTHS_KEY } from '@/features/finance/data/finance_reports';
import type { FinanceReport, ReportSummary } from '@/features/finance/data/finance_reports';
import { financeReportsProvider } from '@/features/finance/data/finance_reports_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { FINANCE_COLOURS } from '../../domain/finance_texts';
import { formatPeriod } from '../widgets/period_selector';
import { SummaryCard } from '../summary_card';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { debtItemDetail, owingStudentsNote, reportMoney, reportText } from './report_texts';
import { DetailRow, ReportSheet } from './report_widgets';

// The top of the reports page: the period's totals, the admin's cash card and the detail sheets
// the totals open.

const DEBT_AMBER = '#F59E0B';
/**
 * Marks the debt line inside the charges sheet; the debt card uses the amber above.
 */
const DEBT_ORANGE = '#FB8C00';
const DEBTOR_RED = '#E05A4F';
/**
 * Zero counts as income: a balance of exactly 0 gets the received colour, and the charged colour
 * starts below it.
 */
const signColour = (value: number) =>
  value >= 0 ? FINANCE_COLOURS.received : FINANCE_COLOURS.charged;

/**
 * One value covers all three sheets, so opening one can never leave another open; null means none
 * is shown.
 */
type OpenSheet = 'charges' | 'net' | 'debt' | null;

/** "Сводка": the summary cards, and the sheets they open. */
export const ReportSummaryCards = memo(function ReportSummaryCards(props: {
  /**
   * Becomes the period in the address when the received card leads to the overview tab. The
   * debtors tab gets singleMonth instead.
   */
  readonly reportKey: string;
  readonly singleMonth: string;
  readonly report: FinanceReport;
  /**
   * Shows the net income card, the one place that sets the open sheet to 'net'. Without it the
   * debt card has the second row to itself.
   */
  readonly adminView: boolean;
}) {
  const { summary } = props.report;
  const navigate = useNavigate();
  const [open, setOpen] = useState<OpenSheet>(null);
  // Replaces the current history entry, so the browser's Back button skips the reports page the
  // user just left. The void drops the promise that navigate may return.
  const replaceWith = (tab: string, period: string) =>
    void navigate(appLocation('/finance', { tab, period }), { replace: true });
  // A sheet is mounted only while its name is in the state. Closing the debt sheet therefore
  // discards its fetched answer, its error and its spinner, and the next opening starts from the
  // period's debts again.
  return (
    <Stack spacing={1.5} data-testid="report-summary">
      <Stack direction="row" spacing={1.5}>
        <SummaryCard
          title="Получено"
          amount={summary.totalPayments}
          icon={ArrowDownward}
          colour={FINANCE_COLOURS.received}
          amountSize={18}
          onTap={() => replaceWith('overview', props.reportKey)}
          data-testid="report-received"
        />
        <SummaryCard
          title="Начислено"
          amount={summary.totalCharges}
          icon={ArrowUpward}
          colour={FINANCE_COLOURS.charged}
          amountSize={18}
          onTap={() => setOpen('charges')}
          data-testid="report-charged"
        />
      </Stack>
      <Stack direction="row" spacing={1.5}>
        {props.adminView && (
          <SummaryCard
            title="Чистый доход"
            amount={summary.netIncome}
            icon={TrendingUp}
            colour={signColour(summary.netIncome)}
            amountSize={18}
            onTap={() => setOpen('net')}
            data-testid="report-net-income"
          />
        )}
        <SummaryCard
          title="Долг"
          amount={summary.totalOutstandingDebt}
          icon={WarningAmber}
          colour={DEBT_AMBER}
          amountSize={18}
          subtitle={owingStudentsNote(summary.debtorsCount)}
          onTap={() => setOpen('debt')}
          data-testid="report-debt"
        />
      </Stack>
      {open === 'charges' && <ChargesSheet summary={summary} onClose={() => setOpen(null)} />}
      {open === 'net' && <NetIncomeSheet summary={summary} onClose={() => setOpen(null)} />}
      {open === 'debt' && (
        <DebtSheet
          singleMonth={props.singleMonth}
          report={props.report}
          onClose={() => setOpen(null)}
          onShowDebtors={() => replaceWith('debtors', props.singleMonth)}
        />
      )}
    </Stack>
  );
});

/** "Касса": what came in, what went out and what is left. */
export const CashCard = memo(function CashCard({ summary }: { readonly summary: ReportSummary }) {
  // Negating the expenses turns the sum into a subtraction: 5000 in and 1200 out leave 3800. This
  // and the minus sign written before the expenses line both expect totalExpenses to be a positive
  // number. If more was spent than came in, the rest is negative and takes the charged colour.
  const rest = sumMoney([summary.totalPayments, -summary.totalExpenses]);
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1 }} data-testid="report-cash">
      <DetailRow
        icon={ArrowDownward}
        label="Пришло"
        value={reportMoney(summary.totalPayments)}
        colour={FINANCE_COLOURS.received}
      />
      <DetailRow
        icon={ArrowUpward}
        label="Потрачено"
        value={`−${reportMoney(summary.totalExpenses)}`}
        colour={FINANCE_COLOURS.charged}
      />
      <Divider />
      <DetailRow
        icon={AccountBalanceWallet}
        label="Остаток"
        value={reportMoney(rest)}
        colour={signColour(rest)}
        data-testid="report-cash-rest"
      />
    </Card>
  );
});

function SheetNote({ text }: { readonly text: string }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1 }}>
      {text}
    </Typography>
  );
}

function SheetTitle({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Taken from the component's own parameter, so the objects spread into DetailRow below are checked
 * against its current props.
 */
type Line = Parameters<typeof DetailRow>[0];

/** A sheet of figures: its title, the lines above the divider, those below it, and a note. */
function FiguresSheet(props: {
  readonly title: string;
  /**
   * The label doubles as the React key, so labels must differ within this list. The totals are a
   * separate list and may repeat one.
   */
  readonly lines: readonly Line[];
  /**
   * May be empty, as in the charges sheet; the divider is drawn all the same.
   */
  readonly totals: readonly Line[];
  readonly note: string;
  readonly onClose: () => void;
  readonly 'data-testid': string;
}) {
  return (
    <ReportSheet label={props.title} onClose={props.onClose} data-testid={props['data-testid']}>
      <SheetTitle text={props.title} />
      {props.lines.map((line) => (
        <DetailRow key={line.label} {...line} />
      ))}
      <Divider />
      {props.totals.map((line) => (
        <DetailRow key={line.label} {...line} />
      ))}
      <SheetNote text={props.note} />
    </ReportSheet>
  );
}

/**
 * Puts three figures of the summary side by side without any arithmetic between them. As the note
 * tells the user, the debt is the whole unpaid remainder of all students, so it need not equal
 * charged minus paid, and for that reason no total follows the divider.
 */
function ChargesSheet(props: { readonly summary: ReportSummary; readonly onClose: () => void }) {
  const { summary } = props;
  return (
    <FiguresSheet
      title="Детализация начислений"
      lines={[
        {
          icon: ArrowUpward,
          label: 'Начислено за период',
          value: reportMoney(summary.totalCharges),
          colour: FINANCE_COLOURS.charged,
        },
        {
          icon: ArrowDownward,
          label: 'Оплачено за период',
          value: reportMoney(summary.totalPayments),
          colour: FINANCE_COLOURS.received,
        },
        {
          icon: WarningAmber,
          label: 'Непогашенный долг',
          value: reportMoney(summary.totalOutstandingDebt),
          colour: DEBT_ORANGE,
        },
      ]}
      totals={[]}
      note="«Начислено» — сумма абонементов и начислений за выбранный месяц. «Долг» — общий непогашенный остаток по всем ученикам."
      onClose={props.onClose}
      data-testid="charges-sheet"
    />
  );
}

/**
 * The result is read from summary.netIncome and not subtracted here, unlike the cash card's rest.
 * A change to how net income is calculated belongs where the summary is built.
 */
function NetIncomeSheet(props: { readonly summary: ReportSummary; readonly onClose: () => void }) {
  const { summary } = props;
  return (
    <FiguresSheet
      title="Чистый доход"
      lines={[
        {
          icon: ArrowDownward,
          label: 'Получено',
          value: reportMoney(summary.totalPayments),
          colour: FINANCE_COLOURS.received,
        },
        {
          icon: MoneyOff,
          label: 'Расходы',
          value: `−${reportMoney(summary.totalExpenses)}`,
          colour: FINANCE_COLOURS.charged,
        },
      ]}
      totals={[
        {
          icon: TrendingUp,
          label: 'Чистый доход',
          value: reportMoney(summary.netIncome),
          colour: signColour(summary.netIncome),
        },
      ]}
      note="Чистый доход = Получено − Расходы за выбранный период."
      onClose={props.onClose}
      data-testid="net-income-sheet"
    />
  );
}

/**
 * One shape for both the period's debts and all debts, so the sheet renders either without knowing
 * which it has. The total and count are copied from the report's summary, not added up from the
 * rows.
 */
interface DebtView {
  readonly total: number;
  readonly count: number;
  /**
   * Unchecked JSON; DebtorRow tests the members as it reads them.
   */
  readonly rows: readonly JsonObject[];
}

/**
 * Renders one debtor from raw JSON and tolerates gaps: an absent name becomes a dash, an absent
 * group drops its caption, and items that are not an array give no lines.
 */
function DebtorRow({ debtor }: { readonly debtor: JsonObject }) {
  // A deleted student still owes, so the row stays with its amount in red; only the name is greyed
  // and marked.
  const deleted = debtor.student_status === 'deleted';
  const name = reportText(debtor.student_name) ?? '—';
  // Absent and empty groups both end up as '', which lets one comparison below decide on the
  // caption.
  const group = reportText(debtor.group_name) ?? '';
  const items = Array.isArray(debtor.items) ? debtor.items : [];
  return (
    <Box sx={{ py: 1 }} data-testid="debt-row">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: deleted ? 'text.secondary' : undefined }}>
            {deleted ? `${name} (удален)` : name}
          </Typography>
          {group !== '' && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {group}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 700, color: DEBTOR_RED }} data-signal-colour>
          {reportMoney(debtor.amount)}
        </Typography>
      </Stack>
      {items.map((raw, index) => {
        // The null test is needed because typeof null is also 'object'. An entry of null or plain
        // text becomes an empty object and gives a line with an empty label, where reading its
        // members directly could throw.
        const item = typeof raw === 'object' && raw !== null ? (raw as JsonObject) : {};
        // Null when the item has neither a usable lesson time, place nor month; the label then
        // stands without the separator. With the period '2025-02' the line reads as the label, a
        // dot and "Февраль 2025".
        const detail = debtItemDetail(item);
        const label = reportText(item.label) ?? '';
        return (
          <Stack
            key={index}
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', color: 'text.secondary', mt: 0.5 }}
          >
            <Box
              aria-hidden
              sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: 'text.disabled' }}
            />
            <Typography variant="caption" sx={{ flex: 1, minWidth: 0 }}>
              {detail === null ? label : `${label} · ${detail}`}
            </Typography>
            <Typography variant="caption">{reportMoney(item.amount)}</Typography>
          </Stack>
        );
      })}
    </Box>
  );
}

/** The period's debts, switchable to every unpaid debt of the club. */
function DebtSheet(props: {
  /**
   * Only words the title here; the figures come from the report.
   */
  readonly singleMonth: string;
  readonly report: FinanceReport;
  readonly onClose: () => void;
  readonly onShowDebtors: () => void;
}) {
  // The store is read on demand in showAll. Subscribing with a hook would load the all-months
  // report as soon as the sheet opens.
  const store = useStore();
  // The user can close the sheet while the request is still running, so every state change after
  // the await checks this first.
  const mounted = useMountedRef();
  // Also serves as the switch between the two views: null means the period is shown, and the title
  // and the second footer button follow it.
  const [all, setAll] = useState<DebtView | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Rebuilt from the props on each render, so it follows a refreshed report and needs no request
  // when the user switches back.
  const periodView: DebtView = {
    total: props.report.summary.totalOutstandingDebt,
    count: props.report.summary.debtorsCount,
    rows: props.report.debtBreakdown,
  };
  // While loading, or after a failure, all is still null, so the total line above the body keeps
  // showing the period's figures.
  const view = all ?? periodView;

  // Fetches the all-months report and switches the view to it. On failure all stays null, so the
  // sheet remains on the period and shows the error in place of its rows.
  const showAll = async () => {
    setLoading(true);
    // The error is tested before the rows when the body is chosen, so one left from an earlier
    // attempt would hide the result of a successful retry.
    setError(null);
    try {
      const answer = await store.get(financeReportsProvider(ALL_MONTHS_KEY));
      // Returning here still runs the finally block, which is why that block repeats the check.
      if (!mounted.current) return;
      setAll({
        total: answer.summary.totalOutstandingDebt,
        count: answer.summary.debtorsCount,
        rows: answer.debtBreakdown,
      });
    } catch {
      if (mounted.current) setError('Не удалось загрузить данные');
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // The order of the branches matters: the spinner wins over an error, and an error wins over the
  // rows, which are still there underneath.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="Загрузка долгов" />
      </Box>
    );
  } else if (error !== null) {
    // The button only clears the error; since all is null, the period's rows come back without a
    // request.
    body = (
      <Stack spacing={1} sx={{ alignItems: 'center', py: 3 }}>
        <ErrorOutline color="error" aria-hidden />
        <Typography>{error}</Typography>
        <Button onClick={() => setError(null)}>Назад</Button>
      </Stack>
    );
  } else if (view.rows.length === 0) {
    body = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 3 }}>
        Долгов за период нет
      </Typography>
    );
  } else {
    // Rows are keyed by position, as are the items inside them, because no id in the JSON is
    // relied on. Neither holds state, so reusing a row for another debtor merely rewrites its
    // text.
    body = (
      <Stack divider={<Divider />} data-testid="debt-rows">
        {view.rows.map((debtor, index) => (
          <DebtorRow key={index} debtor={debtor} />
        ))}
      </Stack>
    );
  }

  const title =
    all === null ? `Долг за ${formatPeriod(props.singleMonth)}` : 'Все непогашенные долги';
  return (
    <ReportSheet
      label={title}
      tall
      onClose={props.onClose}
      data-testid="debt-sheet"
      footer={
        <Stack direction="row" spacing={1}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            onClick={() => {
              // Closing first resets the parent's open sheet, so it cannot linger over the page if
              // the cards stay mounted through the navigation.
              props.onClose();
              props.onShowDebtors();
            }}
          >
            К оплате
          </Button>
          {all === null ? (
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              disabled={loading}
              onClick={() => void showAll()}
              data-testid="debt-show-all"
            >
              Все непогашенные долги
            </Button>
          ) : (
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              onClick={() => {
                // Drops the fetched answer, so pressing the other button later asks the store
                // again.
                setAll(null);
                setError(null);
              }}
              data-testid="debt-show-period"
            >
              Долг за выбранный период
            </Button>
          )}
        </Stack>
      }
    >
      <SheetTitle text={title} />
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }} data-testid="debt-total">
        {`${reportMoney(view.total)} · ${pluralizeStudents(view.count)}`}
      </Typography>
      {body}
    </ReportSheet>
  );
}
