/*
 * Draws one group as an outlined row with two possible click targets: a wide area that hands the
 * group to onOpen and, when onUnarchive is given, a restore button beside it. The button stands
 * outside the action area because that area is itself a button; nested, they would be invalid
 * markup and a restore click would open the group too. Coach chips are left out for an empty list,
 * and the planned terms when no start date is set. The card keeps no state, so what it shows
 * follows from its props and the theme.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Unarchive from '@mui/icons-material/Unarchive';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import { Group } from '../data/group_model';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { groupBillingLabel } from '../domain/group_billing_labels';
import { primaryInk } from './primary_ink';

/**
 * One group on the groups page: name, schedule, coaches, fee, planned change and head count.
 * Scrolling re-renders the list on every step; a card whose props did not change stays as drawn.
 */
export const GroupCard = memo(function GroupCard(props: {
  /**
   * Memo compares this by reference, so a changed group must arrive as a new object; one altered
   * in place would leave the old text on screen.
   */
  group: Group;
  /**
   * The card passes its own group to the callback, so a list can share one function among its
   * cards. A function created anew on each list render would count as a changed prop and redraw
   * every card.
   */
  onOpen: (group: Group) => void;
  /**
   * Null means there is nothing to restore: the card then ends in a chevron inside the action
   * area. A function replaces the chevron with the restore button, so the two are never shown
   * together.
   */
  onUnarchive: ((group: Group) => void) | null;
}) {
  // Only the group is taken out of props. The null check around the restore button does not narrow
  // props.onUnarchive inside the later click handler, which is why the call there is optional.
  const { group } = props;
  return (
    <Card variant="outlined" data-testid={`group-card-${group.id}`}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <CardActionArea onClick={() => props.onOpen(group)} sx={{ flex: 1, p: 2 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Avatar
              sx={(theme) => ({
                width: 48,
                height: 48,
                color: primaryInk(theme),
                bgcolor: alpha(theme.palette.primary.main, 0.14),
              })}
            >
              {avatarInitial(group.name)}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
                {group.name}
              </Typography>
              <Typography
                variant="bodySmall"
                sx={{ display: 'block', color: 'text.secondary', whiteSpace: 'pre-line' }}
              >
                {Group.scheduleDisplay(group)}
              </Typography>
              {group.coaches.length > 0 && (
                <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
                  {group.coaches.map((coach) => (
                    <Chip
                      key={coach.clubCoachId}
                      size="small"
                      icon={<Person />}
                      label={
                        <span>
                          {coach.fullName}
                          {coach.role === 'primary' && (
                            <Star
                              aria-label="основной тренер"
                              sx={{ fontSize: 14, ml: 0.5, verticalAlign: 'text-bottom' }}
                            />
                          )}
                        </span>
                      }
                    />
                  ))}
                </Stack>
              )}
              <Typography
                variant="bodySmall"
                sx={(theme) => ({ display: 'block', color: primaryInk(theme) })}
              >
                {groupBillingLabel(group.subscriptionMode, group.feeAmount, group.perLessonFee)}
              </Typography>
              {group.plannedSubscriptionOn !== null && (
                <Typography variant="bodySmall" sx={{ display: 'block' }}>
                  {`С ${packageDate(group.plannedSubscriptionOn)} — ${groupBillingLabel(
                    group.plannedSubscriptionMode,
                    group.plannedFeeAmount,
                    group.plannedPerLessonFee,
                  )}`}
                </Typography>
              )}
              <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                {pluralizeStudents(group.studentCount)}
              </Typography>
            </Box>
            {props.onUnarchive === null && (
              <ChevronRight aria-hidden sx={{ alignSelf: 'center' }} />
            )}
          </Stack>
        </CardActionArea>
        {props.onUnarchive !== null && (
          <QuietTooltip title="Вернуть из архива">
            <IconButton
              aria-label="Вернуть из архива"
              onClick={() => props.onUnarchive?.(group)}
              sx={{ mr: 1 }}
              data-testid={`group-unarchive-${group.id}`}
            >
              <Unarchive />
            </IconButton>
          </QuietTooltip>
        )}
      </Stack>
    </Card>
  );
});
