/*
 * Draws the journey as nodes along a winding route, in a box whose height follows from its
 * measured width. Width and number of states give the points, the points give the route geometry,
 * and the card, routes, nodes and labels are placed from those same values, so they stay aligned.
 * The layers stack in source order: card and grey route, coloured route, then nodes with their
 * labels. Of these, only the coloured route takes the reveal progress; the others are memoised
 * elements that React can skip on a reveal frame. The glow has a clock of its own and is written
 * to the current node's style without a render.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useCallback, useId, useLayoutEffect, useMemo, useRef } from 'react';
import type { Point } from '@/shared/utils/bezier_path';
import type { PathAnimation } from '@/shared/widgets/path_art/path_animation';
import {
  GuardianJourneyStateViewData,
  type GuardianJourneyViewData,
} from '../../domain/guardian_journey_presentation';
import {
  useAnimatedStyle,
  useBoxWidth,
  useGuardianClock,
  useRunOnce,
} from '../widgets/guardian_motion';
import {
  MAP_NODE_BOX,
  guardianMapHeight,
  guardianMapLabelPlace,
  guardianMapPoints,
} from '../../domain/path/guardian_path_map_layout';
import { GuardianPathRouteGeometry } from '../../domain/path/guardian_path_route_geometry';

// The map of transformations: every form as a node on a winding route, the part behind the
// current form coloured as the view reveals, the current node glowing once.

export const MAP_COLORS = {
  ink: '#142A4A',
  aheadInk: '#687C94',
  aheadFill: '#F8FAFC',
  aheadBorder: '#9EADBE',
  opened: '#238875',
  current: '#FFD36A',
  currentBorder: '#2563EB',
  currentIcon: '#4B3000',
  ovals: '#91B6FF',
} as const;

/**
 * Length of the glow's single run, in milliseconds.
 */
const GLOW_MS = 1100;

export interface GuardianPathMapProps {
  journey: GuardianJourneyViewData;
  /**
   * Compared with `state.index`, not with the position in the array.
   */
  selectedStateIndex: number;
  /** Called first on a tap, then `onOpenState` opens the album on the same state. */
  onStateSelected: (index: number) => void;
  onOpenState: (index: number) => void;
  /**
   * Expected between 0 and 1; values outside are clamped before the route is cut.
   */
  revealProgress: number;
  reduceMotion: boolean;
}

