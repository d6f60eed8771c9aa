/*
 * Offers one guardian form to the authored-picture widget and supplies a painted SVG as its
 * fallback. The painting turns the form number into a stage from 0 to 6 and clamps the energy to
 * 0..1, then passes both down to the layers. These are stacked in a fixed order: atmosphere
 * behind, the species' body in the middle, energy marks in front. Coordinates are mostly shares of
 * the square's side multiplied out to pixels, so one set of numbers serves any size. Locking wraps
 * the finished painting in a colour filter.
 */
import { useTheme } from '@mui/material/styles';
import { memo, useId } from 'react';
import type { ReactNode } from 'react';
import { GuardianHeroArtwork, matrixValues } from './guardian_hero_artwork';

// A guardian form drawn from simple shapes: a white tiger, a sky griffin or a water dragon in
// its palette. The major stage reached adds marks, stripes, spines and sparkles and makes it
// larger; the energy charge makes it larger and brighter.

export interface GuardianFigurePalette {
  readonly bodyColor: string;
  /**
   * Start of the body gradient, at the top or top left; bodyColor is its end. The dragon's head
   * and fin use it as a flat fill.
   */
  readonly highlightColor: string;
  readonly outlineColor: string;
  readonly accentColor: string;
  readonly glowColor: string;
}

/**
 * Shares its name with the interface: one import gives both the type and this lookup.
 */
export const GuardianFigurePalette = {
  forSpecies(speciesCode: string): GuardianFigurePalette {
    if (speciesCode === 'sky_griffin') {
      return {
        bodyColor: '#E8C88D',
        highlightColor: '#FFF3D9',
        outlineColor: '#394A70',
        accentColor: '#4E78DF',
        glowColor: '#BFD5FF',
      };
    }
    if (speciesCode === 'water_dragon') {
      return {
        bodyColor: '#79C4D6',
        highlightColor: '#DDF7F7',
        outlineColor: '#164E68',
        accentColor: '#2379C9',
        glowColor: '#BCECF2',
      };
    }
    // Any other species code gets the tiger's colours, matching the body choice in FigurePaint,
    // which also ends at the tiger.
    return {
      bodyColor: '#F4F6FA',
      highlightColor: '#FFFFFF',
      outlineColor: '#294D7A',
      accentColor: '#356FE1',
      glowColor: '#D7E5FF',
    };
  },
};

/**
 * Must stay ascending, since the index of the last form reached is the stage.
 */
const MAJOR_FORMS = [1, 4, 7, 10, 13, 16, 20];

/** 0..6: how many major forms beyond the first the form has reached. */
export function guardianMajorStage(state: number): number {
  // Form 9 has reached 1, 4 and 7, so its stage is 2. Anything below 1 stays at 0 and anything
  // above 20 stays at 6.
  let stage = 0;
  MAJOR_FORMS.forEach((form, i) => {
    if (form <= state) stage = i;
  });
  return stage;
}

/** The figure's scale about its centre, from the stage and the charge. */
export function guardianFigureScale(stage: number, energy: number): number {
  // Runs from 0.82 × 0.92 = 0.7544 at stage 0 without energy to 0.988 × 1 at stage 6 with full
  // energy, so the figure stays below its nominal size.
  return (0.82 + 0.028 * stage) * (0.92 + 0.08 * energy);
}

/**
 * The offsets turn black into a dark blue of 10, 18, 34, and the small factors keep brighter
 * colours dim. The last row leaves transparency as it was.
 */
const LOCKED_MATRIX = [
  [0.11, 0.22, 0.04, 0, 10 / 255],
  [0.12, 0.24, 0.05, 0, 18 / 255],
  [0.16, 0.3, 0.07, 0, 34 / 255],
  [0, 0, 0, 1, 0],
];

const r2 = (v: number) => Math.round(v * 100) / 100;

/** Path data from shares of the square: "M x y C ...", each number multiplied by the side. */
function shape(w: number, parts: readonly (string | number)[]): string {
  // With a side of 200, 0.38 becomes 76 while command letters pass through. Every number is
  // scaled, so arc flags cannot go through here; the arcs are written as template strings instead.
  return parts.map((p) => (typeof p === 'number' ? r2(p * w) : p)).join(' ');
}

