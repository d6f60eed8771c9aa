/*
 * Draws the dashboard's part about one student as a flat list of blocks, starting from the
 * student's raw JSON. The header, sport data and debt banners come straight from that JSON, while
 * attendance and payments each load through a provider keyed by the student id. Those two show
 * their own shimmer or failure, so a slow or failed request leaves the other blocks usable.
 * Amounts, labels and banner texts come from the domain helpers, and the components here only lay
 * them out. The one piece of local state is the payment whose details are open.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import {
  avatarAssetUrl,
  avatarPreferencesProvider,
} from '@/features/profile/data/avatar_preferences';
import { AchievementsMotivationPanel } from '@/features/rewards/presentation/widgets/motivation/achievements_motivation_panel';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { AttendanceSummaryBanner } from '@/shared/widgets/attendance_summary_banner';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { StaggeredList } from '@/shared/widgets/staggered_list';
import {
  parentStudentAttendanceSummaryProvider,
  parentStudentPaymentsProvider,
} from '../../data/parent_dashboard_providers';
import {
  dashboardPaymentAmount,
  defaultPaymentColour,
  paymentAmount,
  paymentDate,
  sessionLook,
  textOf,
} from '../../domain/payments/parent_payment_rules';
import { PaymentDetailsSheet } from '../payments/payment_details_sheet';
import { SessionTypeIcon } from '@/shared/widgets/session_type_icon';
import { readableShade } from '../../domain/payments/readable_shade';
import { ChildDebtBanner, InfoTile, SmallShimmer } from './dashboard_cards';
import {
  childDebtBanners,
  sportRow,
  studentName,
} from '../../domain/dashboard/parent_dashboard_rules';
import type { DebtBannerKind } from '../../domain/dashboard/parent_dashboard_rules';
import { formatDottedDayMonth } from '@/shared/utils/russian_dates';

/**
 * Typed as a Record over DebtBannerKind, so adding a kind there fails to compile until it gets a
 * colour and an icon here. The banner's text comes from childDebtBanners instead.
 */
const debtLooks: Record<DebtBannerKind, { colour: string; icon: ReactNode }> = {
  group: { colour: '#4CAF50', icon: <Groups fontSize="small" /> },
  individual: { colour: '#2196F3', icon: <Person fontSize="small" /> },
  mini_group: { colour: '#9C27B0', icon: <People fontSize="small" /> },
};

/**
 * The signed-in parent's character avatar when the profile uses one, else the child's initial
 * ("?" for an empty name).
 */
function HeaderAvatar({ name }: { name: string }) {
  // Null while the snapshot has no value or no user, and the header then falls back to the child's
  // initial.
  const userId = useAtomValue(authStateSnapshotProvider).value?.userId ?? null;
  // Hooks cannot be skipped, so the preferences are read even without a user; the check on userId
  // below then ignores the result.
  const preferences = useAtomValue(
    avatarPreferencesProvider({ target: 'profile', scope: userId ?? '' }),
  );
  // Both conditions are needed: a known user and a profile set to use a character. Without src,
  // the Avatar shows its child, the initial. With src, the empty alt marks the picture as
  // decorative, since the name stands next to it.
  const character = userId !== null && preferences.useCharacter;
  return (
    <Avatar
      src={character ? avatarAssetUrl(preferences.assetPath) : undefined}
      alt={character ? '' : undefined}
      sx={{ width: 56, height: 56, bgcolor: alpha('#fff', 0.25), color: '#fff' }}
    >
      {avatarInitial(name)}
    </Avatar>
  );
}

/**
 * The green card that opens the section. The club line is drawn in any case, the group line only
 * when there is a group name. The nested Typography rule makes the texts take the card's white
 * instead of their own theme colour.
 */
function Header({ student }: { student: JsonObject }) {
  const navigation = useAppNavigation();
  const name = studentName(student);
  const club = textOf(student.club_name);
  const group = textOf(student.group_name);
  // Only these two statuses hide the edit button; any other value, a missing one included, leaves
  // it visible.
  const editable = student.status !== 'archive' && student.status !== 'deleted';
  return (
    <Box
      data-testid="child-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        color: '#fff',
        background: 'linear-gradient(135deg, #10B981, #059669)',
        '& .MuiTypography-root': { color: 'inherit' },
      }}
    >
      <HeaderAvatar name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h3" sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="bodyMedium">{club}</Typography>
        {group !== '' && <Typography variant="bodyMedium">{`Группа: ${group}`}</Typography>}
      </Box>
      {editable && (
        <QuietTooltip title="Редактировать данные ребёнка">
          <IconButton
            aria-label="Редактировать данные ребёнка"
            sx={{ color: '#fff' }}
            onClick={() => navigation.push('/parent/child-profile-complete?edit=true')}
          >
            <EditOutlined />
          </IconButton>
        </QuietTooltip>
      )}
    </Box>
  );
}

/**
 * Expects at least one attribute, because it draws its title regardless; ChildSection leaves the
 * whole card out when the list is empty.
 */
function SportData({ attributes }: { attributes: JsonObject[] }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }}>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        Данные спортсмена
      </Typography>
      {attributes.map((attribute, index) => {
        // sportRow turns the raw attribute into a label and a value. The index is enough as a key
        // because the rows hold no state of their own.
        const row = sportRow(attribute);
        return (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <SportsSoccer fontSize="small" color="action" aria-hidden />
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {row.label}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {row.value}
            </Typography>
          </Box>
        );
      })}
    </Paper>
  );
}

/**
 * One payment as a button across the full width. It only reports the tap, as the details sheet
 * belongs to LastPayments and is shared by the rows.
 */
