import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await p.goto('http://localhost:4317/?scene=markers');
await p.waitForTimeout(1000);
// Defines a pass-through __name helper for page code that calls one, so it must run before the
// modules are imported.
await p.evaluate('globalThis.__name = (f) => f');
/**
 * This callback runs inside the page and sees none of the script's variables; only its
 * serialisable result returns. The 780 by 10000 canvas at scale 2 gives 390 by 5000 drawing units,
 * and the 60 nodes end at 4925, inside it.
 */
const r = await p.evaluate(async () => {
  const base = '/@fs/work/wt/path_art/src/shared/widgets/path_art/';
  const E = await import(base + 'rilu_energy_paint.ts');
  const T = await import(base + 'rilu_flow_tail.ts');
  const C = await import(base + 'canvas_paint.ts');
  const c = document.createElement('canvas'); c.width = 780; c.height = 10000;
  const ctx = c.getContext('2d'); ctx.setTransform(2,0,0,2,0,0);
  const nodes = Array.from({length: 60}, (_, i) => 500 + i * 75);
  const tail = T.RiluFlowTail.build({x: 132, y: 300}, nodes, {maxAmplitude: 21, wavelength: 112, amplitudeRatio: 0.2}, 370, 5000, 33, 390);
  const ribbon = T.RiluFlowTail.ribbon(tail);
  const time = (name, f, n = 5) => { f(); const t0 = performance.now(); for (let i = 0; i < n; i++) f(); ctx.getImageData(0,0,1,1); return [name, ((performance.now() - t0) / n).toFixed(1)]; };
  const pts = nodes.filter((_, i) => i % 8 === 4).map((y) => ({x: 40, y}));
  const big = document.createElement('canvas'); big.width = 214; big.height = 10000;
  return [
    time('pulse', () => E.RiluEnergyPaint.paintPulse(ctx, {x:132,y:300}, ribbon, tail, 370, 0.5)),
    time('pulse no charge', () => E.RiluEnergyPaint.paintPulse(ctx, {x:132,y:300}, ribbon, tail, 370, 0.9999)),
    time('sprite-like draw', () => { ctx.save(); ctx.globalAlpha = 0.1; ctx.drawImage(big, 0, 0, 107, 5000); ctx.restore(); }),
    time('clip ribbon stroke', () => { ctx.save(); ctx.clip(C.toPath2D(ribbon)); ctx.lineWidth = 24; ctx.beginPath(); ctx.moveTo(40, 2000); ctx.lineTo(40, 2030); ctx.stroke(); ctx.restore(); }),
    time('layer small', () => C.withLayer(ctx, {left: 0, top: 200, right: 390, bottom: 420}, 'source-over', (l) => { l.fillRect(0, 0, 10, 10); })),
  ];
});
console.log(r);
await b.close();