interface PaintProps {
  speciesCode: string;
  state: number;
  /**
   * May arrive outside 0..1; FigurePaint clamps it before use.
   */
  energy: number;
  palette: GuardianFigurePalette;
  dark: boolean;
  size: number;
}

function Face({
  cx,
  cy,
  r,
  w,
  palette,
  beak,
}: {
  /**
   * Centre and radius are in pixels, already multiplied by the side, unlike the shares passed to
   * shape.
   */
  cx: number;
  cy: number;
  r: number;
  w: number;
  palette: GuardianFigurePalette;
  beak: boolean;
}) {
  // Tied to the side and not to the head, so eyes keep their size while the tiger's or dragon's
  // head grows with the stage.
  const eye = 0.012 * w;
  return (
    <g>
      <circle cx={cx - 0.34 * r} cy={cy - 0.12 * r} r={eye} fill={palette.outlineColor} />
      <circle cx={cx + 0.34 * r} cy={cy - 0.12 * r} r={eye} fill={palette.outlineColor} />
      {beak ? (
        <path
          d={`M${cx} ${cy + 0.05 * r} L${cx + 0.92 * r} ${cy + 0.25 * r} L${cx + 0.04 * r} ${cy + 0.43 * r} Z`}
          fill="#E8A93F"
          stroke={palette.outlineColor}
          strokeWidth={0.009 * w}
          strokeLinejoin="round"
        />
      ) : (
        <path
          d={`M${cx - 0.16 * r} ${cy + 0.18 * r} L${cx + 0.16 * r} ${cy + 0.18 * r} L${cx} ${cy + 0.38 * r} Z`}
          fill={palette.outlineColor}
        />
      )}
    </g>
  );
}

function Tiger({ w, s, p, fill, line }: BodyProps) {
  const headR = (0.125 + 0.003 * s) * w;
  // Two stripes at stage 0 and one more per stage, up to six from stage 4 on.
  const stripes = Math.min(s + 2, 6);
  // Paint order matters. The tail is stroked twice along one path, first wide in the outline
  // colour and then 0.011 of the side narrower in the body colour, which leaves an even rim. The
  // torso then covers its root, and face and stripes come last so that no fill hides them.
  return (
    <g>
      <path
        d={shape(w, ['M', 0.38, 0.68, 'C', 0.16, 0.75, 0.1, 0.53, 0.24, 0.43])}
        fill="none"
        stroke={p.outlineColor}
        strokeWidth={(0.035 + 0.002 * s) * w}
        strokeLinecap="round"
      />
      <path
        d={shape(w, ['M', 0.38, 0.68, 'C', 0.16, 0.75, 0.1, 0.53, 0.24, 0.43])}
        fill="none"
        stroke={p.bodyColor}
        strokeWidth={(0.024 + 0.002 * s) * w}
        strokeLinecap="round"
      />
      <path
        d={shape(w, [
          'M',
          0.31,
          0.59,
          'C',
          0.3,
          0.43,
          0.4,
          0.35,
          0.54,
          0.38,
          'C',
          0.71,
          0.41,
          0.77,
          0.56,
          0.7,
          0.7,
          'C',
          0.59,
          0.81,
          0.4,
          0.78,
          0.31,
          0.59,
          'Z',
        ])}
        fill={fill}
        {...line}
      />
      <path
        d={shape(w, ['M', 0.46, 0.24, 'L', 0.43, 0.1, 'L', 0.53, 0.18, 'Z'])}
        fill={fill}
        {...line}
      />
      <path
        d={shape(w, ['M', 0.58, 0.18, 'L', 0.68, 0.11, 'L', 0.65, 0.26, 'Z'])}
        fill={fill}
        {...line}
      />
      <circle cx={0.55 * w} cy={0.31 * w} r={headR} fill={fill} {...line} />
      {[0.4, 0.62].map((left) => (
        <rect
          key={left}
          x={left * w}
          y={0.66 * w}
          width={0.075 * w}
          height={(0.18 + 0.004 * s) * w}
          rx={0.035 * w}
          fill={p.bodyColor}
          {...line}
        />
      ))}
      <Face cx={0.55 * w} cy={0.31 * w} r={headR} w={w} palette={p} beak={false} />
      {Array.from({ length: stripes }, (_, i) => {
        // Three stripes to a row: the fifth (i = 4) takes column 1 of row 1, at 0.495 and 0.60 of
        // the side.
        const x = (0.39 + 0.105 * (i % 3)) * w;
        const y = (0.47 + 0.13 * Math.floor(i / 3)) * w;
        return (
          <line
            key={i}
            x1={x}
            y1={y}
            x2={x + 0.035 * w}
            y2={y + 0.035 * w}
            stroke={p.outlineColor}
            strokeOpacity={0.72}
            strokeWidth={0.014 * w}
            strokeLinecap="round"
          />
        );
      })}
    </g>
  );
}

