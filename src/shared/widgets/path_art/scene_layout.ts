import type { Point } from '@/shared/utils/bezier_path';

/** An element a painter looks up: set once rendered, null before and after. */
export interface ElementKey {
  readonly current: HTMLElement | null;
}

export interface SceneBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box of `key`'s element in the coordinates of `scene`, or null while it has no laid-out
 * box (not rendered yet, detached, or hidden with display: none).
 */
export function boxInScene(
  scene: HTMLElement,
  key: ElementKey | null | undefined,
): SceneBox | null {
  const el = key?.current ?? null;
  if (el === null || !el.isConnected || el.getClientRects().length === 0) return null;
  const s = scene.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return { left: r.left - s.left, top: r.top - s.top, width: r.width, height: r.height };
}

export const centreOf = (box: SceneBox): Point => ({
  x: box.left + box.width / 2,
  y: box.top + box.height / 2,
});

export function laidOut(key: ElementKey | null | undefined): HTMLElement | null {
  const el = key?.current ?? null;
  return el !== null && el.isConnected && el.getClientRects().length > 0 ? el : null;
}
