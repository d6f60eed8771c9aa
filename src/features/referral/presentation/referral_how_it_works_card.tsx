/*
 * Draws the collapsible card that explains the programme in three numbered steps. Whether it is
 * open is decided outside: the header reports a tap through onToggle and waits for a new expanded
 * value. The steps are drawn when the card is expanded and the progressive count has reached one,
 * so a card that starts open still shows its header first. The second step takes its wording from
 * the role copy functions, the third is filled from the rules.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Route from '@mui/icons-material/Route';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { ReferralRules } from '../data/referral_models';
import { step2Subtitle, step2Title } from '../data/referral_role_copy';
import type { ReferralUserRole } from '../data/referral_role_copy';

/**
 * One numbered line. The circle is hidden from assistive technology, so a screen reader reads the
 * title and subtitle without a bare digit before them; flexShrink 0 keeps the circle round when a
 * long text presses on it.
 */
function Step({ number, title, subtitle }: { number: string; title: string; subtitle: string }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <Typography
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontSize: 13,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Typography>
      <Stack>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Stack>
    </Stack>
  );
}

/**
 * Count from zero, one at a time: with a total of 1 the steps are absent at first and present
 * after one advance. It stands outside the component so that each render passes the same object.
 */
const afterFirstFrame = { first: 0, batch: 1 };

export function ReferralHowItWorksCard(props: {
  role: ReferralUserRole;
  rules: ReferralRules;
  expanded: boolean;
  onToggle: () => void;
}) {
  // A collapsed card does not hide its steps but unmounts them, so the fade plays anew at each
  // opening. The third step shows how the rules enter the text: with rewardPct 30, rewardMonthsCap
  // 12 and holdDays 14 it promises +30% in points, from payments over 12 months, after a 14-day
  // check.
  const { role, rules, expanded, onToggle } = props;
  // Steps shown from the start fade in from the frame after the page: the fade's start reads the
  // layout, and with the page it would lay out the whole new page inside the task that draws it.
  const stepsShown = useProgressiveCount(1, 'steps', afterFirstFrame) === 1;
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }} data-testid="referral-how-it-works">
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        data-testid="referral-how-it-works-toggle"
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 2 }}
      >
        <Route color="primary" />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>
          Как это работает за 3 шага
        </Typography>
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {expanded && stepsShown && (
        <Fade in timeout={220}>
          <div>
            <Divider />
            <Stack spacing={2} sx={{ p: 2 }}>
              <Step
                number="1"
                title="Поделитесь ссылкой или QR"
                subtitle="В Telegram, WhatsApp, MAX или лично на встрече"
              />
              <Step number="2" title={step2Title(role, rules)} subtitle={step2Subtitle(rules)} />
              <Step
                number="3"
                title={`Вам +${rules.rewardPct}% баллами RILU`}
                subtitle={`С оплат в течение ${rules.rewardMonthsCap} мес. после ${rules.holdDays}-дневной проверки`}
              />
            </Stack>
          </div>
        </Fade>
      )}
    </Card>
  );
}