/** The card, its ovals and the grey route: painted once per size, whatever the reveal does. */
const MapBackdrop = memo(function MapBackdrop({
  geometry,
  routeGradientId,
  first,
  last,
  width,
  height,
}: {
  /**
   * Null when there are fewer than two points; the card is then drawn without a route.
   */
  geometry: GuardianPathRouteGeometry | null;
  /**
   * The gradient is defined in this svg but used by DoneRoute in another one. That works because
   * ids are looked up across the whole document, and it means the backdrop has to stay mounted for
   * the coloured route to have its paint.
   */
  routeGradientId: string;
  first: Point | undefined;
  last: Point | undefined;
  width: number;
  height: number;
}) {
  // A generated id keeps two maps on one page from sharing the card's gradient.
  const gradientId = useId();
  // The route gradient runs from the smaller x to the larger, so green is on the left even when
  // the current node lies left of the first. It is at least 1 unit wide: two points at x = 40 give
  // 40 to 41, since a gradient of no width would paint only its last colour.
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      data-testid="guardian-path-map-painter"
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F8FBFF" />
          <stop offset="1" stopColor="#E4EEFF" />
        </linearGradient>
        {first !== undefined && last !== undefined && (
          <linearGradient
            id={routeGradientId}
            gradientUnits="userSpaceOnUse"
            x1={Math.min(first.x, last.x)}
            y1={0}
            x2={Math.max(Math.max(first.x, last.x), Math.min(first.x, last.x) + 1)}
            y2={0}
          >
            <stop offset="0" stopColor={MAP_COLORS.opened} />
            <stop offset="1" stopColor={MAP_COLORS.currentBorder} />
          </linearGradient>
        )}
      </defs>
      <rect width={width} height={height} rx={28} fill={`url(#${gradientId})`} />
      <ellipse
        cx={0.18 * width}
        cy={0.25 * height}
        rx={0.275 * width}
        ry={0.095 * height}
        fill={MAP_COLORS.ovals}
        fillOpacity={0.22}
      />
      <ellipse
        cx={0.79 * width}
        cy={0.7 * height}
        rx={0.29 * width}
        ry={0.11 * height}
        fill={MAP_COLORS.ovals}
        fillOpacity={0.13}
      />
      {geometry !== null && (
        <path
          d={geometry.svgPath}
          fill="none"
          stroke={MAP_COLORS.aheadBorder}
          strokeOpacity={0.46}
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
});

/**
 * The route behind the current form, grown to `progress`: the one thing a reveal frame
 * changes, on a layer of its own so nothing else is painted again with it.
 */
function DoneRoute({
  geometry,
  through,
  progress,
  routeGradientId,
  width,
  height,
}: {
  geometry: GuardianPathRouteGeometry | null;
  /**
   * How many states the finished route reaches, counting the current one.
   */
  through: number;
  progress: number;
  routeGradientId: string;
  width: number;
  height: number;
}) {
  // With `through` at 1 the current form is the first node and no route lies behind it, so no path
  // element is drawn. From 2 on, the geometry cuts the piece up to that state, scaled by
  // `progress`.
  const done =
    geometry !== null && through > 1 ? geometry.extractThroughState(through, progress) : '';
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      style={{ position: 'absolute', inset: 0, overflow: 'visible', willChange: 'transform' }}
    >
      {done !== '' && (
        <path
          d={done}
          fill="none"
          stroke={`url(#${routeGradientId})`}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
          data-testid="guardian-path-done-route"
        />
      )}
    </svg>
  );
}

/** The current node's halo at a point of its glow: brightest halfway, as it was at the ends. */
export function glowShadow(glow: number): string {
  // Half a sine wave over the clamped value. At 0 and 1 the shadow has a 14 px blur, a 3 px spread
  // and an opacity of 0.26; at 0.5 these rise to 20 px, 7 px and 0.44. Starting and ending on the
  // same values lets the glow stop without a jump.
  const g = Math.sin(Math.PI * Math.min(Math.max(glow, 0), 1));
  return `0 0 ${14 + 6 * g}px ${3 + 4 * g}px rgba(255, 211, 106, ${0.26 + 0.18 * g})`;
}

interface NodeLook {
  fill: string;
  border: string;
  /**
   * Null leaves a plain coloured dot.
   */
  icon: 'check' | 'sparkles' | 'bolt' | 'lock' | null;
  iconColor: string;
  iconSize: number;
}

/**
 * Status is decisive for opened and current states; energy is looked at only for the remaining
 * ones. A state whose threshold is met therefore does not look opened until its status says so.
 */
export function mapNodeLook(state: GuardianJourneyStateViewData, energyTotal: number): NodeLook {
  const major = state.isMajor;
  if (state.status === 'opened') {
    return {
      fill: MAP_COLORS.opened,
      border: MAP_COLORS.opened,
      icon: 'check',
      iconColor: '#FFFFFF',
      iconSize: major ? 19 : 11,
    };
  }
  if (state.status === 'current') {
    return {
      fill: MAP_COLORS.current,
      border: MAP_COLORS.currentBorder,
      icon: 'sparkles',
      iconColor: MAP_COLORS.currentIcon,
      iconSize: major ? 18 : 11,
    };
  }
  // Reaching the threshold exactly is enough: with a threshold of 300, an energy of 300 gives the
  // warm colours and 299 the grey ones. Major nodes also get the bolt, minor ones change colour
  // only.
  if (energyTotal >= state.threshold) {
    return {
      fill: '#FFF8E6',
      border: '#D99B26',
      icon: major ? 'bolt' : null,
      iconColor: '#B47812',
      iconSize: 16,
    };
  }
  return {
    fill: MAP_COLORS.aheadFill,
    border: MAP_COLORS.aheadBorder,
    icon: major ? 'lock' : null,
    iconColor: MAP_COLORS.aheadBorder,
    iconSize: 16,
  };
}

/**
 * Keyed by the names in NodeLook, so a new icon name there needs an entry here before MapNode can
 * draw it.
 */
const ICONS = {
  check: CheckRounded,
  sparkles: AutoAwesomeRounded,
  bolt: BoltRounded,
  lock: LockOutlined,
};

/**
 * The memo helps only while the props keep their identity: `state` comes from the journey, `at`
 * from the memoised points and `onTap` from a stable callback. An inline function passed as
 * `onTap` would render all the nodes again whenever the list is rebuilt.
 */
const MapNode = memo(function MapNode({
  state,
  total,
  at,
  selected,
  energyTotal,
  glow,
  onTap,
}: {
  state: GuardianJourneyStateViewData;
  total: number;
  at: Point;
  selected: boolean;
  energyTotal: number;
  /** The current node's glow; null on every other node. */
  glow: PathAnimation | null;
  onTap: (index: number) => void;
}) {
  const look = mapNodeLook(state, energyTotal);
  const current = state.status === 'current';
  // A major node is 32 px and a minor one 17; selection makes them 37 and 22. The surrounding box
  // keeps its size, so the node grows about its centre and stays on the route.
  const side = (state.isMajor ? 32 : 17) + (selected ? 5 : 0);
  const Icon = look.icon === null ? null : ICONS[look.icon];
  const square = useRef<HTMLDivElement>(null);
  // The glow changes every frame: written straight into the node's style, without a render.
  useAnimatedStyle(square, glow, (value) => ({ boxShadow: glowShadow(value) }));
  // The drawn square and the button share one grid cell, with the button on top. This gives a 17
  // px node a tap area of 48 px. The square is hidden from assistive technology, and the button
  // carries the label and the pressed state.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: at.x - MAP_NODE_BOX / 2,
        top: at.y - MAP_NODE_BOX / 2,
        width: MAP_NODE_BOX,
        height: MAP_NODE_BOX,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: side,
          height: side,
          borderRadius: state.isMajor ? '10px' : '50%',
          bgcolor: look.fill,
          border: `${current || selected ? 3 : 2}px solid ${look.border}`,
          display: 'grid',
          placeItems: 'center',
          transition: 'width 180ms, height 180ms, background-color 180ms, border-color 180ms',
          gridArea: '1 / 1',
        }}
        ref={square}
        style={{ willChange: current ? 'transform' : undefined }}
      >
        {Icon !== null && <Icon sx={{ fontSize: look.iconSize, color: look.iconColor }} />}
      </Box>
      <ButtonBase
        centerRipple
        aria-label={GuardianJourneyStateViewData.semanticsLabel(state, total)}
        aria-pressed={selected}
        data-testid={`guardian-major-node-${state.index}`}
        onClick={() => onTap(state.index)}
        sx={{ gridArea: '1 / 1', width: 48, height: 48, borderRadius: '50%' }}
      />
    </Box>
  );
});

