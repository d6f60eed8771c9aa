/*
 * Builds the bodies of the analytics tabs from one AnalyticsReport, which arrives as a prop and is
 * never changed here. Each tab takes the report section it needs and turns it into tiles, cards
 * and nested rows from analytics_parts. A tile names several alternative member names for one
 * figure, and the helpers from analytics_values do the lookup and formatting, so a renamed member
 * is handled by extending that list. Except for the last tab, each also renders Comparison, which
 * sets the section beside its earlier counterpart. Nothing here holds state or fetches, so a tab
 * depends on its report alone.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import EventBusy from '@mui/icons-material/EventBusy';
import GroupOffOutlined from '@mui/icons-material/GroupOffOutlined';
import Groups from '@mui/icons-material/Groups';
import HowToReg from '@mui/icons-material/HowToReg';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import Payments from '@mui/icons-material/Payments';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Percent from '@mui/icons-material/Percent';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOff from '@mui/icons-material/PersonOff';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Stars from '@mui/icons-material/Stars';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { AnalyticsReport } from '@/features/analytics/data/analytics_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { moneyOf, percentOf, ratioOf, valueOf } from '../../domain/analytics_values';
import {
  ActionList,
  ComparisonSummary,
  DataRowCard,
  EmptyCard,
  MetricGrid,
  NestedRows,
  PeriodCaption,
  ProgressCard,
  SectionTitle,
} from './analytics_parts';

// The five tabs of the analytics page, each a list of parts over one report.

type Labels = ReadonlyArray<readonly [string, string]>;

/**
 * Puts one section of the report beside the same section of the earlier period. The labels are
 * pairs of member name and shown text, and the same member name has to serve for both objects,
 * because a pair carries just one name.
 */
function Comparison(props: {
  report: AnalyticsReport;
  /**
   * The name indexes both the report and previousData, so a section added here needs a member of
   * that name on AnalyticsReport.
   */
  section: 'overview' | 'attendance' | 'headcount' | 'finance';
  labels: Labels;
}) {
  // With comparison switched off the summary is left out altogether, so the tabs can render this
  // part without a check of their own.
  if (!props.report.compare) return null;
  // The earlier section is not taken on trust as an object. If it is absent, null or something
  // else, an empty object goes to the summary instead, and the current figures are still passed
  // on.
  const previous = props.report.previousData[props.section];
  return (
    <ComparisonSummary
      current={props.report[props.section]}
      previous={isJsonObject(previous) ? previous : {}}
      labels={props.labels}
    />
  );
}

/**
 * Reads a member under its first name, or under the second when the first is null or absent. With
 * by_status null and statuses filled, the result is statuses; with by_status an empty list, the
 * empty list is kept, since ?? does not skip empty values, 0 or false. When neither name is
 * present the result is undefined, so the receiving part has to accept that.
 */
const orNull = (map: JsonObject, key: string, fallback: string) => map[key] ?? map[fallback];

/**
 * Mixes three sections in one grid: pupil and group counts come from overview, the attendance rate
 * from attendance, and the money from finance. The comparison above the grid works on overview
 * alone, so its attendance row reads attendance_rate there and not in the attendance section that
 * feeds the tile. The action items are a preview: of 7 items the first 5 appear here, while
 * MoreTab lists all 7. slice copies, so the report's own list stays whole, and with no items the
 * heading goes too.
 */
export function AnalyticsOverviewTab({ report }: { report: AnalyticsReport }) {
  const { overview, attendance, finance } = report;
  return (
    <>
      <PeriodCaption report={report} />
      <Comparison
        report={report}
        section="overview"
        labels={[
          ['new_students', 'Новые ученики'],
          ['archived_students', 'Ушли в архив'],
          ['attendance_rate', 'Посещаемость'],
          ['groups', 'Активные группы'],
        ]}
      />
      <MetricGrid
        metrics={[
          {
            label: 'Активные ученики',
            value: valueOf(overview, ['active_students', 'active_count']),
            icon: CheckCircleOutlineOutlined,
            colour: '#10B981',
          },
          {
            label: 'Новые ученики',
            value: valueOf(overview, ['new_students', 'new_count']),
            icon: PersonAddAlt1,
            colour: '#0EA5E9',
          },
          {
            label: 'Ушли в архив',
            value: valueOf(overview, ['archived_students', 'churned_students', 'left_count']),
            icon: ArchiveOutlined,
            colour: '#6B7280',
          },
          {
            label: 'Активные группы',
            value: valueOf(overview, ['active_groups', 'groups_count']),
            icon: Groups,
            colour: '#3B82F6',
          },
          {
            label: 'Посещаемость',
            value: percentOf(attendance, ['attendance_rate', 'attendance_percent', 'rate']),
            icon: TrendingUp,
            colour: '#10B981',
          },
          {
            label: 'Собрано оплат',
            value: moneyOf(finance, ['paid', 'payments', 'total_paid']),
            icon: Payments,
            colour: '#10B981',
          },
          {
            label: 'Долг',
            value: moneyOf(finance, ['debt', 'outstanding', 'total_debt']),
            icon: CurrencyRuble,
            colour: '#F59E0B',
          },
          {
            label: 'Чистый доход',
            value: moneyOf(finance, ['net_income', 'net']),
            icon: AccountBalanceWallet,
            colour: '#10B981',
          },
        ]}
      />
      {report.actionItems.length > 0 && (
        <>
          <SectionTitle>Требуют внимания</SectionTitle>
          <ActionList items={report.actionItems.slice(0, 5)} />
        </>
      )}
    </>
  );
}

