// The album's step bookkeeping: the shown step, the step to return to after comparing with
// step 1, and whether a jump is still animating (pages passed on the way keep the return step).

export interface AlbumSteps {
  readonly current: number;
  readonly returnStep: number | null;
  readonly animating: boolean;
  /** The page the view should move to; null once it is there. */
  readonly target: number | null;
}

export type AlbumAction =
  | { readonly type: 'jump'; readonly to: number; readonly rememberReturnFrom?: number }
  | { readonly type: 'compare' }
  | { readonly type: 'previous' }
  | { readonly type: 'next' }
  | { readonly type: 'pageChanged'; readonly step: number }
  | { readonly type: 'animationEnded' };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function initialAlbumSteps(initialStateIndex: number, total: number): AlbumSteps {
  return {
    current: clamp(initialStateIndex, 1, Math.max(total, 1)),
    returnStep: null,
    animating: false,
    target: null,
  };
}

/** The compare pill's text, or null when it is not shown. */
export function comparePillText(steps: AlbumSteps): string | null {
  if (steps.current === 1 && steps.returnStep !== null) {
    return `Вернуться к Шагу ${steps.returnStep}`;
  }
  return steps.current >= 2 ? 'Сравнить с Шагом 1' : null;
}

export function albumStepsReducer(
  total: number,
  reduceMotion: boolean,
): (steps: AlbumSteps, action: AlbumAction) => AlbumSteps {
  const jump = (steps: AlbumSteps, to: number, rememberReturnFrom?: number): AlbumSteps => ({
    ...steps,
    returnStep: rememberReturnFrom ?? null,
    animating: !reduceMotion,
    target: clamp(to, 1, total),
  });
  return (steps, action) => {
    switch (action.type) {
      case 'jump':
        return jump(steps, action.to, action.rememberReturnFrom);
      case 'compare':
        return steps.returnStep !== null && steps.current === 1
          ? jump(steps, steps.returnStep)
          : jump(steps, 1, steps.current);
      case 'previous':
        return jump(steps, steps.current - 1);
      case 'next':
        return jump(steps, steps.current + 1);
      case 'pageChanged': {
        const step = clamp(action.step, 1, total);
        const dropsReturn = steps.returnStep !== null && step !== 1 && !steps.animating;
        return {
          ...steps,
          current: step,
          returnStep: dropsReturn ? null : steps.returnStep,
          target: steps.target === step ? null : steps.target,
        };
      }
      case 'animationEnded':
        return { ...steps, animating: false, target: null };
    }
  };
}
