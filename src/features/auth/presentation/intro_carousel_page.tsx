/*
 * Shows the introduction slides in a horizontally scrolling pager and leads to sign-in, either by
 * skipping or by the main button on the last slide. The current index drives the dots, the
 * button's label and which slide assistive technology can see. Two sources move that index: a tap
 * sets it at once and starts a scroll, while a swipe changes it through the pager's position. A
 * ref marks a tap's scroll as running so that the two do not fight. Both ways out store the "seen"
 * flag before they navigate.
 */
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { completeOnboarding } from '@/core/session/onboarding_provider';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { GradientButton } from '@/shared/widgets/surface_primitives';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * What one slide shows. The drawing is decorative (its alt text is empty), so the title and text
 * must carry the meaning alone.
 */
interface IntroSlide {
  /** Shown when the picture cannot be loaded. */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Also the React key of the slide and of its dot, so titles must differ from each other.
   */
  readonly title: string;
  readonly text: string;
  readonly picture: string;
}

// Our own drawings, shipped with the build (and kept offline by the service worker). Apart from
// /assets, which holds the build's own hashed files.
const onboardingPicture = (name: string) =>
  `${import.meta.env.BASE_URL}images/onboarding/${name}.svg`;

/**
 * Array order is display order, and the array's length sets the last index, the clamp on scrolling
 * and the number of dots. A slide can be added here without touching the paging code.
 */
const slides: readonly IntroSlide[] = [
  {
    icon: SelfImprovementIcon,
    title: 'Профессиональный клуб',
    text: 'Бумажные журналы и таблицы остаются в прошлом. Посещаемость, группы и расписание — в одном приложении.',
    picture: onboardingPicture('onboarding_intro_judo'),
  },
  {
    icon: SportsSoccerIcon,
    title: 'Для любого вида спорта',
    text: 'Единоборства, игровые виды, фитнес. Ведите тренировки, абонементы и оплаты для любого направления.',
    picture: onboardingPicture('onboarding_intro_growth'),
  },
  {
    icon: GroupsOutlinedIcon,
    title: 'Все на одной платформе',
    text: 'Тренеры, спортсмены и родители — на связи. Напоминания и баланс работают даже без интернета.',
    picture: onboardingPicture('onboarding_intro_universe'),
  },
];

const indigo = '#6366F1';
const white = '#FFFFFF';

