/*
 * Draws the gradient card at the head of the referral page: a badge, the code chip, a headline
 * with its subtitle, the main invite button and a row of quick actions. It holds no state. The
 * texts come from the role copy functions, fed with the role and the dashboard's rules, and every
 * tap leaves through a callback in the props. The quick actions share one callback and are told
 * apart by their id, so the owner of the card decides what an id does.
 */
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Link from '@mui/icons-material/Link';
import QrCode2 from '@mui/icons-material/QrCode2';
import Send from '@mui/icons-material/Send';
import Telegram from '@mui/icons-material/Telegram';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Chat from '@mui/icons-material/ChatBubbleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { ReferralDashboard } from '../data/referral_models';
import { heroBadge, heroHeadline, heroSubtitle } from '../data/referral_role_copy';
import type { ReferralUserRole } from '../data/referral_role_copy';

// The top of the referral page: the code to copy, what the invitation gives, and the ways out.

export type HeroQuickAction = 'telegram' | 'whatsapp' | 'max' | 'qr' | 'link';

/**
 * The row is drawn in this order. An id serves as the React key, as the tail of the test id
 * (referral-quick-qr for 'qr') and as the argument of onQuickAction, so it must stay unique. A new
 * id also needs its own branch in the page's quickAction: one that is not named there falls to the
 * last branch, which copies the link.
 */
const quickActions: readonly {
  id: HeroQuickAction;
  label: string;
  icon: ComponentType<SvgIconProps>;
}[] = [
  { id: 'telegram', label: 'Telegram', icon: Telegram },
  { id: 'whatsapp', label: 'WhatsApp', icon: WhatsApp },
  { id: 'max', label: 'MAX', icon: Chat },
  { id: 'qr', label: 'QR-код', icon: QrCode2 },
  { id: 'link', label: 'Ссылка', icon: Link },
];

/**
 * Shared look of the badge, the code chip and the quick actions. It is spread first in each sx, so
 * keys written after it win: a quick action ends with py 0.5, not 0.75. Spreading it last would
 * undo those changes.
 */
const pill = {
  borderRadius: 999,
  bgcolor: 'rgba(255,255,255,0.18)',
  color: '#FFFFFF',
  px: 1.5,
  py: 0.75,
} as const;

export interface ReferralHeroCardProps {
  readonly role: ReferralUserRole;
  /**
   * Supplies the code, the rules and the certificates setting; the subtitle is worded with that
   * setting in view.
   */
  readonly dashboard: ReferralDashboard;
  /**
   * Chooses between the check mark and the copy icon. The card runs no timer, so the mark stays
   * until the owner passes false again.
   */
  readonly codeCopied: boolean;
  readonly onCopyCode: () => void;
  readonly onInvite: () => void;
  readonly onQuickAction: (action: HeroQuickAction) => void;
}

export function ReferralHeroCard(props: ReferralHeroCardProps) {
  const { role, dashboard, codeCopied, onCopyCode, onInvite, onQuickAction } = props;
  const { rules } = dashboard;
  return (
    <Card
      elevation={0}
      data-testid="referral-hero"
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #3730A3 0%, #4F46E5 55%, #6366F1 100%)',
      }}
    >
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Typography variant="body2" sx={{ ...pill, fontWeight: 600 }}>
          {heroBadge(role, rules)}
        </Typography>
        <ButtonBase
          onClick={onCopyCode}
          aria-label={`Скопировать код ${dashboard.code}`}
          data-testid="referral-code-chip"
          sx={{ ...pill, gap: 1 }}
        >
          <Typography sx={{ fontWeight: 800, letterSpacing: '0.12em' }}>
            {dashboard.code}
          </Typography>
          {codeCopied ? (
            <Check fontSize="small" sx={{ color: '#A7F3D0' }} data-testid="code-copied-icon" />
          ) : (
            <ContentCopy fontSize="small" data-testid="code-copy-icon" />
          )}
        </ButtonBase>
      </Stack>
      <Typography variant="h6" component="h2" sx={{ mt: 2, fontWeight: 800, lineHeight: 1.25 }}>
        {heroHeadline(role, rules)}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, opacity: 0.92 }}>
        {heroSubtitle(role, rules, dashboard.settings.certificatesEnabled)}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Send />}
        onClick={onInvite}
        data-testid="referral-invite"
        sx={{
          mt: 2,
          height: 48,
          bgcolor: '#FFFFFF',
          color: '#3730A3',
          fontWeight: 700,
          '&:hover': { bgcolor: '#EEF2FF' },
        }}
      >
        Пригласить
      </Button>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {quickActions.map(({ id, label, icon: Icon }) => (
          <ButtonBase
            key={id}
            onClick={() => onQuickAction(id)}
            data-testid={`referral-quick-${id}`}
            sx={{ ...pill, gap: 0.75, py: 0.5 }}
          >
            <Icon sx={{ fontSize: 18 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Card>
  );
}
