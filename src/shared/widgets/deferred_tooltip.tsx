import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { afterFirstPageShown } from '@/core/first_page_shown';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

// The tooltip's popper machinery is a sizeable chunk that no first page needs on screen: it is
// fetched once the first page shows, and the control is plain until then.
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= afterFirstPageShown()
    .then(() => import('@mui/material/Tooltip'))
    .then((module) => {
      loaded = module.default;
      return loaded;
    });
  return loading;
}

/** A MUI tooltip that arrives after the first page is on screen; the child carries its label. */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useEffect(() => {
    if (Tooltip !== null) return;
    let mounted = true;
    void loadTooltip().then((component) => {
      if (mounted) setTooltip(() => component);
    });
    return () => {
      mounted = false;
    };
  }, [Tooltip]);
  if (Tooltip === null) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
