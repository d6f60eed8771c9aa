/*
 * Turns the dashboard's settings and the user's role into the text of the programme's conditions
 * and shows it in an action sheet. The sheet's result decides what follows: the help button closes
 * it with 'article', and the promise handler then calls openArticle.
 */
import MenuBook from '@mui/icons-material/MenuBook';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { supportEmail } from '@/core/support_address';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { formatKopRub } from '../data/referral_models';
import type { ReferralDashboard } from '../data/referral_models';
import { rulesAccrualSubject } from '../data/referral_role_copy';
import type { ReferralUserRole } from '../data/referral_role_copy';

/** The paragraphs of the programme's conditions, certificates only while the shop is open. */
export function referralRulesParagraphs(
  role: ReferralUserRole,
  dashboard: ReferralDashboard,
): string[] {
  const { rules, settings, loyalty } = dashboard;
  // The cap in the loyalty data wins over the general setting. Because of ??, a cap of 0 is kept
  // as a real value; only null or undefined falls through.
  const cap = formatKopRub(loyalty?.annualCertCapKop ?? settings.annualCertificateCapKop);
  // Without loyalty data nothing counts as used, so the text still shows an amount.
  const used = formatKopRub(loyalty?.annualCertUsedKop ?? 0);
  const paragraphs = [
    `• Начисление: ${rules.rewardPct}% баллами RILU от фактически оплаченной суммы ${rulesAccrualSubject(role)} за первые ${rules.rewardMonthsCap} оплаченных месяцев (1 балл = 1 ₽).`,
    `• Скидка приглашённому: сначала 30 дней бесплатно, затем −${rules.monthlyDiscountPct}% на первый платный месяц или −${rules.annualDiscountPct}% на годовой тариф.`,
    `• Проверка и срок действия: защита от возвратов — ${rules.holdDays} календарных дней. После выхода из проверки баллы действуют 12 месяцев — сначала списываются более ранние баллы.`,
  ];
  // Both certificate paragraphs quote the same cap, so they are added together or not at all,
  // after the three general ones.
  if (settings.certificatesEnabled) {
    paragraphs.push(
      `• Сертификаты Ozon (п. 28 ст. 217 НК РФ): без налога в пределах ${cap} в календарный год (использовано ${used}).`,
      `• Если баллов больше ${cap} в год: остаток не сгорает в конце года — его можно обменять на сертификаты в следующем календарном году (в пределах 12 мес. действия каждого начисления) или подключить партнёрские выплаты для самозанятых (НПД) и ИП через поддержку (${supportEmail()}).`,
    );
  }
  return paragraphs;
}

/** "Условия программы и лимиты"; the help button closes it and then opens the article. */
export function showReferralRulesSheet(
  showSheet: ShowActionSheet,
  role: ReferralUserRole,
  dashboard: ReferralDashboard,
  openArticle: () => void,
): void {
  void showSheet<'article'>({
    title: 'Условия программы и лимиты',
    'data-testid': 'referral-rules-sheet',
    // The paragraph text doubles as the React key, so no two paragraphs may be identical.
    body: () => (
      <Stack spacing={1.5}>
        {referralRulesParagraphs(role, dashboard).map((paragraph) => (
          <Typography key={paragraph} variant="body2">
            {paragraph}
          </Typography>
        ))}
      </Stack>
    ),
    actionBar: ({ close }) => (
      <Button startIcon={<MenuBook />} onClick={() => close('article')}>
        Полные правила в Справке
      </Button>
    ),
  }).then((result) => {
    // Closing the sheet with any other result opens nothing.
    if (result === 'article') openArticle();
  });
}
