/*
 * Checks label lookups across several features with codes that are also members of
 * Object.prototype. Each row of `labels` pairs a function from code to text with a function giving
 * the answer expected for an unknown code, and the first test crosses every row with every such
 * code. Session cards are checked apart, because their text has to be read from the rendered page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import {
  labelOf,
  displayOf,
  humanizeUnknownKey,
} from '@/features/analytics/domain/analytics_values';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { SessionCard } from '@/features/attendance/presentation/widgets/attendance_page/day_list_cards';
import { StatementItem } from '@/features/finance/data/student_finance_statement';
import { paymentSubtitle } from '@/features/finance/domain/statement/statement_texts';
import { statusLabel } from '@/features/notifications/domain/announcements/announcement_rules';
import { deviceTitle } from '@/features/notifications/domain/preferences/notification_preferences_rules';
import { roleChipLook } from '@/features/profile/domain/profile_role_chip';
import {
  athleteBadgeDefinitions,
  athleteBadgeDisplayDescription,
  athleteBadgeDisplayName,
} from '@/features/rewards/data/athlete_badge_definitions';
import { fixedAttributeLabel } from '@/features/students/presentation/student_history/attribute_history_list';

// A code from the service that happens to name a member every plain object inherits gets the
// same answer as any other unknown code.
const inherited = ['constructor', '__proto__', 'toString'];
/**
 * The first definition lends its texts: the trainer badge rows replace only `code`, so an unknown
 * code must fall back to this name and description. The list must have at least one entry.
 */
const badge = athleteBadgeDefinitions[0]!;

/**
 * The fallback is a function of the code because the answers differ in kind: some lookups echo the
 * code, the device platform upper-cases it ("toString" gives "TOSTRING"), and others give a fixed
 * text.
 */
const labels: readonly (readonly [string, (code: string) => string, (code: string) => string])[] = [
  ['announcement status', statusLabel, (code) => code],
  [
    'statement payment method',
    (code) =>
      paymentSubtitle(
        StatementItem.fromJson({
          kind: 'payment',
          method: code,
          receiver_name: 'Анна',
          purpose_kind: 'adjustment',
        }),
        false,
      ),
    () => 'принял: Анна',
  ],
  ['fixed attribute', fixedAttributeLabel, () => 'Дополнительное поле'],
  [
    'push device platform',
    (code) =>
      deviceTitle({ id: 1, deviceId: 'd', platform: code, deviceName: null, lastSeenAt: null }),
    (code) => code.toUpperCase(),
  ],
  [
    'profile role chip',
    (code) => roleChipLook({ role: code, isOwner: false, isSuperadmin: false }, false).label,
    (code) => code,
  ],
  ['analytics value', displayOf, (code) => code],
  ['analytics label', labelOf, humanizeUnknownKey],
  [
    'trainer badge name',
    (code) => athleteBadgeDisplayName({ ...badge, code }, true),
    () => badge.name,
  ],
  [
    'trainer badge description',
    (code) => athleteBadgeDisplayDescription({ ...badge, code }, true),
    () => badge.description,
  ],
];

describe('labels picked by a service code', () => {
  it.each(
    labels.flatMap(([name, label, fallback]) =>
      inherited.map((code) => [name, code, label, fallback] as const),
    ),
  )('%s of "%s" is the unknown code\'s answer', (_name, code, label, fallback) => {
    // With a plain `table[code]`, "constructor" would find the inherited Object function rather
    // than undefined, so a `??` fallback would be skipped and this comparison would fail.
    expect(label(code)).toBe(fallback(code));
  });

  it.each(inherited)('a training of type "%s" shows as a group or a plain training', (code) => {
    // The two cards differ only in id and the individual flag; both carry the same unknown type
    // and the same group name.
    const card = (individual: boolean) => (
      <SessionCard
        session={TrainingSession.fromJson({
          id: individual ? 2 : 1,
          session_type: code,
          is_individual: individual,
          group_name: 'Дельфины',
        })}
        names={null}
        onOpen={() => {}}
        onLongPress={() => {}}
      />
    );
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        {card(false)}
        {card(true)}
      </ThemeProvider>,
    );
    // The number in the test id is the session id set above. The text check looks for a substring,
    // so the rest of the card may vary.
    expect(screen.getByTestId('journal_session_1')).toHaveTextContent('Группа');
    expect(screen.getByTestId('journal_session_2')).toHaveTextContent('Группа');
    // getByRole throws unless exactly one button matches, so just one of the two cards may have a
    // name starting with "Тренировка, ".
    expect(screen.getByRole('button', { name: /^Тренировка, / })).toBeInTheDocument();
    // A built-in function turned into text reads "function Object() { [native code] }", so these
    // words on the page would mean an inherited member was shown as a label.
    expect(document.body).not.toHaveTextContent('native code');
  });
});
