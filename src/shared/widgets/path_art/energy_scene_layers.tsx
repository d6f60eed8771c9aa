import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Ctx } from './canvas_paint';
import { PaintedCanvas } from './painted_canvas';
import type { CanvasSize } from './painted_canvas';
import { RiluFlowImage } from './rilu_flow_image';
import type { FlowImage } from './rilu_flow_image';
import { mergeSignals } from './layout_tick';
import type { PathAnimation } from './path_animation';
import { RiluPathPulse } from './rilu_path_motion';
import {
  layoutHybridScene,
  paintHybridAsset,
  paintHybridTail,
  paintSceneBackdrop,
  paintSceneMotion,
} from './scene_painters';
import type { HybridGeometryCache, HybridInput } from './scene_painters';
import type { ElementKey, SceneBox } from './scene_layout';

interface Split {
  readonly height: number;
  readonly topHeight: number;
  readonly railWidth: number;
  readonly topTail: SceneBox | null;
  readonly pulseWidth: number;
}

// The rail's strip is cut into tiles of this height; a tile out of view is neither drawn to
// the screen nor handed to the compositor, so a frame's cost does not grow with the day.
const tileHeight = 2048;

// The sky with its image is cut into bands of this height, each a canvas painting in a turn of
// its own: on a slow phone a canvas the size of the whole sky takes longer to allocate and to
// rasterise than a frame may last. A multiple of 8 device pixels at the usual pixel ratios, so a
// band's gradients and image sample the very pixels the whole canvas would.
const skyBandHeight = 256;

/**
 * The layers of the energy style with its flow image, under the rows: the sky with the image,
 * the tail and the pulse. Only the top of the scene is painted full width (sky and image); the
 * tail gets canvases only where it reaches: its way out of the card, then a strip as wide as the
 * rail, in tiles. However long the day, the canvases hold a fraction of the scene's pixels,
 * which is what a repaint and every frame of the pulse pay for (the browser hands every canvas
 * on screen to the compositor each frame). The image's arrival repaints only the sky, and a
 * layout tick that moved nothing repaints nothing.
 */
export function EnergySceneLayers({
  input,
  isDark,
  glint,
  subscribeTick,
}: {
  input: HybridInput;
  isDark: boolean;
  glint: PathAnimation;
  subscribeTick: (listener: () => void) => () => void;
}) {
  const [split, setSplit] = useState<Split | null>(null);
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  // The split is read after the frame that follows the scene's first commit and every layout
  // tick, in a task of its own: read as the scene commits, it would lay out the page just
  // committed and draw the layers again inside that task; read in the frame, the tail's geometry
  // would join the frame's own layout and paint. Subscribed during layout, as the tick may come
  // before passive effects.
  useLayoutEffect(() => {
    const measure = () => {
      const scene = layoutHybridScene(latest.current);
      // An unlaid scene keeps the last split: its painters draw nothing meanwhile.
      if (scene === null) return;
      const next: Split = {
        height: scene.height,
        topHeight: scene.topHeight,
        railWidth: scene.railWidth,
        topTail: scene.topTail,
        pulseWidth: scene.pulseWidth,
      };
      setSplit((last) => (JSON.stringify(last) === JSON.stringify(next) ? last : next));
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measureAfterFrame = () => {
      clearTimeout(timer);
      timer = setTimeout(measure);
    };
    const frame = requestAnimationFrame(measureAfterFrame);
    const unsubscribe = subscribeTick(measureAfterFrame);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      unsubscribe();
    };
  }, [subscribeTick]);

  const signature = useCallback(() => layoutHybridScene(input)?.key ?? '', [input]);
  // The strip's first tile is painted with the rest; the others follow one a frame, so a long
  // day's first paint is spread over frames instead of one long task.
  const tiles = split === null ? 0 : Math.ceil(split.height / tileHeight);
  const [tilesDue, setTilesDue] = useState(1);
  useEffect(() => {
    if (tilesDue >= tiles) return;
    const frame = requestAnimationFrame(() => setTilesDue((due) => due + 1));
    return () => cancelAnimationFrame(frame);
  }, [tilesDue, tiles]);

  // Until the rows are laid out the split is unknown, but the header's light text is already
  // drawn: the sky goes under the whole scene meanwhile, so the text never stands on the light
  // base. Once the split is known it covers the top only.
  const tail = { input, subscribeTick, signature };
  const sky = (
    <Box
      aria-hidden
      data-testid="rilu-energy-path-transition"
      sx={split === null ? wholeScene : topOf(split)}
    >
      <RiluFlowImage
        asset={input.flowAsset}
        builder={(image) => (
          <SkyBands
            input={input}
            isDark={isDark}
            image={split === null ? null : image}
            subscribeTick={subscribeTick}
            signature={split === null ? undefined : signature}
            height={split?.topHeight ?? null}
          />
        )}
      />
      {split !== null && split.topTail !== null && <TailPiece {...tail} box={split.topTail} />}
    </Box>
  );
  // The sky is the first child either way, so it keeps its canvas when the split arrives.
  if (split === null) return <>{sky}</>;

  return (
    <>
      {sky}
      {Array.from({ length: Math.min(tiles, tilesDue) }, (_, i) => (
        <TailPiece
          key={i}
          {...tail}
          testId={i === 0 ? 'rilu-path-scene-layer' : undefined}
          box={{
            left: 0,
            top: i * tileHeight,
            width: split.railWidth,
            height: Math.min(tileHeight, split.height - i * tileHeight),
          }}
          offscreenSkipped
        />
      ))}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: split.pulseWidth,
          pointerEvents: 'none',
        }}
      >
        <RiluPathPulse
          builder={(pulse) => (
            <MotionLayer
              glint={glint}
              pulse={pulse}
              cache={input.geometryCache}
              tick={subscribeTick}
              sceneKey={input.sceneKey}
            />
          )}
        />
      </Box>
    </>
  );
}

