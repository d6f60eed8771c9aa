/*
 * Draws a bottom sheet that explains how tokens, streaks and the shield work and then lists the
 * child's own figures. One nullable summary drives it: a value opens the sheet and fills it, null
 * closes it. The explanations are fixed wording apart from the circle length, which is read from
 * the summary together with the figures in the ledger block. Two small row components keep the
 * layout uniform, and closing is left to the owner through the callback.
 */
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import type { PuzzleSummary } from '../../domain/puzzle_models';
import { RiluPuzzleTokenIcon, usePuzzlePalette } from '../widgets/puzzle_theme';

/**
 * The icon sits in a column of fixed width, so titles start at the same x whatever the icon's own
 * size, such as the 24 px token. The text column takes the remaining width and wraps beside the
 * icon, not under it.
 */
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

/**
 * The value arrives as ready text, so the caller turns numbers into strings and adds words such as
 * "подряд" itself. Tabular digits have equal width, which keeps the right-aligned figures of
 * neighbouring lines in step.
 */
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
  /**
   * Null means closed. The sheet's content is built only when this is set, because it reads nested
   * streak fields that do not exist on null.
   */
  summary: PuzzleSummary | null;
  /**
   * Closing does not change anything in here: the owner has to set the summary back to null,
   * otherwise the sheet stays open.
   */
  onClose: () => void;
}) {
  const palette = usePuzzlePalette();
  // The bonus steps in the streak text (+1, +2, +2, +3) are literal words, so a change of the
  // bonus rule does not reach them by itself. The circle length does follow the data: a
  // cycleTarget of 4 gives "круг 4 трен." in the title.
  return (
    <BottomSheet
      open={summary !== null}
      onClose={onClose}
      title="Как работают жетоны и серии"
      closeButton
      data-testid="puzzle-rules-sheet"
    >
      {summary !== null && (
        <Box sx={{ display: 'grid', gap: 2 }}>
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
      )}
    </BottomSheet>
  );
}