/**
 * The label lets taps through, so it cannot cover a neighbouring node's button, and it is hidden
 * from assistive technology because the node's button does the speaking. Titles are cut after two
 * lines.
 */
const MapLabel = memo(function MapLabel({
  state,
  at,
  width,
  height,
}: {
  state: GuardianJourneyStateViewData;
  at: Point;
  width: number;
  height: number;
}) {
  const place = guardianMapLabelPlace(state.index, at, width, height);
  return (
    <Typography
      aria-hidden
      data-testid={`guardian-major-label-${state.index}`}
      sx={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        width: place.width,
        pointerEvents: 'none',
        // Small enough that the longest title word fits the narrow label.
        fontSize: 10.5,
        lineHeight: 1.05,
        textAlign: 'center',
        color: state.status === 'ahead' ? MAP_COLORS.aheadInk : MAP_COLORS.ink,
        fontWeight: state.status === 'current' ? 800 : 600,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {state.title}
    </Typography>
  );
});

export function GuardianPathMap({
  journey,
  selectedStateIndex,
  onStateSelected,
  onOpenState,
  revealProgress,
  reduceMotion,
}: GuardianPathMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, 350);
  const height = guardianMapHeight(width);
  const count = journey.states.length;
  // Memoised so that the array keeps its identity between reveal frames; the geometry, the
  // backdrop and the nodes all depend on it.
  const points = useMemo(() => guardianMapPoints(count, width, height), [count, width, height]);
  // The route changes only with the points; a reveal frame only cuts it shorter or longer.
  const geometry = useMemo(
    () => (points.length < 2 ? null : GuardianPathRouteGeometry.fromPoints(points)),
    [points],
  );
  const routeGradientId = useId();
  const glow = useGuardianClock(GLOW_MS);
  // The run depends on reduced motion being off. The clock is created either way, because hooks
  // may not be called conditionally.
  useRunOnce(glow, !reduceMotion, 0);
  const progress = Math.min(Math.max(revealProgress, 0), 1);
  const latest = useRef({ onStateSelected, onOpenState });
  // Runs after every commit and before the browser paints, so a tap reaches the callbacks of the
  // latest render even though the tap handler itself does not change.
  useLayoutEffect(() => {
    latest.current = { onStateSelected, onOpenState };
  });
  // One stable tap handler, so the memoised nodes stay still while the map animates.
  const tap = useCallback((index: number) => {
    latest.current.onStateSelected(index);
    latest.current.onOpenState(index);
  }, []);
  // State indexes count from 1, so index 5 ends at `points[4]`. The limit keeps the lookup inside
  // the array; with no points the result is 0, the lookup gives undefined and the backdrop leaves
  // the route gradient out.
  const through = Math.min(points.length, journey.currentStateView.index);
  // Everything but the growing route, made once per journey, size and selection: a reveal
  // frame renders the map without touching its card, its twenty nodes and their styles.
  const backdrop = useMemo(
    () => (
      <MapBackdrop
        geometry={geometry}
        routeGradientId={routeGradientId}
        first={points[0]}
        last={points[through - 1]}
        width={width}
        height={height}
      />
    ),
    [geometry, routeGradientId, points, through, width, height],
  );
  // A new selection rebuilds this list, but only the nodes whose `selected` flips have changed
  // props and render again. The glow clock goes to the current node alone, and only major states
  // get a label.
  const nodes = useMemo(
    () =>
      journey.states.map((state, i) => {
        // The assertion relies on the layout returning one point per state, in the order of the
        // states.
        const at = points[i]!;
        return (
          <Fragment key={state.index}>
            <MapNode
              state={state}
              total={count}
              at={at}
              selected={state.index === selectedStateIndex}
              energyTotal={journey.snapshot.energyTotal}
              glow={state.status === 'current' ? glow : null}
              onTap={tap}
            />
            {state.isMajor && <MapLabel state={state} at={at} width={width} height={height} />}
          </Fragment>
        );
      }),
    [points, width, height, journey, count, selectedStateIndex, glow, tap],
  );
  // The outer element fills the available width and is the one measured; the inner one receives
  // the result as a fixed size. Keeping them apart stops the map's own width from feeding back
  // into the measurement.
  return (
    <div ref={box} style={{ width: '100%' }}>
      <div
        role="group"
        aria-label={`Карта превращений. ${count} этапов, ${journey.majorStates.length} больших форм.`}
        data-testid="guardian-path-map"
        style={{ position: 'relative', width, height }}
      >
        {backdrop}
        <DoneRoute
          geometry={geometry}
          through={through}
          progress={progress}
          routeGradientId={routeGradientId}
          width={width}
          height={height}
        />
        {nodes}
      </div>
    </div>
  );
}