const at = (box: { left: number; top: number; width?: number; height: number }) =>
  ({ position: 'absolute', pointerEvents: 'none', ...box }) as const;

const wholeScene = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
const topOf = (split: Split) => ({ ...at({ left: 0, top: 0, height: split.topHeight }), right: 0 });

/** The part of the still tail that lies in `box` (scene coordinates), on a canvas of that size. */
function TailPiece({
  input,
  subscribeTick,
  signature,
  box,
  testId,
  offscreenSkipped = false,
}: {
  input: HybridInput;
  subscribeTick: (listener: () => void) => () => void;
  signature: () => string;
  box: SceneBox;
  testId?: string;
  offscreenSkipped?: boolean;
}) {
  const { left, top, width, height } = box;
  const paint = useCallback(
    (ctx: Ctx) => {
      const scene = layoutHybridScene(input);
      if (scene !== null) paintHybridTail(ctx, scene, { left, top });
    },
    [input, left, top],
  );
  return (
    <Box
      aria-hidden
      sx={{
        ...at(box),
        ...(offscreenSkipped && {
          contentVisibility: 'auto',
          containIntrinsicSize: `${width}px ${height}px`,
        }),
      }}
    >
      <PaintedCanvas
        testId={testId}
        paint={paint}
        subscribe={subscribeTick}
        signature={signature}
        width={width}
        height={height}
      />
    </Box>
  );
}

interface SkyProps {
  input: HybridInput;
  isDark: boolean;
  image: FlowImage | null;
  subscribeTick: (listener: () => void) => () => void;
  signature?: () => string;
}

/**
 * The sky, and the day's flow image over it once it has arrived, `height` tall in bands; with no
 * height yet, one canvas filling the sky's box. The first band keeps that canvas.
 */
function SkyBands({ height, ...sky }: SkyProps & { height: number | null }) {
  const bands =
    height === null
      ? [null]
      : Array.from({ length: Math.ceil(height / skyBandHeight) }, (_, i) => {
          const top = i * skyBandHeight;
          return { top, height: Math.min(skyBandHeight, height - top), skyHeight: height };
        });
  return bands.map((band, i) => <SkyBand key={i} {...sky} band={band} />);
}

/** The part of the sky from `band.top`, on a canvas `band.height` tall; all of it without one. */
function SkyBand({
  input,
  isDark,
  image,
  subscribeTick,
  signature,
  band,
}: SkyProps & { band: { top: number; height: number; skyHeight: number } | null }) {
  const top = band?.top ?? 0;
  const skyHeight = band?.skyHeight;
  const paint = useCallback(
    (ctx: Ctx, size: CanvasSize) => {
      ctx.translate(0, -top);
      const sky = { width: size.width, height: skyHeight ?? size.height };
      paintSceneBackdrop(ctx, sky, input, isDark);
      if (image === null) return;
      const scene = layoutHybridScene(input);
      if (scene !== null) paintHybridAsset(ctx, scene, image, input.flowAsset);
    },
    [input, isDark, image, top, skyHeight],
  );
  return (
    <Box
      sx={band === null ? wholeScene : { ...at({ left: 0, top, height: band.height }), right: 0 }}
    >
      <PaintedCanvas paint={paint} subscribe={subscribeTick} signature={signature} />
    </Box>
  );
}

/**
 * The glint and the pulse on one canvas over the still layers: a frame of either motion repaints
 * only this canvas, never the tail under it.
 */
function MotionLayer({
  glint,
  pulse,
  cache,
  tick,
  sceneKey,
}: {
  glint: PathAnimation;
  pulse: PathAnimation;
  cache: HybridGeometryCache;
  tick: (listener: () => void) => () => void;
  sceneKey: ElementKey;
}) {
  const paint = useCallback(
    (ctx: Ctx, size: CanvasSize) =>
      paintSceneMotion(ctx, size, cache, { glint: glint.value, pulse: pulse.value }, sceneKey),
    [cache, glint, pulse, sceneKey],
  );
  const [subscribe] = useState(() => mergeSignals(tick, glint.subscribe, pulse.subscribe));
  // Only a screenful tall, kept in view, and only as wide as the tail reaches: a frame of a
  // motion repaints and hands over that many pixels, however long the day.
  return (
    <PaintedCanvas
      testId="rilu-path-pulse-layer"
      paint={paint}
      subscribe={subscribe}
      style={{ position: 'sticky', top: 0, height: 'min(100vh, 100%)' }}
    />
  );
}
