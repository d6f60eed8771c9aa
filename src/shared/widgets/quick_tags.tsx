import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { quickTagEmoji, quickTagFor, quickTagLevels } from './quick_tag_vocabulary';
import { onSurfaceVariant, outline, surface } from './scheme_colours';

/** From this width on the full-size picker keeps one row; narrower, its cells wrap. */
export const quickTagsOneRowMinWidth = 230;

const look = '140ms ease-in-out';
const transition = ['background-color', 'border-color', 'box-shadow', 'padding', 'font-size']
  .map((property) => `${property} ${look}`)
  .join(', ');

/**
 * Whether the element is narrower than `min` px, kept up to date; false until it is measured. Only
 * a change of the answer renders again, so a list mounting many pickers renders each one once.
 */
function useNarrowerThan(ref: RefObject<HTMLElement | null>, min: number): boolean {
  const [narrower, setNarrower] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The observer's first report comes after the browser's own layout: a read here would lay
    // out the page being committed (a journal's roster of pickers) inside its commit.
    if (typeof ResizeObserver !== 'function') {
      setNarrower(element.getBoundingClientRect().width < min);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setNarrower(entry.contentRect.width < min);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, min]);
  return narrower;
}

interface Fit {
  readonly scale: number;
  /** The scaled height; undefined at full size. */
  readonly height: number | undefined;
}

const fullSize: Fit = { scale: 1, height: undefined };

/** One row at its natural size, scaled down as a whole when the space is narrower; never up. */
function ScaleDownRow({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A row that fits (the usual case) keeps the full-size state and is not rendered again.
  const [fit, setFit] = useState<Fit>(fullSize);
  const measure = useCallback(() => {
    if (outer.current === null || inner.current === null) return;
    const available = outer.current.getBoundingClientRect().width;
    const width = inner.current.offsetWidth;
    const next =
      width > available && width > 0
        ? { scale: available / width, height: inner.current.offsetHeight * (available / width) }
        : fullSize;
    setFit((shown) => (shown.scale === next.scale && shown.height === next.height ? shown : next));
  }, []);
  useLayoutEffect(() => {
    if (outer.current === null || inner.current === null) return;
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // Both sizes come from the observer, after the browser's own layout: the space, and the row,
    // whose width changes with its cells.
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    observer.observe(inner.current);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div
      ref={outer}
      data-scale={fit.scale}
      style={{ width: '100%', overflow: 'hidden', height: fit.height }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          transform: fit.scale === 1 ? undefined : `scale(${fit.scale})`,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// Plain elements with inline styles: a roster mounts five of these per row while it scrolls.
function TagChip({ level, selected }: { level: number; selected: boolean }) {
  const theme = useTheme();
  const tag = quickTagFor(level);
  return (
    <span
      aria-hidden
      style={{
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
      <span
        style={{
          fontSize: selected ? 16 : 14,
          lineHeight: 1,
          opacity: selected ? 1 : 0.55,
          transition: `opacity ${look}, font-size ${look}`,
        }}
      >
        {quickTagEmoji(tag)}
      </span>
      <span
        style={{
          fontSize: selected ? 13 : 12,
          lineHeight: 1,
          fontWeight: 700,
          color: selected ? '#FFFFFF' : onSurfaceVariant(theme),
        }}
      >
        {level}
      </span>
    </span>
  );
}

const cellStyle = { width: 44, height: 44, flexShrink: 0, borderRadius: '50%' } as const;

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
  const oneRow = !useNarrowerThan(outer, quickTagsOneRowMinWidth);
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
        style={cellStyle}
      >
        <TagChip level={level} selected={isSelected} />
      </ButtonBase>
    );
  });
  return (
    <div ref={outer} data-layout={oneRow ? 'row' : 'wrap'} style={{ width: '100%' }}>
      {oneRow ? (
        <ScaleDownRow>{cells}</ScaleDownRow>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>{cells}</div>
      )}
    </div>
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
