// The token's flight from the header's pill to the open button: a coin on an arch between the
// two boxes, 350 ms plus 70 ms per further token, never above 900 ms. It ends at once under
// reduced motion or when either box is missing.

export function flightDurationMs(flights: number): number {
  return Math.min(350 + 70 * Math.max(flights - 1, 0), 900);
}

export function playPuzzleTokenFlight(
  fromKey: string,
  toKey: string,
  reducedMotion: boolean,
): Promise<void> {
  if (reducedMotion || typeof document === 'undefined') return Promise.resolve();
  const from = document.querySelector(`[data-flight-key="${fromKey}"]`)?.getBoundingClientRect();
  const to = document.querySelector(`[data-flight-key="${toKey}"]`)?.getBoundingClientRect();
  if (from === undefined || to === undefined) return Promise.resolve();
  const coin = document.createElement('div');
  coin.setAttribute('aria-hidden', 'true');
  Object.assign(coin.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '22px',
    height: '22px',
    borderRadius: '50%',
    background: 'radial-gradient(circle at 35% 35%, #FDE047, #F59E0B 60%, #B45309)',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
    pointerEvents: 'none',
    zIndex: '2000',
  });
  document.body.appendChild(coin);
  const start = { x: from.left + from.width / 2 - 11, y: from.top + from.height / 2 - 11 };
  const end = { x: to.left + to.width / 2 - 11, y: to.top + to.height / 2 - 11 };
  const lift = Math.min(start.y, end.y) - 60;
  const animation = coin.animate(
    [
      { transform: `translate(${start.x}px, ${start.y}px) scale(1)` },
      { transform: `translate(${(start.x + end.x) / 2}px, ${lift}px) scale(1.25)`, offset: 0.45 },
      { transform: `translate(${end.x}px, ${end.y}px) scale(0.7)`, opacity: 0.4 },
    ],
    { duration: flightDurationMs(1), easing: 'ease-in-out' },
  );
  return animation.finished.then(
    () => coin.remove(),
    () => coin.remove(),
  );
}
