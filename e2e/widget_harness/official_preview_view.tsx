import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { defaultApplicationLayout } from '@/features/competitions/domain/application_layout';
import { ApplicationPreviewSection } from '@/features/competitions/presentation/widgets/competition_official_application_views';

/** The official application's live preview over `count` participants, drawn on a press of "show". */
export function OfficialPreviewView({ count }: { count: number }) {
  const [shown, setShown] = useState(false);
  const [preview] = useState(() => ({
    snapshot: {
      competition: { name: 'Первенство города', date: '2027-01-24', birth_years: 'Все года' },
      club: { name: 'Олимп' },
      entries: Array.from({ length: count }, (_, i) => ({
        entry_id: i + 1,
        full_name: `Участник ${i + 1}`,
        date_of_birth: '2014-05-01',
        club_city: 'Казань',
        club_name: 'Олимп',
        group_name: `Группа ${(i % 6) + 1}`,
        coaches: ['Орлов Дмитрий Павлович'],
      })),
    },
    template: defaultApplicationLayout(),
    missing: [],
  }));
  // The sheet around the preview has drawn cards and texts before; a one-row preview, hidden,
  // stands in for that, so the measure is the table's own.
  const warm = {
    ...preview,
    snapshot: { ...preview.snapshot, entries: preview.snapshot.entries.slice(0, 1) },
  };
  return (
    <Box sx={{ height: '100vh', overflowY: 'auto' }} data-testid="official-preview-scroll">
      <Box sx={{ display: 'none' }}>
        <ApplicationPreviewSection preview={warm} onEditCoaches={() => undefined} />
      </Box>
      <Button onClick={() => setShown(true)} data-testid="official-preview-show">
        show
      </Button>
      {shown && <ApplicationPreviewSection preview={preview} onEditCoaches={() => undefined} />}
    </Box>
  );
}
