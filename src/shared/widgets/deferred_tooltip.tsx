import type { TooltipProps } from '@mui/material/Tooltip';
import { startTransition, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { afterFirstPageShown } from '@/core/first_page_shown';

type TooltipComponent = ComponentType<TooltipProps>;

let loading: Promise<TooltipComponent> | null = null;

// The tooltip's popper machinery is a sizeable chunk that no first page needs on screen: it is
// fetched once the first page shows, and the control is plain until then.
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= afterFirstPageShown()
    .then(() => import('@mui/material/Tooltip'))
    .then((module) => module.default);
  return loading;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A MUI tooltip that arrives after the first page is on screen, and on every later page a frame
 * after its control: a tooltip sets state while it mounts, which inside the page's own commit
 * would draw everything else pending in that same task. The child carries its label.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadTooltip()
      .then(async (component) => {
        await nextFrame();
        return component;
      })
      .then((component) => {
        if (mounted) startTransition(() => setTooltip(() => component));
      });
    return () => {
      mounted = false;
    };
  }, []);
  if (Tooltip === null) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
