import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatKopPoints } from '../data/referral_models';
import type { ReferralInviteeItem } from '../data/referral_models';
import type { ReferralUserRole } from '../data/referral_role_copy';
import { inviteeStage, inviteeStatusLine } from './referral_card_rules';

const EMPTY_TEXT: Readonly<Record<ReferralUserRole, string>> = {
  owner:
    'Пригласите первый клуб или секцию — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  coach:
    'Пригласите первый клуб или секцию — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  solo: 'Пригласите первого коллегу — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  parent:
    'Поделитесь ссылкой с тренером или администрацией другой секции — прогресс приглашения появится здесь.',
};

const STEPS = ['Приглашён', 'Оплатил', 'Проверка', 'Доступны'] as const;

function StepsRow({ stage }: { stage: number }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ mt: 1 }} data-testid="referral-invitee-steps">
      {STEPS.map((label, index) => {
        const lit = stage >= index + 1;
        return (
          <Stack key={label} sx={{ flex: 1, minWidth: 0 }} data-lit={lit}>
            <Box
              sx={{
                height: 4,
                borderRadius: 2,
                bgcolor: lit ? 'success.main' : 'action.disabledBackground',
              }}
            />
            <Typography
              variant="caption"
              noWrap
              sx={{
                mt: 0.25,
                color: lit ? 'success.dark' : 'text.secondary',
                fontWeight: lit ? 600 : 400,
              }}
            >
              {label}
            </Typography>
          </Stack>
        );
      })}
    </Stack>
  );
}

interface InviteeRowProps {
  invitee: ReferralInviteeItem;
  /** The first row has no divider above it. */
  first: boolean;
  monthsCap: number;
  onOpen: (attributionId: number) => void;
}

// One row redraws only when its own invitee changes: a further page of a long list then draws
// just its new rows instead of every row above them.
const InviteeRow = memo(function InviteeRow({
  invitee,
  first,
  monthsCap,
  onOpen,
}: InviteeRowProps) {
  const stage = inviteeStage(invitee);
  const accrued = invitee.totalAccruedKop;
  return (
    <>
      {!first && <Divider />}
      <ButtonBase
        onClick={() => onOpen(invitee.attributionId)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          py: 1.25,
          // Rows out of sight skip layout and paint: a list of a thousand stays light to grow.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 96px',
        }}
        data-testid={`referral-invitee-${invitee.attributionId}`}
      >
        {/* The points stand beside the name, and under it once large text leaves no room. */}
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <Stack
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 1,
            }}
          >
            <Stack sx={{ flex: '1 1 10em', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{invitee.label}</Typography>
              <Typography
                variant="body2"
                sx={{ color: stage === 0 ? 'error.dark' : 'text.secondary' }}
              >
                {inviteeStatusLine(invitee, monthsCap)}
              </Typography>
            </Stack>
            <Stack sx={{ alignItems: 'flex-end', flex: '0 0 auto', ml: 'auto' }}>
              <Typography
                sx={{ fontWeight: 700, color: accrued >= 1 ? 'success.dark' : 'text.primary' }}
              >
                {formatKopPoints(accrued)}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                начислено
              </Typography>
            </Stack>
          </Stack>
          <ChevronRight color="action" />
        </Stack>
        {stage >= 1 && <StepsRow stage={stage} />}
      </ButtonBase>
    </>
  );
});

export interface InviteesCardProps {
  role: ReferralUserRole;
  invitees: readonly ReferralInviteeItem[];
  hasMore: boolean;
  nextCursor: number | null;
  monthsCap: number;
  loadingMore: boolean;
  onLoadMore: (cursor: number) => void;
  /** Kept the same between renders, so that the rows already drawn are not drawn again. */
  onOpen: (attributionId: number) => void;
}

/** "Приглашённые": each invitee's way from the invitation to points that can be spent. */
export function ReferralInviteesCard(props: InviteesCardProps) {
  const { invitees, hasMore, nextCursor } = props;
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="referral-invitees-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Приглашённые
        </Typography>
        {invitees.length > 0 && (
          <Box
            sx={{ px: 1, borderRadius: 999, bgcolor: 'action.selected', fontWeight: 700 }}
            data-testid="referral-invitees-count"
          >
            {`${invitees.length}${hasMore ? '+' : ''}`}
          </Box>
        )}
      </Stack>
      {invitees.length === 0 ? (
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', alignItems: 'center' }}
        >
          <GroupAdd color="primary" />
          <Typography variant="body2">{EMPTY_TEXT[props.role]}</Typography>
        </Stack>
      ) : (
        invitees.map((invitee, index) => (
          <InviteeRow
            key={invitee.attributionId}
            invitee={invitee}
            first={index === 0}
            monthsCap={props.monthsCap}
            onOpen={props.onOpen}
          />
        ))
      )}
      {hasMore && nextCursor !== null && (
        <Button
          variant="outlined"
          fullWidth
          sx={{ mt: 1 }}
          disabled={props.loadingMore}
          onClick={() => props.onLoadMore(nextCursor)}
          data-testid="referral-invitees-more"
        >
          {props.loadingMore ? 'Загрузка…' : 'Показать ещё'}
        </Button>
      )}
    </Card>
  );
}
