/*
 * Decides whether the coach home shows a payment reminder, and remembers when the coach hides it.
 * The outer component waits for the pending campaigns, takes the first one and weighs it against
 * the period's debtors. The inner one owns the hidden flag: it is read from preferences on mount,
 * under a key made from club and campaign, and written back on hiding. Opening the campaign leaves
 * that flag alone.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { Debtor } from '@/features/finance/data/finance_model';
import { debtorsProvider } from '@/features/finance/data/finance_provider';
import type { ReminderCampaign } from '@/features/finance/data/reminders_provider';
import { pendingCampaignsProvider } from '@/features/finance/data/reminders_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  reminderBannerKey,
  reminderBannerWanted,
} from '../../domain/coach_dashboard/coach_home_texts';

const amber = '#F59E0B';
const noDebtors: readonly Debtor[] = [];

/** Points the coach at the first pending reminder campaign while someone owes this month. */
export function ReminderCampaignBanner({ period }: { period: string }) {
  const campaigns = useAsyncState(pendingCampaignsProvider);
  const debtors = useAsyncState(debtorsProvider(period));
  const clubId = useAtomValue(currentClubIdProvider);
  // Nothing is drawn while campaigns load or after they fail. The return has to stay below the
  // hooks, which React needs to run in the same order on each render.
  if (campaigns.state !== 'data') return null;
  // Debtors that are loading or failed count as an empty list, so the decision below is made as if
  // there were none.
  const owing = debtors.state === 'data' ? debtors.value : noDebtors;
  // The order is the provider's own; an empty list gives undefined, which the next check turns
  // into no banner.
  const campaign = campaigns.value[0];
  if (campaign === undefined || !reminderBannerWanted(campaigns.value.length, owing)) return null;
  // A new campaign or club is a banner of its own, with its own hidden flag.
  return <CampaignBanner key={`${clubId}_${campaign.id}`} campaign={campaign} clubId={clubId} />;
}

export function CampaignBanner(props: { campaign: ReminderCampaign; clubId: number | null }) {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const navigation = useAppNavigation();
  const key = reminderBannerKey(props.clubId, props.campaign.id);
  // The preference is read once per mount, so a changed `key` alone would not refresh it; the
  // React key given by the parent forces the new mount. A flag that was never saved counts as not
  // hidden.
  const [hidden, setHidden] = useState(() => preferences.getBool(key) === true);
  if (hidden) return null;

  const hide = () => {
    // The state hides the banner at once, and the write runs on without being awaited. The saved
    // flag matters from the next mount on.
    setHidden(true);
    void preferences.setBool(key, true);
  };
  const open = () => {
    // The period is the campaign's own, which may differ from the one whose debtors were checked.
    // Encoding keeps characters such as & or # inside the query value.
    const period = encodeURIComponent(props.campaign.period);
    navigation.push(`/finance/reminders/${props.campaign.id}?period=${period}`);
  };

  return (
    <Paper
      variant="outlined"
      data-testid="coach-home-reminder-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        overflow: 'hidden',
        borderLeft: `4px solid ${amber}`,
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <NotificationsActive sx={{ color: amber }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Напоминание об оплате</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Проверьте список должников и отправьте напоминания
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      <QuietTooltip title="Скрыть до следующего напоминания">
        <IconButton
          size="small"
          aria-label="Скрыть до следующего напоминания"
          onClick={hide}
          sx={{ mr: 0.5 }}
          data-testid="coach-home-reminder-hide"
        >
          <Close fontSize="small" />
        </IconButton>
      </QuietTooltip>
    </Paper>
  );
}
