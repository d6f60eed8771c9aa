import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Ctx } from './canvas_paint';
import { PaintedCanvas } from './painted_canvas';
import type { CanvasSize } from './painted_canvas';
import { RiluFlowImage } from './rilu_flow_image';
import {
  layoutHybridScene,
  paintHybridAsset,
  paintHybridTail,
  paintSceneBackdrop,
} from './scene_painters';
import type { HybridInput } from './scene_painters';

interface Split {
  readonly topHeight: number;
  readonly railWidth: number;
}

/**
 * The still layers of the energy style with its flow image, under the rows: the sky, the image
 * and the tail. Only the top of the scene is painted full width (sky, image, the tail's way out
 * of the card); below it the tail keeps to the rail, so its canvas is only as wide as the tail
 * reaches. However long the day, the canvases hold a fraction of the scene's pixels, which is
 * what a repaint and every frame of the pulse pay for. The image has a canvas of its own, so its
 * arrival repaints nothing else, and a layout tick that moved nothing repaints nothing.
 */
export function EnergySceneLayers({
  input,
  isDark,
  glint,
  subscribeTick,
}: {
  input: HybridInput;
  isDark: boolean;
  glint: number;
  subscribeTick: (listener: () => void) => () => void;
}) {
  const [split, setSplit] = useState<Split | null>(null);
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  useLayoutEffect(() => {
    const measure = () => {
      const scene = layoutHybridScene(latest.current);
      // An unlaid scene keeps the last split: its painters draw nothing meanwhile.
      if (scene === null) return;
      setSplit((last) =>
        last?.topHeight === scene.topHeight && last.railWidth === scene.railWidth
          ? last
          : { topHeight: scene.topHeight, railWidth: scene.railWidth },
      );
    };
    measure();
    return subscribeTick(measure);
  }, [subscribeTick]);

  const signature = useCallback(() => layoutHybridScene(input)?.key ?? '', [input]);
  const paintBackdrop = useCallback(
    (ctx: Ctx, size: CanvasSize) => paintSceneBackdrop(ctx, size, input, isDark),
    [input, isDark],
  );
  const railWidth = split?.railWidth ?? 0;
  const paintRail = useCallback((ctx: Ctx) => paintTailFrom(ctx, input, 0, glint), [input, glint]);
  const paintTop = useCallback(
    (ctx: Ctx) => paintTailFrom(ctx, input, railWidth, glint),
    [input, glint, railWidth],
  );
  const fill = { position: 'absolute', top: 0, left: 0, bottom: 0 } as const;

  return (
    <>
      <Box
        aria-hidden
        data-testid="rilu-energy-path-transition"
        sx={{
          ...fill,
          right: 0,
          bottom: 'auto',
          height: split?.topHeight ?? 0,
          pointerEvents: 'none',
        }}
      >
        {split !== null && (
          <>
            <PaintedCanvas paint={paintBackdrop} subscribe={subscribeTick} signature={signature} />
            <RiluFlowImage
              asset={input.flowAsset}
              builder={(image) =>
                image !== null && (
                  <FlowImageCanvas
                    input={input}
                    image={image}
                    subscribeTick={subscribeTick}
                    signature={signature}
                  />
                )
              }
            />
            <Box sx={{ ...fill, right: 0, left: split.railWidth }}>
              <PaintedCanvas paint={paintTop} subscribe={subscribeTick} signature={signature} />
            </Box>
          </>
        )}
      </Box>
      {split !== null && (
        <Box aria-hidden sx={{ ...fill, width: split.railWidth, pointerEvents: 'none' }}>
          <PaintedCanvas
            testId="rilu-path-scene-layer"
            paint={paintRail}
            subscribe={subscribeTick}
            signature={signature}
          />
        </Box>
      )}
    </>
  );
}

function paintTailFrom(ctx: Ctx, input: HybridInput, left: number, glint: number): void {
  const scene = layoutHybridScene(input);
  if (scene !== null) paintHybridTail(ctx, scene, left, glint);
}

function FlowImageCanvas({
  input,
  image,
  subscribeTick,
  signature,
}: {
  input: HybridInput;
  image: HTMLImageElement;
  subscribeTick: (listener: () => void) => () => void;
  signature: () => string;
}) {
  const paint = useCallback(
    (ctx: Ctx) => {
      const scene = layoutHybridScene(input);
      if (scene !== null) paintHybridAsset(ctx, scene, image, input.flowAsset);
    },
    [input, image],
  );
  return <PaintedCanvas paint={paint} subscribe={subscribeTick} signature={signature} />;
}