/** Three swipeable slides that introduce the app once, then lead to sign-in. */
export function IntroCarouselPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  // Finishing waits for storage, and the page may be gone by then; this is checked before
  // navigating.
  const mounted = useMountedRef();
  const reduceMotion = usePrefersReducedMotion();
  const pager = useRef<HTMLDivElement | null>(null);
  // Zero-based position in `slides`. It can run ahead of the visible position while a tap's scroll
  // is under way.
  const [index, setIndex] = useState(0);
  // The slide a tap scrolls to, until that scroll ends: the positions it passes on the way must
  // not pull the index back, or a second quick tap would aim at the slide already on its way.
  const scrollingTo = useRef<number | null>(null);
  const isLast = index === slides.length - 1;

  // Shared by the skip button and the last slide's main button. A storage failure is logged and
  // does not keep the user on the intro: navigation follows in either case.
  const finish = async () => {
    lightHapticImpact();
    try {
      await completeOnboarding(store);
    } catch (error) {
      // The in-memory flag is already set; only keeping it for the next start failed.
      console.warn('[rilu-auth] intro flag not stored: ' + String(error));
    }
    // If the page was left during the wait, navigating now would pull the user away from wherever
    // they went.
    if (mounted.current) navigation.go('/login');
  };

  // On the last slide this finishes instead of scrolling, so the target computed below stays
  // within the array: with three slides the largest is 1 + 1 = 2.
  const next = () => {
    if (isLast) {
      void finish();
      return;
    }
    lightHapticImpact();
    const element = pager.current;
    const target = index + 1;
    // The index follows the scroll; set it now too so a second quick tap moves on from here.
    setIndex(target);
    // Set before the scroll starts, so its first event already finds the mark. With reduced motion
    // the pager jumps without passing positions in between, and without an element nothing
    // scrolls, so neither case needs a mark that waits for a scroll end.
    scrollingTo.current = reduceMotion || element === null ? null : target;
    // Slides are exactly one pager wide, so the offset is the index times the width: slide 2 in a
    // 390-pixel pager starts at 780.
    element?.scrollTo({
      left: target * element.clientWidth,
      behavior: reduceMotion ? 'auto' : 'smooth',
    });
  };

  // Turns the pager's position into an index by rounding to the nearest slide, so the index
  // changes halfway between two. In a 390-pixel pager, 100 gives 0 and 500 gives 1.
  const followScroll = () => {
    const element = pager.current;
    // Before layout the width can be 0, and 0 / 0 would put NaN into the index, matching no slide
    // and no dot.
    if (element === null || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // Elastic overscroll can report positions outside the content. For example, -200 at width 390
    // rounds to -1 and is held at 0.
    setIndex(Math.max(0, Math.min(slides.length - 1, shown)));
  };

  // Follows the user's swipes live, but stays silent while a tap's scroll runs, because the tap
  // has already set the final index.
  const onScroll = () => {
    if (scrollingTo.current === null) followScroll();
  };

  // Where a scroll comes to rest is the slide shown, whether a tap or a swipe moved it.
  const onScrollEnd = () => {
    // The mark is cleared first, so later swipes are followed again. The position is then read
    // even after a tap, which corrects the index if the scroll came to rest on another slide than
    // the target.
    scrollingTo.current = null;
    followScroll();
  };

  // Mandatory scroll snapping makes the pager rest on a slide edge, which the rounding above
  // relies on for a clear answer. The dots are hidden from assistive technology because they only
  // repeat the position visually.
  return (
    <Box
      data-testid="intro-page"
      sx={{
        height: '100dvh',
        backgroundColor: '#0F172A',
        color: white,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button
          variant="text"
          onClick={() => void finish()}
          sx={{ color: alpha(white, 0.7), textTransform: 'none', fontSize: '0.9375rem' }}
          data-testid="intro-skip"
        >
          Пропустить
        </Button>
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        // Focusable, so the slides can be scrolled with the keyboard's arrow keys as well.
        tabIndex={0}
        aria-label="Слайды"
        data-testid="intro-pager"
        role="region"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
        }}
      >
        {slides.map((slide, slideIndex) => (
          <SlideView key={slide.title} slide={slide} current={slideIndex === index} />
        ))}
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2.5 }}
        data-testid="intro-dots"
        aria-hidden
      >
        {slides.map((slide, slideIndex) => (
          <Box
            key={slide.title}
            sx={{
              width: slideIndex === index ? 24 : 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: slideIndex === index ? indigo : alpha(white, 0.25),
              transition: reduceMotion ? undefined : 'width 200ms ease-out',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3 }}>
        <GradientButton
          label={isLast ? 'Начать работу' : 'Далее'}
          onTap={next}
          data-testid="intro-next"
        />
      </Box>
    </Box>
  );
}

/**
 * One slide, fixed at the pager's full width and not allowed to shrink; the paging arithmetic
 * depends on that. Slides off screen stay mounted so they can be swiped to, and `aria-hidden`
 * keeps screen readers on the current one.
 */
function SlideView({ slide, current }: { slide: IntroSlide; current: boolean }) {
  const Icon = slide.icon;
  // Kept per slide, so one missing picture leaves the others alone. It is not reset: after a
  // failure the icon stays until the slide is mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box
      role="group"
      aria-roledescription="слайд"
      aria-hidden={!current}
      data-testid="intro-slide"
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 62, display: 'grid', placeItems: 'center', minHeight: 0 }}>
        {pictureFailed ? (
          <Box
            data-testid="intro-slide-fallback"
            sx={{
              width: 'min(60vw, 220px)',
              aspectRatio: '1',
              borderRadius: '50%',
              backgroundColor: alpha(white, 0.06),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon sx={{ color: '#8B5CF6', fontSize: 'min(28vw, 104px)' }} />
          </Box>
        ) : (
          <Box
            component="img"
            src={slide.picture}
            alt=""
            data-testid="intro-slide-picture"
            onError={() => setPictureFailed(true)}
            sx={{
              width: '100%',
              height: '100%',
              maxHeight: 320,
              objectFit: 'contain',
              minHeight: 0,
            }}
          />
        )}
      </Box>
      <Box
        sx={{ flex: 38, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography component="h2" sx={{ fontSize: '1.625rem', fontWeight: 800, lineHeight: 1.2 }}>
          {slide.title}
        </Typography>
        <Typography sx={{ fontSize: '1rem', lineHeight: 1.5, color: alpha(white, 0.85) }}>
          {slide.text}
        </Typography>
      </Box>
    </Box>
  );
}
