import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The height from the element's top to the bottom of the viewport, so a page under the workflow
 * app bar can scroll its own content and keep its button below it, never over a field.
 */
export function useViewportRest<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const top = ref.current?.getBoundingClientRect().top ?? 0;
      setHeight(Math.max(240, window.innerHeight - Math.max(0, top)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return { ref, height };
}
