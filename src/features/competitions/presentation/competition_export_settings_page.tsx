import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMounted } from '@/features/trainer_packages/presentation/use_mounted';
import type { Competition } from '../data/competition_model';

/** The columns the participants list can hold, in their order on the sheet. */
export const EXPORT_COLUMNS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'student_name', label: 'ФИО' },
  { code: 'birth_year', label: 'Год рождения' },
  { code: 'group_name', label: 'Группа' },
  { code: 'field_values', label: 'Показатели заявки' },
];

export type CompetitionExport = (
  columns: readonly string[],
  coaches: readonly string[],
  share: boolean,
) => Promise<void>;

function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((value) => value !== item) : [...list, item];
}

/** The simple participants list: which columns and printed coaches, then share or save. */
export function CompetitionExportSettingsPage({
  competition,
  onExport,
}: {
  competition: Competition;
  userId: string | null;
  onExport: CompetitionExport;
}) {
  const mounted = useMounted();
  const [columns, setColumns] = useState<readonly string[]>(EXPORT_COLUMNS.map((c) => c.code));
  const [coaches, setCoaches] = useState<readonly string[]>(competition.applicationCoaches);
  const [busy, setBusy] = useState<'share' | 'save' | null>(null);

  const run = async (share: boolean) => {
    setBusy(share ? 'share' : 'save');
    try {
      await onExport(
        EXPORT_COLUMNS.map((column) => column.code).filter((code) => columns.includes(code)),
        competition.applicationCoaches.filter((name) => coaches.includes(name)),
        share,
      );
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  return (
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      data-testid="competition-export-settings"
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {competition.name}
      </Typography>
      <Typography variant="subtitle2" component="h3">
        Столбцы
      </Typography>
      {EXPORT_COLUMNS.map((column) => (
        <FormControlLabel
          key={column.code}
          label={column.label}
          control={
            <Checkbox
              checked={columns.includes(column.code)}
              onChange={() => setColumns((list) => toggled(list, column.code))}
            />
          }
        />
      ))}
      {competition.applicationCoaches.length > 0 && (
        <>
          <Typography variant="subtitle2" component="h3">
            Тренеры в заявке
          </Typography>
          {competition.applicationCoaches.map((name) => (
            <FormControlLabel
              key={name}
              label={name}
              control={
                <Checkbox
                  checked={coaches.includes(name)}
                  onChange={() => setCoaches((list) => toggled(list, name))}
                />
              }
            />
          ))}
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="outlined"
          disabled={busy !== null}
          onClick={() => void run(true)}
          data-testid="competition-export-share"
          sx={{ flex: 1 }}
        >
          {busy === 'share' ? <CircularProgress size={20} aria-label="Загрузка" /> : 'Поделиться'}
        </Button>
        <Button
          variant="contained"
          disabled={busy !== null}
          onClick={() => void run(false)}
          data-testid="competition-export-save"
          sx={{ flex: 1 }}
        >
          {busy === 'save' ? <CircularProgress size={20} aria-label="Загрузка" /> : 'Сохранить'}
        </Button>
      </Box>
    </Box>
  );
}
