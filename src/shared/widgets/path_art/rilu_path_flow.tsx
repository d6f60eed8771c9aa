/*
 * Lays out a header, rows with a node gutter and a footer, and connects them to canvases that
 * paint a path through the nodes. On each render `PathFlowKeys` matches its refs to the items; the
 * rows attach those refs, and the painters receive the same refs to find the nodes. When rows or
 * nodes come or go, a layout effect schedules one tick for the next frame, and the canvases
 * subscribed to it are told to repaint. `railStyle` and the presence of an image choose between
 * three ways of layering the scene. The state object lives as long as the mounted view and is
 * changed in place, without causing a render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { createRef, useCallback, useLayoutEffect, useState } from 'react';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { rgbaOf } from './canvas_paint';
import { EnergySceneLayers } from './energy_scene_layers';
import type { Ctx } from './canvas_paint';
import { LayoutTick, mergeSignals } from './layout_tick';
import { PaintedCanvas } from './painted_canvas';
import type { CanvasSize } from './painted_canvas';
import type { PathAnimation } from './path_animation';
import type { RiluFlowAsset, RiluFlowWaveProfile } from './rilu_flow_asset';
import { RiluHeroCardScope } from './rilu_hero_card_scope';
import { RiluPathGlint } from './rilu_path_motion';
import { RiluPathNodeMarker } from './rilu_path_node_marker';
import { riluPathNodeStateCaption } from './rilu_path_types';
import type {
  RiluPathFlowItem,
  RiluPathMotionMoment,
  RiluPathNodeData,
  RiluPathNodeState,
  RiluRailStyle,
} from './rilu_path_types';
import { HybridGeometryCache, paintSceneBackdrop, paintScenePath } from './scene_painters';
import type { HybridInput, SceneRows } from './scene_painters';
import { rootTextScale } from '@/shared/utils/text_scale';

type Key = RefObject<HTMLElement | null>;

/**
 * The row and anchor refs, one per index. An anchor ref exists exactly while the item at that
 * index has a node. A change stays pending until the view has scheduled its layout tick, so a
 * render that is repeated (strict mode) cannot swallow it.
 */
class PathFlowKeys {
  rowKeys: Key[] = [];
  /**
   * Runs parallel to `rowKeys`; null marks a row without a node.
   */
  anchorKeys: (Key | null)[] = [];
  pendingChange = false;

  /**
   * Matches by index, not by id. Putting a row in front of two others keeps the first two refs and
   * creates a third at the end, so a ref may come to point at another item's row.
   */
  sync(items: readonly RiluPathFlowItem[]): void {
    const before = this.rowKeys.length;
    let changed = before !== items.length;
    while (this.rowKeys.length < items.length) {
      this.rowKeys.push(createRef<HTMLElement>());
      this.anchorKeys.push(null);
    }
    // Cuts off the refs of rows that are gone; after growing, this changes nothing.
    this.rowKeys.length = items.length;
    this.anchorKeys.length = items.length;
    items.forEach((item, i) => {
      const hasNode = item.node !== undefined;
      // Node and ref agree, so the existing ref stays and whoever holds it keeps a valid one.
      if (hasNode === (this.anchorKeys[i] !== null)) return;
      this.anchorKeys[i] = hasNode ? createRef<HTMLElement>() : null;
      changed = true;
    });
    // Sets the flag but does not clear it: a repeated render finds nothing new and must leave the
    // earlier change pending.
    if (changed) this.pendingChange = true;
  }
}

/** What the view keeps for its whole life: its refs, the tail cache and the layout tick. */
class PathFlowState {
  readonly sceneKey: Key = createRef<HTMLElement>();
  readonly surfaceKey: Key = createRef<HTMLElement>();
  /**
   * Handed out through the scope and filled by a hero header that has a card; null as long as none
   * does.
   */
  readonly heroCardKey: Key = createRef<HTMLElement>();
  readonly keys = new PathFlowKeys();
  readonly geometryCache = new HybridGeometryCache();
  readonly layoutTick = new LayoutTick();
  /**
   * True from the request of a frame until its callback starts, so at most one frame is waiting.
   */
  private tickScheduled = false;
  private mounted = false;

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /**
   * However many changes a frame brings, the painters hear one tick after it, once the rows with
   * their new refs have been laid out. A tick for a view unmounted meanwhile is dropped.
   */
  scheduleTickIfChanged(): void {
    if (!this.keys.pendingChange) return;
    // A change while a tick waits is covered by that tick.
    this.keys.pendingChange = false;
    if (this.tickScheduled) return;
    this.tickScheduled = true;
    requestAnimationFrame(() => {
      // Cleared before the mounted check. Otherwise a view that is unmounted and mounted again
      // with the same state could not schedule another tick.
      this.tickScheduled = false;
      if (!this.mounted) return;
      this.layoutTick.increment();
      // Written straight to the element, which exposes the tick count in the DOM without a React
      // render.
      this.sceneKey.current?.setAttribute('data-layout-tick', String(this.layoutTick.value));
    });
  }
}

