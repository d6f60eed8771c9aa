/*
 * Draws the top block of the path screens, the glass card that can sit in it, and a caption for
 * lists. The header stacks its texts and wraps an optional card in an element that it reports
 * through the ref from the surrounding `RiluHeroCardScope`; this is how a scene outside the header
 * can measure the card. Optional parts are rendered together with the spacer above them, so a
 * missing part leaves no gap. The components hold no state: props, the scope's ref and the theme
 * decide the output.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { rgbaOf } from './canvas_paint';
import { PaintedCanvas } from './painted_canvas';
import { RiluAtmospherePainter } from './rilu_atmosphere_painter';
import { RiluHeroCardScope } from './rilu_hero_card_scope';
import { RiluPathNodeMarker } from './rilu_path_node_marker';
import type { EdgeInsets } from './rilu_path_types';

/**
 * Set on the header's column and inherited by the text inside it, including that of a card, unless
 * an element sets its own shadow as the phrase does.
 */
const softShadow = `0 0 14px ${rgbaOf(0xb3081a38)}, 0 0 4px ${rgbaOf(0x66081a38)}`;
const strongShadow = `0 0 3px ${rgbaOf(0xf0081a38)}, 0 0 12px ${rgbaOf(0xcc081a38)}`;
const white = (alpha = 1) => rgbaOf(0xffffffff, alpha);

/**
 * Taken once at module level, so the canvas receives the same function on every render. It is
 * passed without its object and must not rely on `this`.
 */
const paintAtmosphere = RiluAtmospherePainter.paint;

/**
 * The deep-blue top of the path screens: greeting, date, title, optional line and phrase, and
 * an optional card. Over the path scene the scene's backdrop provides gradient and blooms.
 */
