/*
 * Shows how a student pays as a framed block with an icon, a title and a few optional lines. The
 * wording and the choice of lines come from billingSummaryLines; the components here fetch
 * packages when needed and draw the result. StudentBillingSummary decides whether packages matter
 * and, if so, mounts PackagesReader, which subscribes to them and passes their state to the same
 * drawing function. BillingSummaryView then renders either a skeleton or the summary.
 */
import CardMembership from '@mui/icons-material/CardMembership';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Info from '@mui/icons-material/InfoOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import MoneyOff from '@mui/icons-material/MoneyOff';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { studentClubPackagesProvider } from '@/features/club_packages/data/club_packages_provider';
import type { Group } from '@/features/groups/data/group_model';
import type { Student } from '@/features/students/data/student_model';
import { useAsyncState } from '@/shared/widgets/async_state';
import { billingSummaryLines } from './student_billing_summary_lines';
import type { BillingIcon, PackagesState } from './student_billing_summary_lines';

/**
 * The Record type demands an entry for every BillingIcon, so a new icon name fails to compile
 * until it is mapped here.
 */
const ICONS: Readonly<Record<BillingIcon, SvgIconComponent>> = {
  package: Inventory2,
  ticket: ConfirmationNumber,
  card: CardMembership,
  free: MoneyOff,
  info: Info,
};
/**
 * A literal colour is needed because alpha() parses its argument; a palette path such as 'divider'
 * is resolved by sx and would not work there.
 */
const AMBER = '#F59E0B';

/**
 * Shared by the skeleton and the finished block, so the frame keeps its padding and border when
 * the data arrives.
 */
function frameSx(warning: boolean) {
  return {
    display: 'flex',
    gap: 1.25,
    p: 1.25,
    borderRadius: 2,
    border: 1,
    borderColor: warning ? alpha(AMBER, 0.35) : 'divider',
    bgcolor: warning ? alpha(AMBER, 0.12) : 'transparent',
    textAlign: 'left',
    width: '100%',
  } as const;
}

/**
 * Narrows the async state to what billingSummaryLines needs, dropping the error itself. The
 * subscription is made before wanted is checked, since hooks must run on every render. Passing
 * false therefore hides the packages but doesn't prevent the read.
 */
function useStudentPackages(student: Student, wanted: boolean): PackagesState | null {
  const state = useAsyncState(
    studentClubPackagesProvider({ parent: false, studentId: student.id }),
  );
  if (!wanted) return null;
  if (state.state === 'loading') return { state: 'loading' };
  if (state.state === 'error') return { state: 'error' };
  return { state: 'data', value: state.value };
}

/**
 * Exists so that the subscription depends on mounting: a hook can't be called conditionally, but a
 * component can be left out.
 */
function PackagesReader(props: Props & { render: (p: PackagesState | null) => React.ReactNode }) {
  return <>{props.render(useStudentPackages(props.student, true))}</>;
}

interface Props {
  student: Student;
  group: Group | null;
  groupLoading: boolean;
  groupFailed: boolean;
  /**
   * Leaving this out removes the switch button, even for a student whose plan would allow one.
   */
  onQuickSwitch?: () => void;
}

/** How the student pays, in two or three lines; packages are read only where they matter. */
export function StudentBillingSummary(props: Props) {
  const { student, group } = props;
  // Either condition is enough. A student with packages in a monthly group gets an extra package
  // line, and a student without packages in a package group needs the warning that none is active.
  // A missing group counts as no package mode.
  const needsPackages = student.hasClubPackages || group?.subscriptionMode === 'package';
  // Null packages mean they were not asked for, which differs from the loading and error states.
  const draw = (packages: PackagesState | null) => (
    <BillingSummaryView {...props} packages={packages} />
  );
  return needsPackages ? <PackagesReader {...props} render={draw} /> : draw(null);
}

function BillingSummaryView({
  student,
  group,
  groupLoading,
  groupFailed,
  onQuickSwitch,
  packages,
}: Props & { packages: PackagesState | null }) {
  const lines = billingSummaryLines({
    student,
    group,
    groupLoading,
    groupFailed,
    hasQuickSwitch: onQuickSwitch !== undefined,
    packages,
    now: new Date(),
  });
  // Returning here also narrows the type, so the summary fields can be read below.
  if (lines.kind === 'skeleton') {
    return (
      <Box sx={frameSx(false)} data-testid="student_billing_summary_skeleton">
        <Skeleton variant="rounded" width={24} height={24} />
        <Box>
          <Skeleton variant="rounded" width={160} height={14} sx={{ mb: 0.75 }} />
          <Skeleton variant="rounded" width={110} height={11} />
        </Box>
      </Box>
    );
  }
  const Icon = ICONS[lines.icon];
  // The order is significant: index 1, the group's planned change, is drawn in the secondary
  // colour without the signal attribute, while the other two use the primary colour. Moving an
  // entry changes its styling.
  const extra = [lines.packageLine, lines.groupPlanLine, lines.studentPlanLine];
  return (
    <Box sx={frameSx(lines.warning)} data-testid="student-billing-summary">
      <Icon sx={{ color: lines.warning ? AMBER : 'primary.main' }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="billing-title">
          {lines.title}
          {lines.titleBusy && <CircularProgress size={12} sx={{ ml: 1 }} />}
        </Typography>
        {lines.subtitle !== null && (
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {lines.subtitle}
          </Typography>
        )}
        {extra.map(
          (line, index) =>
            line !== null && (
              <Typography
                key={index}
                variant="caption"
                sx={{ display: 'block', color: index === 1 ? 'text.secondary' : 'primary.main' }}
                // The package line and the student's planned switch wear the palette's primary, the
                // owner's amber (about 2:1 on white) included.
                {...(index === 1 ? {} : { 'data-signal-colour': true })}
              >
                {line}
              </Typography>
            ),
        )}
        {lines.switchLabel !== null && onQuickSwitch !== undefined && (
          <Button
            size="small"
            startIcon={<SwapHoriz />}
            onClick={onQuickSwitch}
            sx={{ mt: 0.5, px: 0 }}
            data-testid="billing-quick-switch"
          >
            {lines.switchLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