export interface RiluPathFlowProps {
  header: ReactNode;
  /**
   * The order is the order down the path, and an item's index ties it to its refs.
   */
  items: readonly RiluPathFlowItem[];
  /**
   * Placed below the scene, so the painted layers do not extend over it.
   */
  footer?: readonly ReactNode[];
  motionMoment: RiluPathMotionMoment;
  /**
   * Sets the node look, the space above the rows and whether the path lies under or over the
   * content.
   */
  railStyle: RiluRailStyle;
  /** The day's energy-flow image; used only in the energy style. */
  flowAsset?: RiluFlowAsset;
  /**
   * Used only together with an image in the energy style; otherwise it has no effect.
   */
  waveProfile: RiluFlowWaveProfile;
}

/**
 * The route of the day: a header and rows, each with an 80-wide gutter holding its node, over a
 * painted scene whose path sweeps behind the header and runs down through every node.
 */
export function RiluPathFlow({
  header,
  items,
  footer = [],
  motionMoment,
  railStyle,
  flowAsset,
  waveProfile,
}: RiluPathFlowProps) {
  // The initialiser runs when the view mounts, and the setter is not even taken, so the refs,
  // cache and tick keep their identity from render to render.
  const [state] = useState(() => new PathFlowState());
  // Must run before the rows are built, because they read their refs by index just below.
  state.keys.sync(items);
  const { rowKeys, anchorKeys } = state.keys;

  // A layout effect: the tick's frame can come before passive effects have run.
  useLayoutEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);

  // Has no dependency list and so runs after every commit; when nothing changed, it costs one flag
  // check.
  useLayoutEffect(() => state.scheduleTickIfChanged());

  const isDark = useTheme().palette.mode === 'dark';
  const base = rgbaOf(isDark ? 0xff0c1526 : 0xfff7f8fa);
  const energy = railStyle === 'energy';
  const textScale = rootTextScale();
  // In the stateful style an image that was passed in is ignored.
  const asset = energy ? (flowAsset ?? null) : null;

  // The index serves as React key as well, so a row component and its refs stay paired when the
  // list changes.
  const rows = (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: energy ? '34px' : 0 }}>
      {items.map((item, i) => (
        <FlowRow
          key={i}
          rowKey={rowKeys[i]!}
          item={item}
          anchorKey={anchorKeys[i] ?? null}
          railStyle={railStyle}
          textScale={textScale}
        />
      ))}
    </Box>
  );
  const content = (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {header}
      <OperationalSurface isDark={isDark} withBand={!energy} surfaceKey={state.surfaceKey}>
        {rows}
      </OperationalSurface>
    </Box>
  );

  // Passed on as a bare function, without its object.
  const subscribeTick = state.layoutTick.subscribe;
  // Keeps its identity until the colour mode changes, so an ordinary render does not hand the
  // canvas a new paint function.
  const paintBackdrop = useCallback(
    (ctx: Ctx, size: CanvasSize) => paintSceneBackdrop(ctx, size, state, isDark),
    [state, isDark],
  );

  // With the day's image the energy style paints its still layers split by reach; without it,
  // one canvas of the whole scene holds the sweep and the rail.
  const sceneRows: SceneRows = {
    items,
    rowKeys,
    anchorKeys,
    sceneKey: state.sceneKey,
    surfaceKey: state.surfaceKey,
    heroCardKey: state.heroCardKey,
    viewportHeight: window.innerHeight,
  };
  // Null in the stateful style and in the energy style without an image. The scene below tests
  // this value to choose its layers.
  const hybrid: HybridInput | null =
    asset === null
      ? null
      : {
          ...sceneRows,
          flowAsset: asset,
          waveProfile,
          geometryCache: state.geometryCache,
          layoutTick: state.layoutTick,
        };
  // Repaints on a layout tick and on a glint change. The glint's value is read inside `paint`, so
  // a repaint uses the current one rather than the one from the last render.
  const painter = (glint: PathAnimation) => (
    <PaintedCanvas
      testId="rilu-path-scene-layer"
      subscribe={mergeSignals(subscribeTick, glint.subscribe)}
      paint={(ctx, size) =>
        paintScenePath(ctx, size, { ...sceneRows, glint: glint.value, railStyle })
      }
    />
  );
  // Takes no pointer events, because in the stateful style it lies over the rows and would
  // otherwise swallow their taps.
  const line = (glint: PathAnimation) => (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {painter(glint)}
    </Box>
  );

  // Layers stack in document order. In the energy style the painting comes first and the content
  // covers it; in the stateful style the content comes first and the line is drawn over it. With
  // an image, `EnergySceneLayers` replaces both the backdrop and the line. The scene box is
  // positioned so that the absolute layers measure themselves against it.
  const scene = (
    <RiluPathGlint
      moment={motionMoment}
      builder={(glint) => (
        <Box ref={state.sceneKey} data-testid="rilu-path-scene" sx={{ position: 'relative' }}>
          {energy ? (
            <>
              {hybrid === null ? (
                <Box
                  aria-hidden
                  data-testid="rilu-energy-path-transition"
                  sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
                >
                  <PaintedCanvas paint={paintBackdrop} subscribe={subscribeTick} />
                </Box>
              ) : (
                <EnergySceneLayers
                  input={hybrid}
                  isDark={isDark}
                  glint={glint}
                  subscribeTick={subscribeTick}
                />
              )}
              {hybrid === null && line(glint)}
              {content}
            </>
          ) : (
            <>
              {content}
              {line(glint)}
            </>
          )}
        </Box>
      )}
    />
  );

  return (
    <RiluHeroCardScope cardKey={state.heroCardKey}>
      <Box
        data-testid="rilu-path-flow"
        sx={{ minHeight: '100vh', bgcolor: base, display: 'flex', flexDirection: 'column' }}
      >
        {scene}
        {footer.map((view, i) => (
          <Box key={i}>{view}</Box>
        ))}
      </Box>
    </RiluHeroCardScope>
  );
}

