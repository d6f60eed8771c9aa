/*
 * Shows the steps of the current chapter as a wrapping row of tiles under a line of text that says
 * how far the chapter has come. Each state of the chapter is first sorted into a step kind, using
 * its own status and the earned state from the snapshot, and that kind then picks the icon, the
 * colours and the caption. Pressing a tile hands its index to the parent; nothing is remembered
 * here.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import {
  GuardianJourneyStateViewData,
  type GuardianJourneyViewData,
} from '../../domain/guardian_journey_presentation';
import { useBoxWidth } from '../widgets/guardian_motion';

// "Сейчас на пути": the stretch between the current big form and the next one, as step tiles.

export type ChapterStepKind = 'opened' | 'current' | 'earned' | 'ahead';

/**
 * Only the status 'ahead' is split further; the others pass through unchanged and so must also be
 * keys of LOOKS. With earnedState 6, a state ahead with index 6 becomes 'earned' and one with
 * index 7 stays 'ahead'.
 */
export function chapterStepKind(state: GuardianJourneyStateViewData, earnedState: number) {
  if (state.status !== 'ahead') return state.status;
  return state.index <= earnedState ? 'earned' : 'ahead';
}

/**
 * The colours are the same in light and dark mode. Since the fills are pale, the ink has to stay
 * dark in both, unlike the heading and copy above the tiles, which follow the theme.
 */
const LOOKS = {
  opened: { Icon: CheckRounded, ink: '#236F5D', fill: '#D6F0E8', border: '#B7DBD1' },
  current: { Icon: AutoAwesomeRounded, ink: '#66470B', fill: '#FFD98A', border: '#E6B759' },
  earned: { Icon: AutoAwesomeOutlined, ink: '#7A5209', fill: '#FFF8E6', border: '#E6B759' },
  // A shade deeper than the first draft's grey, so the small captions stay readable.
  ahead: { Icon: RadioButtonUncheckedRounded, ink: '#56677C', fill: '#F1F4F8', border: '#DDE4EC' },
} as const;

/**
 * Only steps still ahead show their number; a new kind added without its own branch would fall
 * through to that text too.
 */
function caption(kind: ChapterStepKind, index: number): string {
  if (kind === 'opened') return 'открыта';
  if (kind === 'current') return 'сейчас';
  if (kind === 'earned') return 'готово ✓';
  return `этап ${index}`;
}

/** The chapter line: where the current form stands between the two big forms. */
export function chapterLine(journey: GuardianJourneyViewData): string {
  const { chapter } = journey;
  const big = chapter.start.title;
  // A chapter without an end form has no target to name, so this return must come before
  // chapter.end.title is read.
  if (chapter.end === null) return `${big} · финальная глава`;
  // Counts within the chapter, not the whole journey: position 2 of 4 states reads as step 2 of 4
  // up to the title of the end form.
  return `${big} · шаг ${chapter.position} из ${chapter.states.length} до ${chapter.end.title}`;
}

export function GuardianActiveChapter({
  journey,
  onSelect,
}: {
  journey: GuardianJourneyViewData;
  /**
   * Receives the state's index in the journey, not its place among the tiles of this chapter.
   */
  onSelect: (index: number) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const box = useRef<HTMLDivElement>(null);
  // Depends on the width of this section, not of the screen. The smaller minimum keeps two tiles
  // side by side in narrow places: with a 10px gap, two tiles need 274px at 132 but 306px at 148,
  // so a 300px box would otherwise drop to one column.
  const compact = useBoxWidth(box, 360) < 350;
  const { chapter } = journey;
  // The length of the whole journey, used in each tile's spoken label, whereas the region's label
  // counts the chapter's states.
  const total = journey.states.length;
  return (
    <Box
      ref={box}
      role="region"
      aria-label={`Сейчас на пути. ${chapter.start.title}. Шаг ${chapter.position} из ${chapter.states.length}.`}
      data-testid="guardian-active-chapter"
    >
      <Typography
        variant="h6"
        component="h2"
        sx={{ fontWeight: 800, color: dark ? '#FFFFFF' : '#142A4A' }}
      >
        Сейчас на пути
      </Typography>
      <Typography
        data-testid="guardian-active-chapter-copy"
        sx={{ mt: 0.75, color: dark ? '#B8C7DA' : '#475569' }}
      >
        {chapterLine(journey)}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {chapter.states.map((state) => {
          // Computed once per tile, so the icon, colours, font weight and caption cannot disagree.
          // The tile's inner content is hidden from screen readers because the button's aria-label
          // already describes the state.
          const kind = chapterStepKind(state, journey.snapshot.earnedState);
          const look = LOOKS[kind];
          return (
            <ButtonBase
              key={state.index}
              data-testid={`guardian-chapter-step-${state.index}`}
              aria-label={GuardianJourneyStateViewData.semanticsLabel(state, total)}
              onClick={() => onSelect(state.index)}
              sx={{
                minWidth: compact ? 132 : 148,
                flex: '1 1 0',
                justifyContent: 'flex-start',
                alignItems: 'flex-start',
                gap: 1,
                p: 1.5,
                borderRadius: '16px',
                bgcolor: look.fill,
                border: `1px solid ${look.border}`,
                transition: 'background-color 200ms, border-color 200ms',
                textAlign: 'left',
              }}
            >
              <look.Icon aria-hidden sx={{ fontSize: 18, color: look.ink, mt: '2px' }} />
              <Box aria-hidden sx={{ minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: 14,
                    fontWeight: kind === 'current' ? 800 : 600,
                    lineHeight: 1.05,
                    color: look.ink,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {state.title}
                </Typography>
                <Typography sx={{ mt: '3px', fontSize: 11, color: look.ink }}>
                  {caption(kind, state.index)}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
