import { startTransition, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { afterFirstPageShown } from '@/core/first_page_shown';
import type { QuietTooltip } from './quiet_tooltip';

type TooltipComponent = typeof QuietTooltip;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

// The tooltip's popper machinery is a sizeable chunk that no first page needs on screen: it is
// fetched once the first page shows, and the control is plain until then.
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= afterFirstPageShown()
    .then(() => import('./quiet_tooltip'))
    .then((module) => (loaded = module.QuietTooltip));
  return loading;
}

/**
 * A QuietTooltip that arrives after the first page is on screen; every later page draws it with
 * its control at once, as it sets no state while it mounts. The child carries its label.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useEffect(() => {
    if (Tooltip !== null) return;
    let mounted = true;
    void loadTooltip().then((component) => {
      if (mounted) startTransition(() => setTooltip(() => component));
    });
    return () => {
      mounted = false;
    };
  }, [Tooltip]);
  if (Tooltip === null) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