function Dragon({ w, s, p, fill, line }: BodyProps) {
  // Head size, from 0.095 to 0.107 of the side over the stages; the ellipse is wider than this and
  // the face is placed by it.
  const k = (0.095 + 0.002 * s) * w;
  const spines = Math.min(s + 2, 7);
  // An open curve from tail to neck. It is only ever stroked, so the body's thickness comes from
  // the stroke width, which grows with the stage.
  const body = shape(w, [
    'M',
    0.25,
    0.74,
    'C',
    0.1,
    0.58,
    0.27,
    0.47,
    0.43,
    0.52,
    'C',
    0.66,
    0.6,
    0.76,
    0.42,
    0.6,
    0.3,
    'C',
    0.52,
    0.23,
    0.58,
    0.16,
    0.69,
    0.19,
  ]);
  return (
    <g>
      <path
        d={body}
        fill="none"
        stroke={p.outlineColor}
        strokeWidth={(0.075 + 0.003 * s) * w}
        strokeLinecap="round"
      />
      <path
        d={body}
        fill="none"
        stroke={fill}
        strokeWidth={(0.062 + 0.003 * s) * w}
        strokeLinecap="round"
      />
      <ellipse
        cx={0.71 * w}
        cy={0.19 * w}
        rx={1.1 * k}
        ry={0.85 * k}
        fill={p.highlightColor}
        {...line}
      />
      {Array.from({ length: spines }, (_, i) => {
        // Spreads the spines evenly from 0 to 1 along the back, first and last on the ends; there
        // are at least two, so the divisor is never 0.
        const t = i / Math.max(spines - 1, 1);
        const x = (0.31 + 0.31 * t) * w;
        // Falls from 0.46 to 0.28 of the side with a slight sag in the middle, where it is 0.46 -
        // 0.09 + 0.03 = 0.40.
        const y = (0.46 - 0.18 * t + 0.03 * Math.sin(Math.PI * t)) * w;
        // Subtracting moves the tip up, as y grows downwards; spines lengthen by 0.004 of the side
        // per stage.
        const tip = y - (0.06 + 0.004 * s) * w;
        return (
          <path
            key={i}
            d={`M${r2(x - 0.025 * w)} ${r2(y)} L${r2(x)} ${r2(tip)} L${r2(x + 0.026 * w)} ${r2(y)} Z`}
            fill={p.accentColor}
            fillOpacity={0.85}
            stroke={p.outlineColor}
            strokeWidth={0.008 * w}
            strokeLinejoin="round"
          />
        );
      })}
      <path
        d={shape(w, ['M', 0.46, 0.55, 'Q', 0.58, 0.73, 0.62, 0.58, 'Z'])}
        fill={p.highlightColor}
        fillOpacity={0.9}
        {...line}
      />
      <Face cx={0.71 * w} cy={0.19 * w} r={k} w={w} palette={p} beak={false} />
    </g>
  );
}

