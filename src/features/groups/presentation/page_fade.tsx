import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, Ref } from 'react';

type FadedElement = ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;

/** The enter and exit durations of a transition's `timeout`, in ms. */
export function fadeDurations(
  timeout: TransitionProps['timeout'],
  defaults: { readonly enter: number; readonly exit: number },
): { enter: number; exit: number } {
  if (typeof timeout === 'number') return { enter: timeout, exit: timeout };
  return { enter: timeout?.enter ?? defaults.enter, exit: timeout?.exit ?? defaults.exit };
}

/**
 * A dialog's fade in and out, with the timing and easing of MUI's Fade, played as a web animation.
 * Fade lays the whole page out inside the commit that opens the dialog, so that its CSS
 * transition starts from the first opacity; an animation needs no such layout, and the page is
 * laid out in its own frame. The dialog hears of the enter and the exit after that commit.
 */
export function PageFade({
  in: shown = false,
  // Always played on appearing, with Fade's own easing: neither is the element's.
  appear: _appear,
  easing: _easing,
  timeout,
  onEnter,
  onEntering,
  onEntered,
  onExit,
  onExiting,
  onExited,
  style,
  children,
  ref: outerRef,
  ...passed
}: TransitionProps & { children: FadedElement; ref?: Ref<HTMLElement> }) {
  const theme = useTheme();
  const node = useRef<HTMLElement>(null);
  // The focus trap and the modal around the dialog reach the element through this component's
  // ref and props (its focus handler, its tab index), as with Fade.
  const ref = useForkRef(node, children.props.ref, outerRef);
  const animation = useRef<Animation | undefined>(undefined);
  const [exited, setExited] = useState(!shown);
  if (shown && exited) setExited(false);
  const { enter, exit } = fadeDurations(timeout, {
    enter: theme.transitions.duration.enteringScreen,
    exit: theme.transitions.duration.leavingScreen,
  });
  const easing = theme.transitions.easing.easeInOut;

  // Each change of `shown` plays one animation; other renders start none. It starts before the
  // first paint, so the element never shows at full opacity first.
  useLayoutEffect(() => {
    const element = node.current;
    if (element === null || (!shown && exited)) return undefined;
    const opacity = shown ? [0, 1] : [1, 0];
    const played = element.animate?.(
      opacity.map((value) => ({ opacity: value })),
      { duration: shown ? enter : exit, easing, fill: 'forwards' },
    );
    animation.current = played;
    return () => played?.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  useEffect(() => {
    const element = node.current;
    if (element === null || (!shown && exited)) return undefined;
    if (shown) {
      onEnter?.(element, false);
      onEntering?.(element, false);
    } else {
      onExit?.(element);
      onExiting?.(element);
    }
    const finish = () => {
      if (shown) {
        onEntered?.(element, false);
      } else {
        setExited(true);
        onExited?.(element);
      }
    };
    const played = animation.current;
    if (played === undefined) {
      finish();
      return undefined;
    }
    // Settles also when the animation ended before this effect ran; a cancelled one rejects.
    let current = true;
    played.finished.then(
      () => current && finish(),
      () => undefined,
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return cloneElement(children, {
    ...passed,
    ref,
    style: {
      ...children.props.style,
      ...style,
      ...(!shown && exited && { visibility: 'hidden' }),
    },
  });
}
