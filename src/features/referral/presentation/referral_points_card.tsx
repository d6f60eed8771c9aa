/*
 * Renders the points balance of one referral dashboard as a card and keeps no state of its own.
 * The dashboard first goes through referralPoints, and nearly every amount, date and bar below is
 * read from that one result, so the sections agree with each other. Sections drop out when their
 * amount is zero, their date is null or certificates are switched off. Both buttons hand control
 * back to the parent through callbacks.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { formatKopRub, formatPointsCount } from '../data/referral_models';
import type { ReferralDashboard } from '../data/referral_models';
import type { ReferralUserRole } from '../data/referral_role_copy';
import {
  certificateLimitProgress,
  holdProgress,
  referralPoints,
} from '../domain/referral_card_rules';

/**
 * Used in sx, where height 6 means pixels but borderRadius 3 multiplies the theme's shape radius,
 * so the two numbers are not on one scale.
 */
const thinBar = { height: 6, borderRadius: 3 } as const;

/** "Баллы RILU": what can be spent, what is still in the check, the yearly certificate limit. */
export function ReferralPointsCard(props: {
  /**
   * Affects nothing but the closing note on points above the yearly cap, shown to coaches and
   * parents.
   */
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
  onShowRules: () => void;
  /**
   * Reachable only while certificates are enabled, because its button sits inside that block.
   */
  onGoToShop: () => void;
}) {
  const { role, dashboard, onShowRules, onGoToShop } = props;
  const points = referralPoints(dashboard);
  // One switch for the exchange button, the yearly limit with its bar and the carry-over note.
  // Balance, hold, expiry and correction stay visible without it.
  const certificates = dashboard.settings.certificatesEnabled;
  // Amounts arrive in kopecks and 100 of them make a point. Truncation drops the remainder, so 15
  // 050 on hold counts as 150 points and a part of a point is never rounded up.
  const onHoldPoints = formatPointsCount(Math.trunc(points.onHoldKop / 100));
  // A known end date gives a concrete day, with the ru locale supplying the month name; without
  // one the line falls back to the length of the check in days. It is built on every render but
  // shown only when onHoldKop is above zero.
  const holdLine =
    points.holdEnd !== null
      ? `+${onHoldPoints} станут доступны ${format(points.holdEnd, 'd MMMM', { locale: ru })}`
      : `+${onHoldPoints} на проверке (${points.holdDays} дн.)`;
  // The large number is whole points, while the rouble figure beside it gets the untruncated
  // kopecks. LinearProgress expects 0 to 100, hence the factor of 100 on both progress results:
  // 0.25 draws a quarter of the bar. The hold bar takes the current time at render, so it moves on
  // when the card renders again, not by a timer.
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="referral-points-card">
      <Stack spacing={1.5}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            Баллы RILU
          </Typography>
          <QuietTooltip title="Условия и лимиты">
            <IconButton size="small" aria-label="Условия и лимиты" onClick={onShowRules}>
              <InfoOutlined fontSize="small" />
            </IconButton>
          </QuietTooltip>
        </Stack>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Typography
            sx={{ fontSize: 30, fontWeight: 800, color: 'success.main', lineHeight: 1.1 }}
            data-testid="referral-points-available"
          >
            {formatPointsCount(Math.trunc(points.availableKop / 100))}
          </Typography>
          <Typography color="text.secondary">≈ {formatKopRub(points.availableKop)}</Typography>
        </Stack>
        {points.onHoldKop > 0 && (
          <Box
            sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
            data-testid="referral-points-hold"
          >
            <Typography variant="body2" sx={{ mb: 1 }}>
              {holdLine}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={holdProgress(points, new Date()) * 100}
              aria-label="Проверка баллов"
              sx={thinBar}
            />
          </Box>
        )}
        {points.expiryAt !== null && (
          <Chip
            icon={<Schedule />}
            color="warning"
            variant="outlined"
            sx={{ alignSelf: 'flex-start', color: 'warning.dark' }}
            label={`Часть баллов сгорит ${format(points.expiryAt, 'dd.MM.yyyy')}`}
          />
        )}
        {points.correctionKop > 0 && (
          <Typography variant="body2" sx={{ color: 'error.dark' }}>
            {`Корректировка по возвратам: ${formatKopRub(points.correctionKop)} (будет учтена при следующих начислениях).`}
          </Typography>
        )}
        {certificates && (
          <>
            <Button
              variant="contained"
              startIcon={<CardGiftcard />}
              onClick={onGoToShop}
              sx={{ alignSelf: 'flex-start' }}
              data-testid="referral-go-to-shop"
            >
              Обменять на Ozon
            </Button>
            <Divider />
            <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
              <Typography variant="body2">Лимит сертификатов в год</Typography>
              <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'right' }}>
                {`${formatKopRub(points.usedThisYearKop)} из ${formatKopRub(points.yearlyCapKop)}`}
              </Typography>
            </Stack>
            <LinearProgress
              variant="determinate"
              value={certificateLimitProgress(points) * 100}
              aria-label="Лимит сертификатов в год"
              sx={thinBar}
            />
            {(role === 'coach' || role === 'parent') && (
              <Typography variant="body2" color="text.secondary">
                {`Баллы сверх ${formatKopRub(points.yearlyCapKop)}/год переносятся на следующий календарный год или доступны к выводу для самозанятых и ИП через поддержку.`}
              </Typography>
            )}
          </>
        )}
      </Stack>
    </Card>
  );
}
