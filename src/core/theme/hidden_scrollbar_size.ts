import { useEffect } from 'react';

/**
 * The tab strips' scrollbar measure. A scrolling strip hides its bar in CSS (`scrollbar-width:
 * none`, no `::-webkit-scrollbar`), so the bar it would make room for is always 0 px high. The
 * library's own measure reads that 0 from a probe element as the strip mounts, which lays out the
 * whole page just drawn inside that task; this one hands the strip its 0 without reading layout.
 */
export function HiddenScrollbarSize({ onChange }: { onChange: (height: number) => void }): null {
  useEffect(() => onChange(0), [onChange]);
  return null;
}