function Griffin({ w, s, p, fill, line }: BodyProps) {
  // Wing spread, 0.13 at stage 0 and 0.292 at stage 6. It moves only one control point of each
  // wing outwards, the left from about 0.138 to 0.097, so the wings swell while their joints with
  // the body stay put.
  const g = 0.13 + 0.027 * s;
  const pairs = Math.min(s + 2, 6);
  // Wings are painted over the torso, then neck and head over the wings. The feather lines come
  // last, since the wing fill would otherwise cover them.
  return (
    <g>
      <ellipse cx={0.51 * w} cy={0.6 * w} rx={0.19 * w} ry={0.19 * w} fill={fill} {...line} />
      <path
        d={shape(w, [
          'M',
          0.42,
          0.52,
          'C',
          0.31,
          0.31,
          0.17 - 0.25 * g,
          0.27,
          0.15,
          0.45,
          'C',
          0.24,
          0.44,
          0.29,
          0.6,
          0.42,
          0.63,
          'Z',
        ])}
        fill={fill}
        {...line}
      />
      <path
        d={shape(w, [
          'M',
          0.6,
          0.5,
          'C',
          0.73,
          0.27,
          0.87 + 0.18 * g,
          0.29,
          0.85,
          0.47,
          'C',
          0.76,
          0.45,
          0.73,
          0.61,
          0.61,
          0.64,
          'Z',
        ])}
        fill={fill}
        {...line}
      />
      <path
        d={shape(w, [
          'M',
          0.45,
          0.49,
          'C',
          0.42,
          0.34,
          0.46,
          0.22,
          0.55,
          0.21,
          'C',
          0.65,
          0.23,
          0.64,
          0.42,
          0.58,
          0.51,
          'Z',
        ])}
        fill={fill}
        {...line}
      />
      <circle cx={0.55 * w} cy={0.22 * w} r={0.1 * w} fill={fill} {...line} />
      <Face cx={0.55 * w} cy={0.22 * w} r={0.1 * w} w={w} palette={p} beak />
      {[0.42, 0.6].map((left) => (
        <rect
          key={left}
          x={left * w}
          y={0.68 * w}
          width={0.065 * w}
          height={0.17 * w}
          rx={0.028 * w}
          fill={p.bodyColor}
          {...line}
        />
      ))}
      {Array.from({ length: pairs }, (_, i) => {
        // Each pair sits 0.035 lower than the one before; both strokes slope down towards the
        // body.
        const y = 0.38 + 0.035 * i;
        const stroke = {
          stroke: p.outlineColor,
          strokeOpacity: 0.45,
          strokeWidth: 0.01 * w,
          strokeLinecap: 'round' as const,
        };
        return (
          <g key={i}>
            <line x1={0.26 * w} y1={y * w} x2={0.35 * w} y2={(y + 0.055) * w} {...stroke} />
            <line x1={0.76 * w} y1={y * w} x2={0.68 * w} y2={(y + 0.055) * w} {...stroke} />
          </g>
        );
      })}
    </g>
  );
}

interface BodyProps {
  w: number;
  s: number;
  p: GuardianFigurePalette;
  /**
   * A url reference to the gradient, not a colour. It works as a fill or, for the dragon's body,
   * as a stroke, because the gradient is laid out in the picture's coordinates and not in each
   * shape's box.
   */
  fill: string;
  line: { stroke: string; strokeWidth: number; strokeLinejoin: 'round' };
}

