/*
 * Builds the summary above a trainer's client list. The component reads package balances, derives
 * attention items from them and the students, and passes the item count to a pure function that
 * words both lines. A null attention line makes the card show its all-in-order text instead.
 */
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { trainerModePalette } from '@/core/theme/role_palettes';
import type { Student } from '@/features/students/data/student_model';
import { buildAttentionItems } from '@/features/trainer_clients/domain/trainer_attention_section';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { useAsyncState } from '@/shared/widgets/async_state';

/**
 * Russian singular agreement: true for 1, 21 and 101, false for 11 and 111.
 */
const endsInOne = (n: number) => n % 10 === 1 && n % 100 !== 11;

/** The card's two lines: clients and active ones; what needs attention. */
export function clientsSummaryLines(
  students: readonly Student[],
  attentionCount: number,
): { clients: string; attention: string | null } {
  // Every status except "archive" counts as a client, so active, inactive and archived students
  // give "2 клиента · 1 активный".
  const clients = students.filter((s) => s.status !== 'archive');
  // Counted from the filtered list, so the active number can't exceed the client total.
  const active = clients.filter((s) => s.status === 'active').length;
  const n = clients.length;
  return {
    clients:
      `${n} ${pluralWord(n, 'клиент', 'клиента', 'клиентов')} · ` +
      `${active} ${endsInOne(active) ? 'активный' : 'активных'}`,
    attention:
      attentionCount === 0
        ? null
        : `${attentionCount} ${endsInOne(attentionCount) ? 'требует' : 'требуют'} внимания`,
  };
}

/** Above a trainer's client list: how many clients, how many active, what needs attention. */
export function ClientsSummaryCard({ students }: { students: readonly Student[] }) {
  const balances = useAsyncState(trainerPackageBalancesProvider);
  // The initialiser runs once per mount, so re-renders judge attention against the same moment.
  const [now] = useState(() => new Date());
  // Until the balances reach the "data" state an empty list stands in, and items then rest on the
  // students and the time alone. The full student list goes in, archived ones included.
  const items = buildAttentionItems(balances.state === 'data' ? balances.value : [], now, students);
  // The number shown is the count of attention items, not a count of distinct clients.
  const lines = clientsSummaryLines(students, items.length);
  const palette = trainerModePalette;
  return (
    <Card
      data-testid="clients-summary-card"
      sx={{
        p: 2,
        mb: 1.5,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        color: '#fff',
        background: `linear-gradient(135deg, ${palette.gradientStart}, ${palette.gradientEnd})`,
      }}
    >
      <PeopleAlt sx={{ color: '#fff' }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: '#fff' }}>{lines.clients}</Typography>
        {lines.attention === null ? (
          <Typography variant="bodySmall" sx={{ color: 'rgba(255,255,255,0.85)' }}>
            Все пакеты и визиты в порядке
          </Typography>
        ) : (
          <Typography variant="bodySmall" sx={{ fontWeight: 600, color: palette.accentLight }}>
            {lines.attention}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
