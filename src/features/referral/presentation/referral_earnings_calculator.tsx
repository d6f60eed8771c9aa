/*
 * Lets the user pick a plan and a number of invitees and shows the points a year would bring. The
 * two choices are the only state; the estimate and the note below it are worked out afresh on each
 * render from them, the role and the programme's rules. Estimates are in whole roubles, which
 * equal points one to one, so they are compared with the yearly tax-free amount directly.
 */
import Calculate from '@mui/icons-material/Calculate';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { clubPlans, soloTrainerPlans } from '../data/referral_plans';
import { formatKopRub, formatPointsCount } from '../data/referral_models';
import type { ReferralRules } from '../data/referral_models';
import type { ReferralUserRole } from '../data/referral_role_copy';
import { referralEstimate } from '../domain/referral_card_rules';

const GREEN = '#10B981';
/** The yearly amount of tax-free certificates, in roubles (and so in points). */
const TAX_FREE_YEARLY = 4000;

/** The line under the estimate, by role and whether certificates can be bought. */
export function calculatorNote(
  role: ReferralUserRole,
  estimate: number,
  certificatesEnabled: boolean,
): string | null {
  // Strictly above: an estimate of exactly 4000 still counts as within the limit. The estimate
  // covers all the invitees together, not each one.
  const above = estimate > TAX_FREE_YEARLY;
  // Owners and solo trainers get a note only when certificates are on and the estimate passes the
  // limit; otherwise the line is left out.
  if (role === 'owner' || role === 'solo') {
    return certificatesEnabled && above
      ? 'Сверх 4\u00a0000\u00a0₽/год на вывод — по партнёрской схеме для самозанятых и ИП через поддержку.'
      : null;
  }
  // For the remaining roles there is always a note. With certificates off, the limit has no
  // bearing, so the text is the same for any estimate.
  if (!certificatesEnabled) {
    return 'Начисляются баллами RILU (1 балл = 1\u00a0₽). По вопросам партнёрских выплат для самозанятых (НПД) и ИП обращайтесь в поддержку.';
  }
  return above
    ? 'До 4\u00a0000\u00a0₽ в календарный год — сертификаты Ozon без налога. Остаток переносится на следующий год или доступен к выводу для самозанятых (НПД) и ИП через поддержку.'
    : 'Хватит на сертификаты Ozon без налога (лимит 4\u00a0000\u00a0₽ в календарный год).';
}

/** "Сколько баллов я получу?": a year's points from a number of invitees on one plan. */
export function ReferralEarningsCalculator(props: {
  role: ReferralUserRole;
  rules: ReferralRules;
  certificatesEnabled: boolean;
}) {
  const { role, rules, certificatesEnabled } = props;
  // Every role but `solo` is shown the club plans.
  const plans = role === 'solo' ? soloTrainerPlans : clubPlans;
  const [planIndex, setPlanIndex] = useState(0);
  const [invitees, setInvitees] = useState(2);
  // The index is kept in state while the list depends on the role, so it is clamped in case a
  // change of role brings a shorter list. Both lists must hold at least one plan: an empty one
  // would give index -1 and no plan behind the `!`.
  const plan = plans[Math.min(Math.max(planIndex, 0), plans.length - 1)]!;
  // Taking a 1000 rouble plan, a 12 month cap, a 50% discount and a 10% reward as an example: the
  // first month counts 500 and the other eleven 11000, a tenth of which is 1150 per invitee. Two
  // invitees make 2300, below the limit; four make 4600, and the note changes.
  const estimate = referralEstimate(plan.monthlyRub, invitees, rules);
  const note = calculatorNote(role, estimate, certificatesEnabled);
  // Must name the same roles as the first branch of `calculatorNote`: their note is a quiet aside,
  // while the others' carries the main terms and is set heavier.
  const strongNote = role !== 'owner' && role !== 'solo';
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="referral-calculator">
      <Stack spacing={1.25}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Calculate color="primary" />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Сколько баллов я получу?</Typography>
        </Stack>
        <Typography variant="caption" color="text.secondary">
          {`Расчёт за ${rules.rewardMonthsCap} месяцев оплат приглашённого ${role === 'solo' ? 'коллеги' : 'клуба'}`}
        </Typography>
        <Stack direction="row" spacing={1}>
          {plans.map((item, index) => (
            <Chip
              key={item.name}
              label={item.name}
              color={index === planIndex ? 'primary' : 'default'}
              variant={index === planIndex ? 'filled' : 'outlined'}
              aria-pressed={index === planIndex}
              onClick={() => setPlanIndex(index)}
            />
          ))}
        </Stack>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 600 }}>{`Приглашённых: ${invitees}`}</Typography>
          <Typography variant="caption" color="text.secondary">
            {`Тариф ${formatKopRub(plan.monthlyRub * 100)}/мес`}
          </Typography>
        </Stack>
        <Slider
          min={1}
          max={10}
          step={1}
          value={invitees}
          valueLabelDisplay="auto"
          aria-label="Приглашённых"
          onChange={(_, value) => setInvitees(Math.round(value))}
        />
        <Box
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(GREEN, 0.1),
            border: `1px solid ${alpha(GREEN, 0.3)}`,
          }}
        >
          <Typography
            sx={{ fontSize: 20, fontWeight: 800, color: 'success.dark' }}
            data-testid="referral-calculator-estimate"
          >
            {`≈ ${formatPointsCount(estimate)} за год`}
          </Typography>
          {note !== null && (
            <Typography
              variant="body2"
              sx={strongNote ? { fontWeight: 500, mt: 0.5 } : { color: 'text.secondary', mt: 0.5 }}
            >
              {note}
            </Typography>
          )}
        </Box>
      </Stack>
    </Card>
  );
}
