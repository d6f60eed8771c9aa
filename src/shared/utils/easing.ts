// The easing curves the hand-driven animations share (a value from 0 to 1 in, the eased one out).

const C1 = 1.70158;
const C3 = C1 + 1;

/** Overshoots 1 on the way and settles on it. */
export const easeOutBack = (x: number) => 1 + C3 * (x - 1) ** 3 + C1 * (x - 1) ** 2;
export const easeInCubic = (x: number) => x ** 3;
export const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
export const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2);
