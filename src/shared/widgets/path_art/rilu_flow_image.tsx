import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { RiluFlowAsset } from './rilu_flow_asset';

/**
 * Loads the day's flow image and hands it to `builder` once decoded (null until then). An image
 * that never loads simply never arrives: the tail is drawn without it.
 */
export function RiluFlowImage({
  asset,
  builder,
}: {
  asset: RiluFlowAsset;
  builder: (image: HTMLImageElement | null) => ReactNode;
}) {
  const path = asset.assetPath;
  const [loaded, setLoaded] = useState<{ path: string; image: HTMLImageElement } | null>(null);

  useEffect(() => {
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    image.src = `${import.meta.env.BASE_URL}${path}`;
    image
      .decode()
      .then(() => {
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
