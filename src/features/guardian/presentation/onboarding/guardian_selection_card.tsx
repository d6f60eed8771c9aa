/*
 * Draws a selectable card in which a horizontal track of forms can be turned by arrow or swipe.
 * The page number runs on without being wrapped here, and carouselFormOf turns it into the form to
 * show. An animated turn has two stages: move sets shift so the track slides, then the end of the
 * CSS transition calls land, which makes the new page current and reports its form. Taps reach
 * onTap either through the button laid under the content, which lets pointer events through, or
 * through the carousel's own click handler, which first rules out a swipe.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import type { GuardianSpecies } from '../../domain/guardian_models';
import { GuardianRenderer } from '../widgets/guardian_renderer';
import {
  carouselFormOf,
  initialCarouselPage,
} from '../../domain/onboarding/species_carousel_pages';

/**
 * Percentages in the track's transform refer to the track's own width, which equals the
 * carousel's, so page widths and offsets share one unit. At 78, 11 per cent remains on each side
 * of the centred page.
 */
const PAGE_WIDTH = 78; // per cent of the carousel's width: the neighbours peek in
const MOVE_MS = 260;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const WINDOW = 2; // pages drawn on each side of the current one
/**
 * A horizontal travel of exactly this many pixels already counts as a swipe; anything shorter is
 * left to the click handler as a tap.
 */
const SWIPE_PX = 36;

/**
 * Sits in the carousel box but outside the sliding track, so it stays in place during a turn. Its
 * pointer events still bubble to the carousel's swipe handlers; a press that hardly moves stays
 * below SWIPE_PX there, so the page turns once, from the click.
 */
function CarouselArrow({
  side,
  speciesCode,
  onPress,
}: {
  side: 'previous' | 'next';
  speciesCode: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const tooltip = side === 'previous' ? 'Предыдущая форма' : 'Следующая форма';
  const Icon = side === 'previous' ? ChevronLeftRounded : ChevronRightRounded;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: '50%',
        [side === 'previous' ? 'left' : 'right']: 4,
        transform: 'translateY(-50%)',
        borderRadius: '50%',
        bgcolor: alpha(theme.palette.background.paper, 0.88),
        zIndex: 2,
      }}
    >
      <QuietTooltip title={tooltip}>
        <IconButton
          size="small"
          aria-label={tooltip}
          data-testid={`guardian-carousel-${side}-${speciesCode}`}
          onClick={(event) => {
            // The carousel around it selects the card on a tap; an arrow only turns the page.
            event.stopPropagation();
            onPress();
          }}
        >
          <Icon />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

export interface GuardianSelectionCardProps {
  species: GuardianSpecies;
  total: number;
  selected: boolean;
  /**
   * Read only when the card mounts. Changing it later does not move the carousel, because the page
   * lives in the card's own state.
   */
  initialForm: number;
  onFormChange: (form: number) => void;
  onTap: () => void;
}

