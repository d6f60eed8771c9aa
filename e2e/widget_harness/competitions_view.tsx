/*
 * Shows the competitions list in a page of its own, over generated data. The rows are made once,
 * the search text narrows them through the app's own visibility rule, and the list draws what is
 * left, with callbacks that do nothing.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { Competition } from '@/features/competitions/data/competition_model';
import { CompetitionsList } from '@/features/competitions/presentation/competitions_page_list';
import { visibleCompetitions } from '@/features/competitions/domain/competitions_page_rules';

const NAMES = ['Кубок', 'Первенство', 'Турнир', 'Открытый чемпионат', 'Фестиваль'];

/**
 * Local calendar date as YYYY-MM-DD. setDate carries over month ends, so an offset of 1 on 31
 * December gives 1 January; getMonth counts from zero, hence the + 1.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The owner's competitions list over `count` upcoming competitions, with its name search. */
export function CompetitionsView({ count }: { count: number }) {
  // The initializer runs at mounting, so typing does not rebuild the rows and a later change of
  // count has no effect. Row 0 is "Кубок 1", dated tomorrow; dates reach 300 days ahead, then
  // start over.
  const [source] = useState(() =>
    Array.from({ length: count }, (_, i) =>
      Competition.fromJson({
        id: i + 1,
        club_id: 10,
        name: `${NAMES[i % NAMES.length]} ${i + 1}`,
        date: day(1 + (i % 300)),
        status: 'planned',
        location: 'Дворец спорта',
        address: `ул. Спортивная, ${i + 1}`,
        entries_count: i % 12,
        created_at: '2026-12-01T10:00:00Z',
      }),
    ),
  );
  const [search, setSearch] = useState('');
  const shown = useMemo(
    () => visibleCompetitions(source, { segment: 0, period: 'all', search, archiveView: false }),
    [source, search],
  );
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TextField
        size="small"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'competitions-search' } }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CompetitionsList
          competitions={shown}
          archiveView={false}
          swipeable
          onRefresh={async () => {}}
          onOpen={() => {}}
          onRestore={() => {}}
          confirmRemoval={() => Promise.resolve(null)}
          onRemoved={() => Promise.resolve(false)}
        />
      </Box>
    </Box>
  );
}