function Atmosphere({
  w,
  s,
  e,
  p,
  dark,
  glowId,
}: {
  w: number;
  s: number;
  e: number;
  p: GuardianFigurePalette;
  dark: boolean;
  glowId: string;
}) {
  // Full energy sweeps 1.23π, about 221°, so the ground ring never closes; half energy gives about
  // 111°.
  const sweep = e * 1.23 * Math.PI;
  const start = 0.12 * Math.PI;
  const cx = 0.5 * w;
  const cy = 0.55 * w;
  const rx = 0.41 * w;
  const ry = 0.21 * w;
  // A point on the ellipse for an angle. With y pointing down, growing angles run clockwise, which
  // is why the arc below uses sweep flag 1.
  const at = (a: number) => `${r2(cx + rx * Math.cos(a))} ${r2(cy + ry * Math.sin(a))}`;
  const sparkles = Math.min(s + 2, 7);
  // Without the large-arc flag a sweep beyond half a turn, reached above an energy of about 0.81,
  // would be drawn the short way round. At zero energy the arc is left out, as its start and end
  // would coincide.
  return (
    <g>
      <defs>
        <radialGradient
          id={glowId}
          gradientUnits="userSpaceOnUse"
          cx={cx}
          cy={0.5 * w}
          r={0.48 * w}
        >
          <stop offset="0" stopColor={p.glowColor} stopOpacity={e * (dark ? 0.18 : 0.28)} />
          <stop offset="1" stopColor={p.glowColor} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={cx} cy={0.5 * w} r={0.47 * w} fill={`url(#${glowId})`} />
      {sweep > 0 && (
        <path
          d={`M${at(start)} A${r2(rx)} ${r2(ry)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`}
          fill="none"
          stroke={p.accentColor}
          strokeOpacity={0.12 * e}
          strokeWidth={Math.max(1.2, 0.007 * w)}
        />
      )}
      {Array.from({ length: sparkles }, (_, i) => {
        // Steps of 0.72 radians, about 41°, keep the seven possible sparkles from meeting, and odd
        // ones take the wider orbit.
        const a = 0.72 * i - 0.5;
        const r = (i % 2 === 1 ? 0.365 : 0.31) * w;
        return (
          <circle
            key={i}
            cx={0.5 * w + r * Math.cos(a)}
            cy={0.51 * w + 0.52 * r * Math.sin(a)}
            r={(0.007 + 0.002 * (i % 3)) * w}
            fill={p.accentColor}
            fillOpacity={0.5 * e}
          />
        );
      })}
    </g>
  );
}

function EnergyMarks({
  w,
  s,
  e,
  p,
}: {
  w: number;
  s: number;
  e: number;
  p: GuardianFigurePalette;
}) {
  // One mark at stage 0 and seven at stage 6. At zero energy they are still in the picture but
  // fully transparent.
  const count = s + 1;
  const r = 0.018 * w;
  return (
    <g
      fill="none"
      stroke={p.accentColor}
      strokeOpacity={0.78 * e}
      strokeWidth={0.012 * w}
      strokeLinecap="round"
    >
      {Array.from({ length: count }, (_, i) => {
        // Starts at the top and divides the turn evenly: stage 3 has four marks, a quarter turn
        // apart.
        const theta = (2 * Math.PI * i) / count - Math.PI / 2;
        const cx = 0.5 * w + 0.34 * w * Math.cos(theta);
        const cy = 0.51 * w + 0.25 * w * Math.sin(theta);
        // Each mark spans 0.9π, less than half a turn, so its large-arc flag can stay 0.
        const end = theta + 0.9 * Math.PI;
        return (
          <path
            key={i}
            data-testid="guardian-figure-energy-mark"
            d={`M${r2(cx + r * Math.cos(theta))} ${r2(cy + r * Math.sin(theta))} A${r2(r)} ${r2(r)} 0 0 1 ${r2(cx + r * Math.cos(end))} ${r2(cy + r * Math.sin(end))}`}
          />
        );
      })}
    </g>
  );
}

function FigurePaint({ speciesCode, state, energy, palette, dark, size }: PaintProps) {
  // Ids must differ per figure, or several figures on a page would all refer to the first one's
  // gradients.
  const ids = useId();
  const w = size;
  const s = guardianMajorStage(state);
  const e = Math.min(Math.max(energy, 0), 1);
  const scale = guardianFigureScale(s, e);
  const griffin = speciesCode === 'sky_griffin';
  const gradientId = `${ids}-fill`;
  const fill = `url(#${gradientId})`;
  // The floor of 1.4 keeps outlines visible on small figures: at size 100 the share gives only
  // 1.2, so 1.4 is used. The body's scale then thins it a little.
  const line = {
    stroke: palette.outlineColor,
    strokeWidth: Math.max(1.4, 0.012 * w),
    strokeLinejoin: 'round' as const,
  };
  const bodyProps: BodyProps = { w, s, p: palette, fill, line };
  let body: ReactNode;
  if (griffin) body = <Griffin {...bodyProps} />;
  else if (speciesCode === 'water_dragon') body = <Dragon {...bodyProps} />;
  else body = <Tiger {...bodyProps} />;
  // The transform reads from right to left: move the point at 0.5 and 0.52 of the side to the
  // origin, scale, move it back. That point stays fixed, so growth spreads evenly around the body.
  // The griffin's gradient runs straight down, the others' corner to corner.
  return (
    <g
      transform={`translate(${0.5 * w} ${0.52 * w}) scale(${r2(scale * 1000) / 1000}) translate(${-0.5 * w} ${-0.52 * w})`}
      data-testid="guardian-figure-body"
      data-stage={s}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={griffin ? w / 2 : 0}
          y1={0}
          x2={griffin ? w / 2 : w}
          y2={w}
        >
          <stop offset="0" stopColor={palette.highlightColor} />
          <stop offset="1" stopColor={palette.bodyColor} />
        </linearGradient>
      </defs>
      <Atmosphere w={w} s={s} e={e} p={palette} dark={dark} glowId={`${ids}-glow`} />
      {body}
      <EnergyMarks w={w} s={s} e={e} p={palette} />
    </g>
  );
}