/** A species with an endless carousel of its forms; every form past the first is greyed. */
export function GuardianSelectionCard({
  species,
  total,
  selected,
  initialForm,
  onFormChange,
  onTap,
}: GuardianSelectionCardProps) {
  const theme = useTheme();
  const still = usePrefersReducedMotion();
  // Gives each card its own SVG filter id, so several cards on one screen do not refer to each
  // other's filter. The id may hold characters with a meaning in CSS, hence CSS.escape where the
  // url is built.
  const filterId = useId();
  const [page, setPage] = useState(() => initialCarouselPage(total, initialForm));
  const [shift, setShift] = useState(0); // pages the track is moving by
  // The clientX where the press began, or null when no press is under way. A ref suffices because
  // nothing drawn depends on it.
  const drag = useRef<number | null>(null);
  // Carries the verdict of pointerup to the click event that follows it, so that a swipe does not
  // also select the card.
  const swiped = useRef(false);
  const form = carouselFormOf(page, total);

  // Clearing shift and changing page must happen together. The page window moves by one while the
  // offset returns to its resting value, and with shift at 0 the transition is off, so the picture
  // stays where the slide left it. The parent hears of a form only here, not when a turn starts.
  const land = (next: number) => {
    setShift(0);
    setPage(next);
    onFormChange(carouselFormOf(next, total));
  };

  const move = (delta: number) => {
    // A tap during a turn finishes that turn at once and starts the next from its page.
    const from = page + shift;
    // With reduced motion shift stays 0, so no transition would ever end and call land; the page
    // has to change directly.
    if (still) {
      land(from + delta);
      return;
    }
    // Must come before setShift(delta), because land sets shift to 0 and the last update wins. On
    // page 10 with shift 1, another press forward lands on 11, reports its form, and then heads
    // for 12.
    if (shift !== 0) land(from);
    setShift(delta);
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // A release whose press did not begin on the carousel is ignored.
    if (drag.current === null) return;
    const dx = event.clientX - drag.current;
    drag.current = null;
    swiped.current = Math.abs(dx) >= SWIPE_PX;
    // Dragging left brings the next page. From 200 to 150, dx is -50, its size passes 36, and
    // move(1) runs.
    if (swiped.current) move(dx < 0 ? 1 : -1);
  };

  const label = `${species.name}, шаг ${form} из ${total}`;
  // Page 10 gives 8 to 12. During a turn to 11 its far neighbour 12 is therefore already drawn.
  const pages = Array.from({ length: WINDOW * 2 + 1 }, (_, i) => page - WINDOW + i);
  // At rest this is 11 - 2 × 78 = -145, which centres the third of the five drawn pages. With
  // shift 1 it becomes -223, one page further left.
  const offset = (100 - PAGE_WIDTH) / 2 - (WINDOW + shift) * PAGE_WIDTH;

  return (
    <Box
      data-testid={`guardian-selection-${species.code}`}
      sx={{
        position: 'relative',
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1px solid ${theme.palette.divider}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label={label}
        aria-pressed={selected}
        onClick={onTap}
        data-testid={`guardian-selection-tap-${species.code}`}
        sx={{ position: 'absolute', inset: 0, zIndex: 0 }}
      />
      <Box sx={{ position: 'relative', zIndex: 1, pointerEvents: 'none', p: 2, pb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="h6" sx={{ fontWeight: 800 }}>
              {species.name}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {species.characterTitle}
            </Typography>
          </Box>
          {selected && <CheckCircleRounded color="primary" aria-hidden />}
        </Box>
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values="0.3 0.3 0.3 0 0 0.3 0.3 0.3 0 0 0.3 0.3 0.3 0 0 0 0 0 1 0"
            />
          </filter>
        </svg>
        <Box
          data-testid={`guardian-carousel-${species.code}`}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          sx={{
            position: 'relative',
            height: 184,
            mt: 1,
            overflow: 'hidden',
            pointerEvents: 'auto',
            touchAction: 'pan-y',
          }}
          onClick={() => {
            // The click arrives after pointerup, so the flag describes the gesture just finished.
            // Clearing it keeps one swipe from swallowing a later tap.
            if (!swiped.current) onTap();
            swiped.current = false;
          }}
        >
          <Box
            onTransitionEnd={() => shift !== 0 && land(page + shift)}
            sx={{
              display: 'flex',
              height: '100%',
              transform: `translateX(${offset}%)`,
              transition: shift === 0 ? 'none' : `transform ${MOVE_MS}ms ${EASE_OUT_CUBIC}`,
            }}
          >
            {pages.map((p) => {
              // With fewer than five forms the same form can appear more than once in the window,
              // so the element key is the page number and not the form.
              const f = carouselFormOf(p, total);
              return (
                <Box
                  key={p}
                  aria-hidden={p !== page}
                  sx={{
                    flex: `0 0 ${PAGE_WIDTH}%`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    opacity: f === 1 ? 1 : 0.32,
                    filter: f === 1 ? undefined : `url(#${CSS.escape(filterId)})`,
                  }}
                >
                  <GuardianRenderer
                    speciesCode={species.code}
                    state={f}
                    label={`${species.name}, форма ${f}`}
                    size={156}
                    allowAllSpecies
                  />
                </Box>
              );
            })}
          </Box>
          <CarouselArrow side="previous" speciesCode={species.code} onPress={() => move(-1)} />
          <CarouselArrow side="next" speciesCode={species.code} onPress={() => move(1)} />
        </Box>
        <Typography
          variant="subtitle2"
          sx={{ fontWeight: 700, textAlign: 'center', mt: 1 }}
          data-testid={`guardian-carousel-counter-${species.code}`}
        >
          Шаг {form} из {total}
        </Typography>
      </Box>
    </Box>
  );
}