export function RiluHeroHeader({
  eyebrow,
  dateLine,
  title,
  subline,
  phrase,
  card,
  overScene = false,
}: {
  eyebrow: string;
  dateLine: string;
  title: string;
  /**
   * Left out only when undefined; an empty string would still take up the 8px spacer and an empty
   * box.
   */
  subline?: string;
  phrase?: string;
  /**
   * Null and undefined both drop the wrapper, and the scope's ref then has no element. A bare
   * `false` passes the check and leaves an empty, measurable wrapper, so callers should pass
   * undefined instead.
   */
  card?: ReactNode;
  /**
   * When true, the header draws neither gradient nor canvas and is transparent, so whatever lies
   * behind it must be dark enough for the white text.
   */
  overScene?: boolean;
}) {
  // Null outside a scope, in which case the card's wrapper is rendered without a ref.
  const cardKey = RiluHeroCardScope.useKeyOf();
  return (
    <Box
      data-testid="rilu-atmospheric-scene"
      sx={{
        position: 'relative',
        ...(!overScene && {
          background: `linear-gradient(to bottom, ${rgbaOf(0xff0a1628)} 0%, ${rgbaOf(0xff102344)} 52%, ${rgbaOf(0xff17356a)} 100%)`,
        }),
      }}
    >
      {!overScene && <PaintedCanvas paint={paintAtmosphere} testId="rilu-hero-atmosphere" />}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          p: '4px 20px 34px 20px',
          textShadow: softShadow,
        }}
      >
        <Box sx={{ color: white(0.9), fontSize: 15, fontWeight: 600 }}>{eyebrow}</Box>
        <Box sx={{ height: 2 }} />
        <Box sx={{ color: white(0.62), fontSize: 13 }}>{dateLine}</Box>
        <Box sx={{ height: 20 }} />
        <Box
          component="h1"
          sx={{ m: 0, color: white(), fontSize: 30, fontWeight: 800, lineHeight: 1.12 }}
        >
          {title}
        </Box>
        {subline !== undefined && (
          <>
            <Box sx={{ height: 8 }} />
            <Box sx={{ color: white(0.78), fontSize: 14, fontWeight: 500 }}>{subline}</Box>
          </>
        )}
        {phrase !== undefined && (
          <>
            <Box sx={{ height: 8 }} />
            <Box
              data-testid="rilu-hero-phrase-backdrop"
              sx={{
                p: '4px 8px 5px 8px',
                bgcolor: rgbaOf(0xc4081a38),
                border: `1px solid ${rgbaOf(0x3371b1f7)}`,
                borderRadius: '9px',
                color: rgbaOf(0xffd9ecfa),
                fontSize: 13,
                fontWeight: 500,
                fontStyle: 'italic',
                textShadow: strongShadow,
              }}
            >
              {phrase}
            </Box>
          </>
        )}
        {card !== undefined && card !== null && (
          <>
            <Box sx={{ height: 20 }} />
            <Box ref={cardKey ?? undefined} sx={{ alignSelf: 'stretch' }}>
              {card}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The frosted card of the hero: eyebrow, title or big value, chip, meta lines, next marker. */
export function RiluGlassCard({
  eyebrow,
  headline,
  title,
  chip,
  metaLines,
  onTap,
}: {
  eyebrow: string;
  /**
   * When given, it takes the large 40px line and the title drops from 22px to 17px below it.
   */
  headline?: string;
  title: string;
  chip?: string;
  /**
   * Lines are keyed by index and wrap onto further rows when the width runs out; an empty list
   * removes the row and its spacer.
   */
  metaLines: readonly string[];
  /**
   * Its presence decides whether the card is a button or a plain box, which also settles whether
   * it can take focus.
   */
  onTap?: () => void;
}) {
  // Built once and placed in either container below, so the tappable and the plain card look the
  // same. The marker's top margin follows the size of the first big line: with a 24px marker, 26
  // puts its centre at 38px and 42 puts it at 54px.
  const content = (
    <>
      <Box
        data-testid="rilu-glass-card-marker"
        sx={{
          mt: `${headline !== undefined ? 42 : 26}px`,
          mr: '12px',
          borderRadius: '50%',
          boxShadow: `0 0 20px 4px ${rgbaOf(0xff60a5fa, 0.48)}`,
          flexShrink: 0,
          display: 'flex',
        }}
      >
        <RiluPathNodeMarker state="next" size={24} onDark />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            textTransform: 'uppercase',
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: '1.4px',
            color: rgbaOf(0xff8be7ff, 0.95),
          }}
        >
          {eyebrow}
        </Box>
        <Box sx={{ height: 8 }} />
        {headline === undefined ? (
          <Box sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>{title}</Box>
        ) : (
          <>
            <Box sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1 }}>{headline}</Box>
            <Box sx={{ height: 5 }} />
            <Box sx={{ fontSize: 17, fontWeight: 600 }}>{title}</Box>
          </>
        )}
        {chip !== undefined && (
          <>
            <Box sx={{ height: 8 }} />
            <GlassChip text={chip} />
          </>
        )}
        {metaLines.length > 0 && (
          <>
            <Box sx={{ height: 7 }} />
            <Box
              data-testid="rilu-glass-card-meta"
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '4px' }}
            >
              {metaLines.map((line, i) => (
                <Box key={i} sx={{ color: white(0.66), fontSize: 13 }}>
                  {line}
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
      <ChevronRightRounded aria-hidden sx={{ mt: '4px', color: white(0.58) }} />
    </>
  );
  // The outer box carries the shadow, while the inner one blurs what lies behind it and clips
  // ripple and hover colour to the rounded corners. The tappable variant is a `div` because an
  // HTML button may not contain block elements; `ButtonBase` then adds the button role, the tab
  // stop and the Enter and Space handling itself.
  return (
    <Box
      data-testid="rilu-integrated-hero-card"
      sx={{ borderRadius: '28px', boxShadow: `-8px 10px 32px -8px ${rgbaOf(0x3060a5fa)}` }}
    >
      <Box
        data-testid="rilu-deep-glass-backdrop"
        sx={{
          borderRadius: '28px',
          overflow: 'hidden',
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          background: `linear-gradient(to bottom right, ${rgbaOf(0xd9031c46)} 0%, ${rgbaOf(0xb32662ba)} 58%, ${rgbaOf(0x8fdff0ff)} 100%)`,
          border: `1px solid ${rgbaOf(0x32ffffff)}`,
        }}
      >
        {onTap === undefined ? (
          <Box sx={contentLayout}>{content}</Box>
        ) : (
          <ButtonBase
            component="div"
            onClick={onTap}
            data-testid="rilu-glass-card-tap"
            sx={{
              ...contentLayout,
              '& .MuiTouchRipple-root': { color: white(0.14) },
              '&.Mui-focusVisible, &:hover': { bgcolor: rgbaOf(0x24ffffff) },
            }}
          >
            {content}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by both containers. The alignment values are needed for `ButtonBase`, which centres its
 * content by default, and `border-box` keeps the padding within the full width. It may stand below
 * the component because it is read when a card renders, after the module has loaded.
 */
const contentLayout = {
  display: 'flex',
  width: '100%',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  textAlign: 'left',
  p: '15px 14px 15px 16px',
  boxSizing: 'border-box',
  borderRadius: '28px',
  color: white(),
} as const;

/**
 * Without `alignSelf` the column would stretch the chip to the full width; this way it is as wide
 * as its text.
 */
function GlassChip({ text }: { text: string }) {
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        borderRadius: '999px',
        bgcolor: rgbaOf(0xff2563eb, 0.3),
        border: `1px solid ${rgbaOf(0xff60a5fa, 0.35)}`,
        p: '5px 10px',
        color: white(0.92),
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/** A small capitalised caption above a list; read out unchanged. */
export function RiluSectionLabel({ text, insets }: { text: string; insets?: EdgeInsets }) {
  // Stays on one line and ends in an ellipsis when too long, with the insets counted inside the
  // full width. A theme without `scheme` falls back to the primary text colour.
  return (
    <Box
      sx={(theme) => ({
        width: '100%',
        boxSizing: 'border-box',
        padding: insets
          ? `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`
          : 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textTransform: 'uppercase',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '1.4px',
        color: theme.palette.scheme?.onSurfaceVariant ?? theme.palette.text.primary,
      })}
    >
      {text}
    </Box>
  );
}
