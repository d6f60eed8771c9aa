/*
 * Shows a row of object pictures hidden from assistive technology, in one of two styles. Two
 * lookup tables give the folder and file name for each path, and their keys also serve as the
 * types callers must use. Each picture keeps its own load failure, so one missing file leaves the
 * other cells as they are.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

export const riluBagObjects = {
  tshirt: 'obj_01_tshirt',
  shorts: 'obj_02_shorts',
  socks: 'obj_03_socks',
  sneaker: 'obj_04_sneaker',
  bottle: 'obj_05_bottle',
  apple: 'obj_06_apple',
  towel: 'obj_07_towel',
  bag: 'obj_08_bag',
  star: 'obj_09_star',
  bolt: 'obj_10_bolt',
  check: 'obj_11_check',
  clock: 'obj_12_clock',
} as const;
export type RiluBagObject = keyof typeof riluBagObjects;

export const riluBagStyleFolders = { riso: 'riso', paper: 'paper' } as const;
export type RiluBagStyle = keyof typeof riluBagStyleFolders;

/**
 * The path has no base URL; BagImage puts it in front. For example, tshirt in paper gives
 * assets/images/client_bag/paper/obj_01_tshirt.webp.
 */
export function riluBagImagePath(object: RiluBagObject, style: RiluBagStyle): string {
  return `assets/images/client_bag/${riluBagStyleFolders[style]}/${riluBagObjects[object]}.webp`;
}

/** The what-to-bring strip: one equal cell per object; an image that fails leaves its cell empty. */
export function RiluBagArt({
  objects,
  style,
  height,
}: {
  /**
   * An object may appear twice, because the cell keys include the position.
   */
  objects: readonly RiluBagObject[];
  style: RiluBagStyle;
  height: number;
}) {
  return (
    <Box aria-hidden data-testid="rilu-bag-art" sx={{ display: 'flex', height, width: '100%' }}>
      {objects.map((object, i) => (
        <Box
          key={`${i}-${object}`}
          data-testid="rilu-bag-cell"
          sx={{ flex: '1 1 0', minWidth: 0, p: '10px 6px', boxSizing: 'border-box' }}
        >
          <BagImage key={riluBagImagePath(object, style)} path={riluBagImagePath(object, style)} />
        </Box>
      ))}
    </Box>
  );
}

function BagImage({ path }: { path: string }) {
  // Never reset here: the parent keys this component by path, so a new path mounts a fresh one and
  // gets its own attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
