import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import type { ElementType, ReactElement, RefCallback, SyntheticEvent } from 'react';

type Handler = (event: SyntheticEvent<Element>) => void;

interface AnchorProps {
  control: ReactElement;
  /** MUI's own ref for its child: it stores the node it is given in the tooltip's state. */
  ref?: RefCallback<Element>;
  onMouseOver?: Handler;
  onFocus?: Handler;
  onTouchStart?: Handler;
}

/**
 * MUI's tooltip (the same look, delays, touch long-press, focus-visible and aria-label), told its
 * anchor by the user's first hover, focus or touch instead of through the child's ref.
 *
 * MUI keeps the anchor node in state from a ref, so each tooltip set state inside the commit that
 * mounted or unmounted it. An update from inside a commit is synchronous: React then ran the new
 * page's effects and every redraw they asked for in the navigation's own task. The popup can only
 * open after one of those events anyway, so handing the node over there changes nothing on screen.
 * It opens on the user's events only: a tooltip the code opens (`open`) stays on MUI's Tooltip.
 */
export function QuietTooltip({ title, children }: { title: string; children: ReactElement }) {
  // The control's props go through MUI so that it merges them with its own as usual (its label
  // over the title, its handlers before the tooltip's); its ref stays on the control untouched.
  const { ref: _controlRef, ...controlProps } = children.props as { ref?: unknown };
  return (
    <Tooltip title={title}>
      <AnchorHandover control={children} {...controlProps} />
    </Tooltip>
  );
}

function AnchorHandover({
  control,
  ref: anchorTooltip,
  onMouseOver,
  onFocus,
  onTouchStart,
  ...props
}: AnchorProps) {
  const handed = useRef<Element | null>(null);
  const handOver = (event: SyntheticEvent<Element>) => {
    if (handed.current === event.currentTarget) return;
    handed.current = event.currentTarget;
    anchorTooltip?.(event.currentTarget);
  };
  // The control drawn from its own props (its ref included) under the ones MUI merged.
  const Control = control.type as ElementType;
  return (
    <Control
      {...(control.props as object)}
      {...props}
      onMouseOver={(event: SyntheticEvent<Element>) => {
        handOver(event);
        onMouseOver?.(event);
      }}
      onFocus={(event: SyntheticEvent<Element>) => {
        handOver(event);
        onFocus?.(event);
      }}
      onTouchStart={(event: SyntheticEvent<Element>) => {
        handOver(event);
        onTouchStart?.(event);
      }}
    />
  );
}
