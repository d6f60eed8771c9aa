import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { RiluFlowAsset } from './rilu_flow_asset';

/** A decoded flow image, ready to be drawn on a canvas. */
export type FlowImage = ImageBitmap | HTMLImageElement;

/**
 * The image at `url`, decoded. A bitmap is decoded off the main thread, while an image element
 * is decoded again for the canvas on its first drawing, a long task on a slow phone just as the
 * home opens; the element is only for browsers without bitmaps.
 */
function decodeFlowImage(url: string): Promise<FlowImage> {
  if (typeof createImageBitmap !== 'function') {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    return image.decode().then(() => image);
  }
  return fetch(url)
    .then((response) => (response.ok ? response.blob() : Promise.reject(response)))
    .then((blob) => createImageBitmap(blob));
}

/**
 * Loads the day's flow image and hands it to `builder` once decoded (null until then). An image
 * that never loads simply never arrives: the tail is drawn without it.
 */
export function RiluFlowImage({
  asset,
  builder,
}: {
  asset: RiluFlowAsset;
  builder: (image: FlowImage | null) => ReactNode;
}) {
  const path = asset.assetPath;
  const [loaded, setLoaded] = useState<{ path: string; image: FlowImage } | null>(null);

  useEffect(() => {
    let current = true;
    decodeFlowImage(`${import.meta.env.BASE_URL}${path}`)
      .then((image) => {
        if (current) setLoaded({ path, image });
      })
      .catch(() => {
        // Missing or undecodable: keep drawing without the picture.
      });
    return () => {
      current = false;
    };
  }, [path]);

  return <>{builder(loaded?.path === path ? loaded.image : null)}</>;
}