/**
 * Shows the attendance section as counts, then as a bar. The bar uses the same three member names,
 * in the same order, as the attendance tile of the overview tab; change both lists together, or
 * the two tabs may read different members. ratioOf feeds the bar a number, whereas percentOf gives
 * the tile its value. The trend is handed to NestedRows as received, with no check here of its
 * presence or shape.
 */
export function AttendanceTab({ report }: { report: AnalyticsReport }) {
  const { attendance } = report;
  return (
    <>
      <PeriodCaption report={report} />
      <Comparison
        report={report}
        section="attendance"
        labels={[
          ['present', 'Присутствовали'],
          ['absent', 'Пропустили'],
          ['rate', 'Посещаемость'],
          ['sessions', 'Тренировки'],
        ]}
      />
      <MetricGrid
        metrics={[
          {
            label: 'Запланировано',
            value: valueOf(attendance, ['planned', 'planned_sessions', 'sessions_planned']),
            icon: CalendarToday,
            colour: '#3B82F6',
          },
          {
            label: 'Проведено',
            value: valueOf(attendance, ['completed', 'completed_sessions', 'sessions_completed']),
            icon: TaskAlt,
            colour: '#10B981',
          },
          {
            label: 'Отменено',
            value: valueOf(attendance, ['cancelled', 'cancelled_sessions', 'sessions_cancelled']),
            icon: EventBusy,
            colour: '#EF4444',
          },
          {
            label: 'Присутствовали',
            value: valueOf(attendance, ['present', 'present_count']),
            icon: HowToReg,
            colour: '#10B981',
          },
          {
            label: 'Пропустили',
            value: valueOf(attendance, ['absent', 'absent_count']),
            icon: PersonOff,
            colour: '#EF4444',
          },
        ]}
      />
      <ProgressCard
        title="Общая посещаемость"
        ratio={ratioOf(attendance, ['attendance_rate', 'attendance_percent', 'rate'])}
      />
      <NestedRows title="Динамика по периодам" value={attendance.trend} />
    </>
  );
}

/**
 * Draws on headcount alone, for the tiles, the comparison and the two breakdowns. Several tiles
 * accept a short and a long member name, such as trial or trial_students. The breakdowns go
 * through orNull, so by_group wins over groups whenever it is present, even if it is empty. Unlike
 * the overview and attendance tabs, this one renders no period caption.
 */
export function StudentsTab({ report }: { report: AnalyticsReport }) {
  const { headcount } = report;
  return (
    <>
      <Comparison
        report={report}
        section="headcount"
        labels={[
          ['new_students', 'Новые ученики'],
          ['archived_students', 'Ушли в архив'],
        ]}
      />
      <MetricGrid
        metrics={[
          {
            label: 'Всего',
            value: valueOf(headcount, ['total', 'total_students', 'count']),
            icon: PeopleAlt,
            colour: '#3B82F6',
          },
          {
            label: 'Активные',
            value: valueOf(headcount, ['active', 'active_students']),
            icon: CheckCircleOutlineOutlined,
            colour: '#10B981',
          },
          {
            label: 'Пробные',
            value: valueOf(headcount, ['trial', 'trial_students']),
            icon: Stars,
            colour: '#8B5CF6',
          },
          {
            label: 'Неактивные',
            value: valueOf(headcount, ['inactive', 'inactive_students']),
            icon: PauseCircleOutlineOutlined,
            colour: '#F59E0B',
          },
          {
            label: 'Архив',
            value: valueOf(headcount, ['archived', 'archived_students']),
            icon: ArchiveOutlined,
            colour: '#6B7280',
          },
          {
            label: 'Без группы',
            value: valueOf(headcount, ['ungrouped', 'without_group']),
            icon: GroupOffOutlined,
            colour: '#0891B2',
          },
          {
            label: 'Новые',
            value: valueOf(headcount, ['new', 'new_students']),
            icon: PersonAddAlt1,
            colour: '#0EA5E9',
          },
          {
            label: 'Ушли',
            value: valueOf(headcount, ['left', 'churned_students', 'archived_in_period']),
            icon: PersonRemoveOutlined,
            colour: '#EF4444',
          },
        ]}
      />
      <NestedRows title="По статусам" value={orNull(headcount, 'by_status', 'statuses')} />
      <NestedRows title="По группам" value={orNull(headcount, 'by_group', 'groups')} />
    </>
  );
}

