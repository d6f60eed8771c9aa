/*
 * Draws the upper part of the group page from an already loaded group and decides which links it
 * offers. The component holds no state: button presses go to the actions object, while the count
 * line and the parents card arrive ready-made from the caller. The two exported predicates work on
 * the group alone, and the balance link on the card uses the same rule that a caller can ask for.
 * The group's status, its current mode and its planned change together decide which buttons
 * appear.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventNote from '@mui/icons-material/EventNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import { Group } from '../data/group_model';
import { groupBillingLabel } from '../domain/group_billing_labels';
import { primaryInk } from './primary_ink';

/**
 * Navigation is left to the caller. The overview only decides when each action is reachable.
 */
export interface GroupOverviewActions {
  /**
   * Offered for an active group only.
   */
  readonly openJournal: () => void;
  /** With true the catalogue offers packages to attach; with false it shows the group's own. */
  readonly openPackageCatalog: (attach: boolean) => void;
  /**
   * Offered for an active group that offers packages.
   */
  readonly createPackage: () => void;
  /**
   * Reachable whenever showsBalanceLink holds, whatever the group's status, so the history of a
   * group that is no longer active stays open.
   */
  readonly openBalance: () => void;
  /**
   * Offered under the same conditions as createPackage.
   */
  readonly openPackageRules: () => void;
}

/** Whether the group page links to the one-off lesson payments. */
export function showsBalanceLink(group: Group): boolean {
  // The current mode is enough on its own; an empty history does not matter.
  if (group.subscriptionMode === 'per_lesson') return true;
  const planned = group.plannedSubscriptionOn;
  // With a change planned, only entries dated strictly before it count, since later ones describe
  // billing that has not started. With a change on 1 September 2026, a per-lesson entry of 1
  // January 2026 gives the link, while one of 1 October, or of 1 September itself, does not.
  // Without a planned change any per-lesson entry is enough. Dates are compared by getTime because
  // two Date objects are never equal by identity.
  return group.billingHistory.some(
    (entry) =>
      entry.mode === 'per_lesson' &&
      (planned === null || entry.effectiveOn.getTime() < planned.getTime()),
  );
}

/** Whether the overview offers a page over the group: its lesson payments or its packages. */
export function offersPlainPages(group: Group): boolean {
  return showsBalanceLink(group) || Group.offersPackages(group);
}

export interface GroupOverviewProps {
  group: Group;
  /**
   * Finished text, shown as it is; the overview does not count students itself.
   */
  countLine: string;
  /**
   * Any node, placed between the count line and the fee card; null simply leaves the place empty.
   */
  parentsCard: ReactNode;
  actions: GroupOverviewActions;
}

/** The head of the group page: name, schedule, coaches, fee, packages and the journal link. */
export function GroupOverview({ group, countLine, parentsCard, actions }: GroupOverviewProps) {
  // Every status other than "active" is treated alike: the journal, package creation, the
  // catalogue for attaching and the rules disappear, while viewing the group's packages and past
  // settlements remains.
  const active = group.status === 'active';
  // Null means that no change is ahead. The fee card then shows the bare label; otherwise the
  // current label gets the prefix "Сейчас:" and a second line names the date and the new billing.
  const planned = group.plannedSubscriptionOn;
  const currentLabel = groupBillingLabel(
    group.subscriptionMode,
    group.feeAmount,
    group.perLessonFee,
  );
  // The balance button is worded by the present state: "Оплата разовых занятий" only for an active
  // group billed per lesson now, and the history wording in each other case that shows the link.
  // The package block depends on Group.offersPackages, and its sales notice on the
  // package_sales_paused flag, which adds a message but does not hide the buttons.
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 1 }} data-testid="group-overview">
      <Box>
        <Typography variant="h5" component="h2">
          {group.name}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {Group.scheduleDisplay(group)}
        </Typography>
      </Box>
      {group.coaches.length > 0 && (
        <Typography variant="bodyMedium">
          {`Тренеры: ${group.coaches.map((coach) => coach.fullName).join(', ')}`}
        </Typography>
      )}
      <Typography variant="bodyMedium" data-testid="group-count-line">
        {countLine}
      </Typography>
      {parentsCard}
      <Card variant="outlined" sx={{ p: 1.5 }} data-testid="group-fee-card">
        <Typography variant="titleSmall" component="h3">
          Оплата
        </Typography>
        <Typography variant="bodyMedium" data-testid="group-fee-label">
          {planned === null ? currentLabel : `Сейчас: ${currentLabel}`}
        </Typography>
        {planned !== null && (
          <>
            <Typography
              variant="bodyMedium"
              sx={(theme) => ({ fontWeight: 600, color: primaryInk(theme) })}
              data-testid="group-fee-planned"
            >
              {`С ${packageDate(planned)}: ${groupBillingLabel(
                group.plannedSubscriptionMode,
                group.plannedFeeAmount,
                group.plannedPerLessonFee,
              )}`}
            </Typography>
            {group.plannedSubscriptionMode === 'package' && (
              <Typography variant="bodySmall">
                Пакеты можно оформить заранее с этой даты.
              </Typography>
            )}
          </>
        )}
        {showsBalanceLink(group) && (
          <Button
            size="small"
            endIcon={<ChevronRight />}
            onClick={actions.openBalance}
            sx={{ mt: 0.5, px: 0 }}
          >
            {active && group.subscriptionMode === 'per_lesson'
              ? 'Оплата разовых занятий'
              : 'История разовых расчётов'}
          </Button>
        )}
      </Card>
      {Group.offersPackages(group) && (
        <Stack spacing={1} data-testid="group-packages-block">
          <Typography variant="titleSmall" component="h3">
            Пакеты группы
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Выберите, сколько занятий и по какой цене можно оформить ученикам этой группы.
          </Typography>
          {Group.billingFlag(group, 'package_sales_paused') && (
            <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
              Оформление новых пакетов приостановлено.
            </Typography>
          )}
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {active && (
              <>
                <Button variant="contained" size="small" onClick={actions.createPackage}>
                  Создать пакет
                </Button>
                <Button
                  variant="outlined"
                  size="small"
                  onClick={() => actions.openPackageCatalog(true)}
                >
                  Добавить из каталога
                </Button>
              </>
            )}
            <Button size="small" onClick={() => actions.openPackageCatalog(false)}>
              Посмотреть пакеты группы
            </Button>
            {active && (
              <Button size="small" onClick={actions.openPackageRules}>
                Правила списания и оценок
              </Button>
            )}
          </Stack>
        </Stack>
      )}
      {active && (
        <Button
          startIcon={<EventNote />}
          onClick={actions.openJournal}
          sx={{ alignSelf: 'flex-start' }}
        >
          Журнал посещений
        </Button>
      )}
      <Divider />
    </Stack>
  );
}