function PaymentRow({ payment, onOpen }: { payment: JsonObject; onOpen: () => void }) {
  // Null when the session type has no look of its own. The row then uses the default colour, the
  // general payments icon and the period alone; otherwise the second line reads label, dot,
  // period.
  const look = sessionLook(payment.session_type);
  // Used as it is for the icon and at 10% opacity for the tile behind it. The label goes through
  // readableShade first, since it is small text on the plain background.
  const colour = look?.colour ?? defaultPaymentColour;
  // Null when no date can be shown; the right-hand column is then left out and the text takes its
  // width.
  const date = paymentDate(payment);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="dashboard-payment-row"
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(colour, 0.1),
          color: colour,
          flexShrink: 0,
        }}
      >
        {look === null ? (
          <Payments aria-hidden />
        ) : (
          <SessionTypeIcon kind={look.kind} aria-hidden />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
          {dashboardPaymentAmount(paymentAmount(payment))}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap>
          {look !== null && (
            <span style={{ color: readableShade(colour) }}>{`${look.label} • `}</span>
          )}
          {textOf(payment.payment_period)}
        </Typography>
      </Box>
      {date !== null && (
        <Typography variant="bodySmall" color="text.secondary">
          {formatDottedDayMonth(date)}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Handles loading, failure and an empty list before drawing rows. Both hooks stand above these
 * early returns because React needs the same hooks in the same order on each render.
 */
function LastPayments({ studentId }: { studentId: number }) {
  const payments = useAsyncState(parentStudentPaymentsProvider(studentId));
  // The payment shown in the details sheet, with null meaning closed. The row's own object is
  // kept, so opening the sheet needs no lookup by id or index.
  const [open, setOpen] = useState<JsonObject | null>(null);
  if (payments.state === 'loading') return <SmallShimmer />;
  if (payments.state === 'error') {
    return <InfoTile icon={<ErrorOutline color="error" />} text="Не удалось загрузить" />;
  }
  // An empty list is a normal answer with its own text, kept apart from the failure above so that
  // parents without payments do not see an error.
  if (payments.value.length === 0) {
    return <InfoTile icon={<Payments color="action" />} text="Оплат пока нет" />;
  }
  // A divider is drawn before each row except the first, so three payments get two lines. The
  // sheet stands outside the loop: one instance serves the whole list.
  return (
    <>
      <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
        {payments.value.map((payment, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <PaymentRow payment={payment} onOpen={() => setOpen(payment)} />
          </Fragment>
        ))}
      </Paper>
      <PaymentDetailsSheet payment={open} view="dashboard" onClose={() => setOpen(null)} />
    </>
  );
}

/**
 * Draws the attendance summary for one student, and a tap on it leads to the full attendance page.
 */
function AttendanceBlock({ studentId }: { studentId: number }) {
  const store = useStore();
  const navigation = useAppNavigation();
  // Kept in a variable so that the read and the retry below name the same provider; the retry then
  // reloads this student's summary.
  const provider = parentStudentAttendanceSummaryProvider(studentId);
  const summary = useAsyncState(provider);
  if (summary.state === 'loading') return <SmallShimmer />;
  if (summary.state === 'error') {
    return (
      <InlineLoadError what="сводку посещаемости" onRetry={() => invalidate(store, provider)} />
    );
  }
  return (
    <AttendanceSummaryBanner
      summary={summary.value}
      onTap={() => navigation.go('/parent/attendance')}
    />
  );
}

/** Everything about the selected student below the quick actions. */
export function ChildSection({ student }: { student: JsonObject }) {
  const navigation = useAppNavigation();
  // The same id goes to attendance, motivation and payments, so these blocks cannot show different
  // students.
  const studentId = readInt(student.id, 0);
  // The field is unchecked JSON. Anything but an array counts as no attributes, and entries that
  // are not objects are dropped, so [{...}, 5] leaves one row. If nothing is left, the sport card
  // is not drawn.
  const attributes = Array.isArray(student.sport_attributes)
    ? student.sport_attributes.filter(isJsonObject)
    : [];
  // The order here is the order on screen. Optional blocks are spread in, so an absent one leaves
  // no empty slot: sport data and two debt banners give eight blocks, neither gives five. Being
  // array items, they need distinct keys; the banner kinds (group, individual, mini_group) do not
  // clash with the fixed ones, and a kind must not occur twice.
  const blocks: ReactNode[] = [
    <Header key="header" student={student} />,
    ...(attributes.length > 0 ? [<SportData key="sport" attributes={attributes} />] : []),
    ...childDebtBanners(student).map((banner) => (
      <ChildDebtBanner
        key={banner.kind}
        colour={debtLooks[banner.kind].colour}
        icon={debtLooks[banner.kind].icon}
        text={banner.text}
        onTap={() => navigation.go('/parent/finance')}
      />
    )),
    <AttendanceBlock key="attendance" studentId={studentId} />,
    <AchievementsMotivationPanel
      key="motivation"
      studentId={studentId}
      onOpenAchievements={() => navigation.push(`/parent/achievements/${studentId}`)}
      onOpenRatings={() => navigation.go('/parent/ratings')}
    />,
    <Typography key="payments-title" variant="titleMedium" component="h3">
      Последние оплаты
    </Typography>,
    <LastPayments key="payments" studentId={studentId} />,
  ];
  // The spacing selector reaches through one div, the wrapper expected from StaggeredList, to the
  // blocks inside it. If that wrapper changes, the gaps between the blocks disappear.
  return (
    <Box data-testid="child-section" sx={{ '& > div > *': { mb: 1.5 } }}>
      <StaggeredList delayMs={80}>{blocks}</StaggeredList>
    </Box>
  );
}
