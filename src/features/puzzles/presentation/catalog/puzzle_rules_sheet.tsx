import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PuzzleSummary } from '../../domain/puzzle_models';
import { RiluPuzzleTokenIcon, usePuzzlePalette } from '../widgets/puzzle_theme';

function RuleRow({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  const palette = usePuzzlePalette();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ width: 28, display: 'flex', justifyContent: 'center', pt: 0.25 }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>{title}</Typography>
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
          {body}
        </Typography>
      </Box>
    </Box>
  );
}

function StatLine({ label, value }: { label: string; value: string }) {
  const palette = usePuzzlePalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: palette.textPrimary, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The rules of tokens, streaks and the shield, with the child's figures as the sheet opened. */
export function PuzzleRulesSheet({
  summary,
  onClose,
}: {
  summary: PuzzleSummary | null;
  onClose: () => void;
}) {
  const palette = usePuzzlePalette();
  return (
    <Drawer
      anchor="bottom"
      open={summary !== null}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90dvh' } },
      }}
    >
      {summary !== null && (
        <Box role="dialog" aria-labelledby="puzzle-rules-title" data-testid="puzzle-rules-sheet">
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              display: 'flex',
              alignItems: 'center',
              px: 2,
              py: 1,
              bgcolor: 'background.paper',
              zIndex: 1,
            }}
          >
            <Typography id="puzzle-rules-title" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
              Как работают жетоны и серии
            </Typography>
            <IconButton aria-label="Закрыть" onClick={onClose}>
              <CloseRounded />
            </IconButton>
          </Box>
          <Box sx={{ display: 'grid', gap: 2, px: 2, pb: 3 }}>
            <RuleRow
              icon={<RiluPuzzleTokenIcon size={24} />}
              title="1 тренировка = 1 жетон = 1 деталь"
              body="Когда тренер отмечает посещение, жетон сразу начисляется ребёнку. Оценки и пропуски не списывают уже заработанное."
            />
            <RuleRow
              icon={<LocalFireDepartmentRounded sx={{ color: palette.accent }} />}
              title={`Адаптивные серии (круг ${summary.streak.cycleTarget} трен.)`}
              body="Длина круга подстроена под график группы (2 недели без пропусков). Бонус растёт за круги подряд: 1-й → +1, 2-й → +2, 3-й → +2, 4-й+ → +3 жетона."
            />
            <RuleRow
              icon={<ShieldOutlined sx={{ color: palette.shield }} />}
              title="Щит здоровья"
              body="После первого закрытого круга выдаётся 1 щит. Если ребёнок пропустил 1 тренировку без уважительной причины, щит спасёт серию от сброса (болезнь, уважительный пропуск и отмена занятия не тратят щит)."
            />
            <Box
              data-testid="puzzle-ledger"
              sx={{ display: 'grid', gap: 1, p: 1.5, borderRadius: 3, bgcolor: palette.accentSoft }}
            >
              <StatLine label="Свободно жетонов" value={String(summary.availableTokens)} />
              <StatLine label="За посещения" value={String(summary.totalAttendanceTokensEarned)} />
              <StatLine
                label="Бонусами за серии"
                value={String(summary.streak.totalStreakBonusTokensEarned)}
              />
              <StatLine label="Лучшая серия" value={`${summary.streak.bestStreak} подряд`} />
            </Box>
          </Box>
        </Box>
      )}
    </Drawer>
  );
}
