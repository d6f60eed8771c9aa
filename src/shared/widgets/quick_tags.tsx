import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { quickTagEmoji, quickTagFor, quickTagLevels } from './quick_tag_vocabulary';
import { onSurfaceVariant, outline, surface } from './scheme_colours';

/** From this width on the full-size picker keeps one row; narrower, its cells wrap. */
export const quickTagsOneRowMinWidth = 230;

const look = '140ms ease-in-out';
const transition = ['background-color', 'border-color', 'box-shadow', 'padding', 'font-size']
  .map((property) => `${property} ${look}`)
  .join(', ');

/** The element's width, kept up to date; null until it is known. */
function useWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** One row at its natural size, scaled down as a whole when the space is narrower; never up. */
function ScaleDownRow({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const available = useWidth(outer);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (element !== null) setNatural({ width: element.offsetWidth, height: element.offsetHeight });
  }, [children]);
  const scale =
    available !== null && natural !== null && natural.width > available && natural.width > 0
      ? available / natural.width
      : 1;
  return (
    <Box
      ref={outer}
      data-scale={scale}
      sx={{
        width: '100%',
        overflow: 'hidden',
        height: natural === null || scale === 1 ? undefined : natural.height * scale,
      }}
    >
      <Box
        ref={inner}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function TagChip({ level, selected }: { level: number; selected: boolean }) {
  const theme = useTheme();
  const tag = quickTagFor(level);
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        borderRadius: '20px',
        boxSizing: 'border-box',
        transition,
        ...(selected
          ? {
              padding: '6px 4px',
              backgroundColor: tag.colour,
              border: `2px solid ${tag.colour}`,
              boxShadow: `0 2px 6px ${alpha(tag.colour, 0.35)}`,
            }
          : {
              padding: '5px 3px',
              backgroundColor: surface(theme),
              border: `1px solid ${alpha(outline(theme), 0.35)}`,
              boxShadow: 'none',
            }),
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: selected ? 16 : 14,
          lineHeight: 1,
          opacity: selected ? 1 : 0.55,
          transition: `opacity ${look}, font-size ${look}`,
        }}
      >
        {quickTagEmoji(tag)}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: selected ? 13 : 12,
          lineHeight: 1,
          fontWeight: 700,
          color: selected ? '#FFFFFF' : onSurfaceVariant(theme),
        }}
      >
        {level}
      </Box>
    </Box>
  );
}

export interface QuickTagsRowProps {
  /** The chosen level; 0 or any value outside 1 to 5 chooses none. */
  selected: number;
  onSelected: (level: number) => void;
  enabled: boolean;
  /** Makes each cell findable by automation as "attendance_star_<id>_<level>". */
  studentId?: number;
}

/** The full-size effort picker of the journal's student rows. */
export function QuickTagsRow({ selected, onSelected, enabled, studentId }: QuickTagsRowProps) {
  const outer = useRef<HTMLDivElement>(null);
  const width = useWidth(outer);
  const oneRow = width === null || width >= quickTagsOneRowMinWidth;
  const cells = quickTagLevels.map((level) => {
    const tag = quickTagFor(level);
    const isSelected = level === selected;
    return (
      <ButtonBase
        key={level}
        data-testid={`tag_chip_${level}`}
        data-semantics-identifier={
          studentId === undefined ? undefined : `attendance_star_${studentId}_${level}`
        }
        aria-label={`Оценка за тренировку ${level} из 5 — ${tag.word}`}
        aria-pressed={isSelected}
        disabled={!enabled}
        centerRipple
        onClick={() => onSelected(level)}
        sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%' }}
      >
        <TagChip level={level} selected={isSelected} />
      </ButtonBase>
    );
  });
  return (
    <Box ref={outer} data-layout={oneRow ? 'row' : 'wrap'} sx={{ width: '100%' }}>
      {oneRow ? (
        <ScaleDownRow>{cells}</ScaleDownRow>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>{cells}</Box>
      )}
    </Box>
  );
}

export interface MiniQuickTagsProps {
  selected: number;
  onSelected: (level: number) => void;
}

/** The compact effort picker of individual trainings; it always reacts. */
export function MiniQuickTags({ selected, onSelected }: MiniQuickTagsProps) {
  const theme = useTheme();
  return (
    <ScaleDownRow>
      {quickTagLevels.map((level) => {
        const tag = quickTagFor(level);
        const isSelected = level === selected;
        return (
          <ButtonBase
            key={level}
            data-testid={`mini_tag_chip_${level}`}
            aria-label={`Оценка ${level} из 5 — ${tag.word}`}
            aria-pressed={isSelected}
            onClick={() => onSelected(level)}
            sx={{
              margin: '0 2px',
              padding: '4px 6px',
              gap: '2px',
              borderRadius: '12px',
              boxSizing: 'border-box',
              transition,
              ...(isSelected
                ? { backgroundColor: tag.colour, border: `1.5px solid ${tag.colour}` }
                : {
                    backgroundColor: surface(theme),
                    border: `1px solid ${alpha(outline(theme), 0.35)}`,
                  }),
            }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{ fontSize: 14, lineHeight: 1, opacity: isSelected ? 1 : 0.45 }}
            >
              {quickTagEmoji(tag)}
            </Box>
            <Box
              component="span"
              aria-hidden
              sx={{
                fontSize: 11,
                lineHeight: 1,
                fontWeight: 700,
                color: isSelected ? '#FFFFFF' : onSurfaceVariant(theme),
              }}
            >
              {level}
            </Box>
          </ButtonBase>
        );
      })}
    </ScaleDownRow>
  );
}
