// The energy of the medal lab's stage on a canvas: the rings that gather around the guardian,
// the sparks that follow the falling medal and the burst of the flash.

const rgba = (hex: number, opacity: number) =>
  `rgba(${(hex >> 16) & 255},${(hex >> 8) & 255},${hex & 255},${Math.min(Math.max(opacity, 0), 1)})`;

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/**
 * The three progress values and the run's time t for one frame. A may exceed 1, since its curve
 * overshoots; the painter clamps the fade that it derives from it.
 */
export interface EnergyPaint {
  readonly u: number;
  readonly A: number;
  readonly m: number;
  readonly t: number;
}

function disc(g: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string) {
  // Canvas arc throws on a negative radius, and a zero one has nothing to fill. Burst sparks reach
  // zero once their fade is over.
  if (r <= 0) return;
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

export function paintTransformationEnergy(
  g: CanvasRenderingContext2D,
  w: number,
  h: number,
  { u, A, m, t }: EnergyPaint,
): void {
  g.clearRect(0, 0, w, h);
  // The clear comes before this exit, so a frame with no energy leaves a blank canvas and not the
  // previous picture.
  if (u <= 0 && A <= 0 && m <= 0) return;
  const cx = 0.5 * w;
  const cy = 0.53 * h;

  if (u > 0) {
    const R = (0.31 + 0.1 * u) * w;
    const rx = R;
    const ry = (1.15 * R) / 2;
    for (let k = 0; k < 3; k++) {
      const start = -(0.14 + 0.34 * k) * Math.PI;
      // Each arc grows from 0.64π to 1.42π as u goes from 0 to 1.
      const sweep = (0.64 + 0.78 * u) * Math.PI;
      const arc = () => {
        g.beginPath();
        g.ellipse(cx, cy, rx, ry, 0, start, start + sweep);
        g.stroke();
      };
      // Save and restore confine the blur to the wide glow; otherwise the thin line and the tip
      // disc would be blurred too.
      g.save();
      g.filter = 'blur(9px)';
      g.strokeStyle = rgba(0x70c9ff, 0.36 * u);
      g.lineWidth = 7;
      arc();
      g.restore();
      g.strokeStyle = rgba(0xbcebff, 0.82 * u);
      g.lineWidth = 2.4;
      g.lineCap = 'round';
      arc();
      // The tip uses the ellipse's own radii and end angle, so it sits exactly on the arc's end.
      const end = start + sweep;
      disc(
        g,
        cx + rx * Math.cos(end),
        cy + ry * Math.sin(end),
        2 * u + 3.2,
        rgba(0xffffff, 0.95 * u),
      );
    }
  }

  if (m > 0 && m < 0.95) {
    // The fade reaches 0 just as the sparks stop being drawn: m = 0.475 gives 0.5, and 0.95 gives
    // 0.
    const f = clamp01(1 - m / 0.95);
    const r = 26 * (1 - 0.55 * m);
    for (let k = 0; k < 6; k++) {
      const angle = 6 * t + (k * Math.PI) / 3;
      const x = cx + r * Math.cos(angle);
      // The 118 * m matches the medal's offsetY in medalLabStage; change both together or the
      // sparks will leave the medal. The 0.55 flattens their orbit.
      const y = 0.045 * h + 118 * m + 16 + 0.55 * r * Math.sin(angle);
      g.save();
      g.filter = 'blur(5px)';
      disc(g, x, y, 5.5, rgba(0xffcc44, 0.45 * f));
      g.restore();
      disc(g, x, y, 2.5, rgba(0xffee99, 0.9 * f));
    }
  }

  if (A > 0) {
    // Once A reaches 1 the fade is 0, so the overshoot widens the rings invisibly.
    const v = clamp01(1 - A);
    const ring = (colour: number, opacity: number, width: number, radius: number) => {
      g.strokeStyle = rgba(colour, opacity);
      g.lineWidth = width;
      g.beginPath();
      g.arc(cx, cy, Math.max(radius, 0), 0, Math.PI * 2);
      g.stroke();
    };
    ring(0xffe4a3, 0.65 * v, 4 + 9 * A, 28 + 84 * A);
    ring(0x8ae4ff, 0.4 * v, 2 + 4 * A, 18 + 44 * A);
    disc(g, cx, cy, 16 + 36 * A, rgba(0xffffff, 0.3 * v));
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6;
      disc(
        g,
        cx + 68 * A * Math.cos(a),
        cy + 68 * A * Math.sin(a),
        4.5 * v,
        rgba(0xffd966, 0.95 * v),
      );
      // The inner sparks are turned by 15 degrees, half the 30-degree spacing, to sit between the
      // outer ones.
      const b = a + Math.PI / 12;
      disc(
        g,
        cx + 42 * A * Math.cos(b),
        cy + 42 * A * Math.sin(b),
        3 * v,
        rgba(0x96eeff, 0.85 * v),
      );
    }
  }
}
