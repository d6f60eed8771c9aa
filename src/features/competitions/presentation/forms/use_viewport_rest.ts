import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * The height from the element's top to the bottom of the viewport, so a page under the workflow
 * app bar can scroll its own content and keep its button below it, never over a field.
 *
 * The first reading waits for the resize observer, which reports after the browser has laid the
 * page out anyway: read while the page commits, it would lay out every page under this one
 * inside that same task. The height then arrives as a transition that yields to the browser.
 */
export function useViewportRest<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const measure = () => {
      const top = ref.current?.getBoundingClientRect().top ?? 0;
      const rest = Math.max(240, window.innerHeight - Math.max(0, top));
      startTransition(() => setHeight(rest));
    };
    const element = ref.current;
    let observer: ResizeObserver | null = null;
    if (element !== null && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        observer?.disconnect();
        measure();
      });
      observer.observe(element);
    } else {
      measure();
    }
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return { ref, height };
}