/** How a screen reader names a row with a node. */
export function riluPathNodeLabel(node: RiluPathNodeData): string {
  // A label of the node's own replaces everything, even the state caption.
  if (node.semanticsLabel !== undefined) return node.semanticsLabel;
  // A next node at 12:00 with a detail reads as caption, time, title, detail; undefined parts are
  // filtered out before joining, so no empty commas remain.
  return [riluPathNodeStateCaption[node.state], node.timeText, node.title, node.detail]
    .filter((part): part is string => part !== undefined)
    .join(', ');
}

function FlowRow({
  rowKey,
  item,
  anchorKey,
  railStyle,
  textScale,
}: {
  rowKey: Key;
  item: RiluPathFlowItem;
  /**
   * Null for an item without a node, which leaves the gutter empty.
   */
  anchorKey: Key | null;
  railStyle: RiluRailStyle;
  textScale: number;
}) {
  const { node, insets } = item;
  const padding = `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  // Without a node the child is shown as it is. With a tap handler the row becomes one button,
  // with or without ink; with a node but no handler it becomes a labelled group.
  let content: ReactNode;
  if (node === undefined) {
    content = <Box sx={{ padding }}>{item.child}</Box>;
  } else {
    const onTap = node.onTap;
    const label = riluPathNodeLabel(node);
    // Hidden from screen readers because the label on the surrounding button already says what the
    // row shows.
    const inner = (
      <Box aria-hidden sx={{ padding }}>
        {item.child}
      </Box>
    );
    if (onTap !== undefined && item.inkOnTap) {
      content = (
        <ButtonBase
          component="div"
          aria-label={label}
          onClick={onTap}
          data-testid="rilu-path-row-ink"
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '16px' }}
        >
          {inner}
        </ButtonBase>
      );
    } else if (onTap !== undefined) {
      // A `div` with a button role gets no click from the keyboard by itself. `preventDefault`
      // also stops Space from scrolling the page.
      const onKeyDown = (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onTap();
      };
      content = (
        <Box role="button" tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={onKeyDown}>
          {inner}
        </Box>
      );
    } else {
      // Nothing to tap as a whole: the row's own controls stay reachable inside the group.
      content = (
        <Box role="group" aria-label={label} sx={{ padding }}>
          {item.child}
        </Box>
      );
    }
  }

  // Stretching makes the gutter as tall as the content, which lets the stateful marker sit at the
  // row's middle. An energy node is placed from the row's top instead, at 29.5 when the item gives
  // no centre.
  return (
    <Box ref={rowKey} sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box sx={{ width: 80, flexShrink: 0, position: 'relative' }}>
        {node !== undefined && anchorKey !== null && railStyle === 'energy' && (
          <EnergyNode
            state={node.state}
            anchorKey={anchorKey}
            nodeCenterY={item.nodeCenterY ?? 29.5}
            textScale={textScale}
          />
        )}
        {node !== undefined && anchorKey !== null && railStyle === 'stateful' && (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box ref={anchorKey} sx={{ display: 'flex' }}>
              <RiluPathNodeMarker state={node.state} icon={node.icon} />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
    </Box>
  );
}

/**
 * Attention and milestone share one look; completed differs from the remaining states in its fill
 * alone.
 */
const energyNodeLooks = (state: RiluPathNodeState) =>
  state === 'attention' || state === 'milestone'
    ? { fill: 0xffdc942d, ring: 0xfffff1d8, connector: rgbaOf(0xffb16608, 0.3) }
    : {
        fill: state === 'completed' ? 0xff0f766e : 0xff1769e0,
        ring: 0xffeaf3ff,
        connector: rgbaOf(0xff1769e0, 0.27),
      };

function EnergyNode({
  state,
  anchorKey,
  nodeCenterY,
  textScale,
}: {
  state: RiluPathNodeState;
  anchorKey: Key;
  /**
   * Distance from the row's top at text scale 1; it is multiplied by the scale so that the node
   * stays level with growing text.
   */
  nodeCenterY: number;
  textScale: number;
}) {
  // The dark ring has the same colour as the page's dark base, so the node seems smaller rather
  // than outlined.
  const isDark = useTheme().palette.mode === 'dark';
  const look = energyNodeLooks(state);
  // The box is 17 high, so subtracting 8.5 centres it: a centre of 29.5 gives top 21 at scale 1
  // and 35.75 at scale 1.5, while a centre of 5 would give -3.5 and is held at 0. The circle
  // starts at 31.5, which puts its middle at 40, half of the gutter, and the connector begins at
  // its right edge, 48.5.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        top: Math.max(0, nodeCenterY * textScale - 8.5),
        width: 80,
        height: 17,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 48.5,
          top: 8,
          width: 27,
          height: '1px',
          bgcolor: look.connector,
        }}
      />
      <Box
        ref={anchorKey}
        data-testid={`rilu-energy-node-${state}`}
        sx={{
          position: 'absolute',
          left: 31.5,
          top: 0,
          width: 17,
          height: 17,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: rgbaOf(look.fill),
          border: `4px solid ${rgbaOf(isDark ? 0xff0c1526 : look.ring)}`,
        }}
      />
    </Box>
  );
}

/**
 * The first two stops are equal, which keeps the top 22% of the band, about 39 of its 176px, in
 * one colour. The last stop has alpha 0, so the band fades into the page.
 */
const bandStops = {
  light: [rgbaOf(0xff17356a), rgbaOf(0xff17356a), rgbaOf(0xff86bceb), rgbaOf(0xffd9ecfa, 0)],
  dark: [rgbaOf(0xff102344), rgbaOf(0xff102344), rgbaOf(0xff0c1526), rgbaOf(0xff0c1526, 0)],
};

function OperationalSurface({
  isDark,
  withBand,
  surfaceKey,
  children,
}: {
  isDark: boolean;
  /**
   * False in the energy style, where the scene's own layers provide the transition.
   */
  withBand: boolean;
  surfaceKey: Key;
  children: ReactNode;
}) {
  const [a, b, c, d] = bandStops[isDark ? 'dark' : 'light'];
  // The band comes before the children and both are positioned, so the rows are drawn over it. It
  // is absolute and adds no height to the surface that the ref measures.
  return (
    <Box ref={surfaceKey} data-testid="rilu-path-surface" sx={{ position: 'relative' }}>
      {withBand && (
        <Box
          data-testid="rilu-energy-path-transition"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 176,
            background: `linear-gradient(to bottom, ${a} 0%, ${b} 22%, ${c} 62%, ${d} 100%)`,
          }}
        />
      )}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