export interface GuardianPathFigureProps {
  speciesCode: string;
  name: string;
  speciesName: string;
  stateTitle: string;
  state: number;
  /**
   * Used in the spoken label alone; it does not limit the form.
   */
  totalStates: number;
  /**
   * Feeds both looks: the painted figure's energy and the authored picture's glow.
   */
  energyProgress: number;
  size: number;
  useAuthoredArt?: boolean;
  locked: boolean;
  /**
   * Reaches only the authored picture, like showLockBadge; the painted figure has a single locked
   * look.
   */
  darkLocked: boolean;
  showLockBadge: boolean;
}

function PaintedFigure({
  label,
  locked,
  ...paint
}: PaintProps & { label: string; locked: boolean }) {
  const filterId = useId();
  // The view box equals the size, so drawing units are pixels, and overflow stays visible for
  // parts that cross the edge.
  return (
    <svg
      role="img"
      aria-label={label}
      width={paint.size}
      height={paint.size}
      viewBox={`0 0 ${paint.size} ${paint.size}`}
      style={{ display: 'block', overflow: 'visible', flexShrink: 0 }}
      data-testid={locked ? 'guardian-path-figure-locked' : 'guardian-path-figure'}
    >
      {locked && (
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={matrixValues(LOCKED_MATRIX)} />
        </filter>
      )}
      <g filter={locked ? `url(#${filterId})` : undefined} opacity={locked ? 0.78 : undefined}>
        <FigurePaint {...paint} />
      </g>
    </svg>
  );
}

/**
 * One form of a guardian as a square picture: the authored picture where one is shipped, else
 * the painted figure. Kept still while a moving parent re-renders (memoised on its inputs).
 */
export const GuardianPathFigure = memo(function GuardianPathFigure({
  speciesCode,
  name,
  speciesName,
  stateTitle,
  state,
  totalStates,
  energyProgress,
  size,
  useAuthoredArt,
  locked,
  darkLocked,
  showLockBadge,
}: GuardianPathFigureProps) {
  // Changes only the painted glow's strength, 0.18 at full energy on a dark theme and 0.28 on a
  // light one. The theme comes from context, so a switch re-renders despite the memo.
  const dark = useTheme().palette.mode === 'dark';
  const label = `${name}, ${speciesName}, ${stateTitle}, состояние ${state} из ${totalStates}`;
  // Creating the element is cheap: it is drawn only if the artwork widget returns its fallback. It
  // carries the same label, so the form is named either way.
  const painted = (
    <PaintedFigure
      label={label}
      locked={locked}
      speciesCode={speciesCode}
      state={state}
      energy={energyProgress}
      palette={GuardianFigurePalette.forSpecies(speciesCode)}
      dark={dark}
      size={size}
    />
  );
  return (
    <GuardianHeroArtwork
      speciesCode={speciesCode}
      state={state}
      semanticLabel={label}
      size={size}
      fallback={painted}
      locked={locked}
      darkLocked={darkLocked}
      showLockBadge={showLockBadge}
      glow={energyProgress}
      useAuthoredArt={useAuthoredArt}
      allowAllSpecies
    />
  );
});