/**
 * Names under which the share of collected payments may arrive. They stand outside the component
 * because they never change, so one array serves every render.
 */
const collectionKeys = ['collection_rate', 'collection_percent', 'paid_percent'];

/**
 * Shows the finance section. The amounts go through moneyOf under the same member names as the
 * overview's money tiles, so paid, debt and net income agree between the two tabs as long as those
 * lists are kept equal.
 */
export function FinanceTab({ report }: { report: AnalyticsReport }) {
  const { finance } = report;
  // Read once and used twice, for the percentage tile and for the progress card, so both rest on
  // the same number. The tile multiplies it by 100 and rounds to a whole percent: 0.876 becomes
  // 87.6 and is shown as 88%. The card gets the unrounded 0.876.
  const collection = ratioOf(finance, collectionKeys);
  return (
    <>
      <Comparison
        report={report}
        section="finance"
        labels={[
          ['paid', 'Оплачено'],
          ['debt', 'Долг'],
          ['collection_rate', 'Сбор оплат'],
          ['net_income', 'Чистый доход'],
        ]}
      />
      <MetricGrid
        metrics={[
          {
            label: 'Начислено',
            value: moneyOf(finance, ['accrued', 'charges', 'total_charges']),
            icon: ReceiptLong,
            colour: '#3B82F6',
          },
          {
            label: 'Оплачено',
            value: moneyOf(finance, ['paid', 'payments', 'total_paid']),
            icon: Payments,
            colour: '#10B981',
          },
          {
            label: 'Долг',
            value: moneyOf(finance, ['debt', 'outstanding', 'total_debt']),
            icon: CurrencyRuble,
            colour: '#F59E0B',
          },
          {
            label: 'Расходы',
            value: moneyOf(finance, ['expenses', 'total_expenses']),
            icon: ShoppingBagOutlined,
            colour: '#EF4444',
          },
          {
            label: 'Чистый доход',
            value: moneyOf(finance, ['net_income', 'net']),
            icon: AccountBalanceWallet,
            colour: '#10B981',
          },
          {
            label: 'Платёжная дисциплина',
            value: `${Math.round(collection * 100)}%`,
            icon: Percent,
            colour: '#8B5CF6',
          },
        ]}
      />
      <ProgressCard title="Сбор оплат" ratio={collection} />
      <NestedRows title="Способы оплаты" value={orNull(finance, 'payment_methods', 'methods')} />
      <NestedRows title="Динамика по месяцам" value={finance.trend} />
    </>
  );
}

/**
 * Lists the report's rows in four blocks that treat emptiness differently. Groups, competitions
 * and problems keep their heading and show a card saying there is nothing, whereas the coaches
 * block disappears together with its heading. The problems block shows the full list that the
 * overview tab cuts to five. Rows are keyed by their position, which suits cards that only draw
 * their row; if a card gained state of its own, React would tie that state to the position and not
 * to the row when the order changes.
 */
export function MoreTab({ report }: { report: AnalyticsReport }) {
  return (
    <>
      <SectionTitle>Группы</SectionTitle>
      {report.groups.length === 0 ? (
        <EmptyCard text="Нет данных по группам за период" />
      ) : (
        report.groups.map((row, index) => <DataRowCard key={index} row={row} kind="groups" />)
      )}
      {report.coaches.length > 0 && (
        <>
          <SectionTitle>Тренеры</SectionTitle>
          {report.coaches.map((row, index) => (
            <DataRowCard key={index} row={row} kind="coaches" />
          ))}
        </>
      )}
      <SectionTitle>Соревнования</SectionTitle>
      {report.competitions.length === 0 ? (
        <EmptyCard text="Нет соревнований за период" />
      ) : (
        report.competitions.map((row, index) => (
          <DataRowCard key={index} row={row} kind="competitions" />
        ))
      )}
      <SectionTitle>Проблемы</SectionTitle>
      {report.actionItems.length === 0 ? (
        <EmptyCard text="Активных проблем не найдено" />
      ) : (
        <ActionList items={report.actionItems} />
      )}
    </>
  );
}
