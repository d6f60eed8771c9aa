// A picked photo leaves the device at most 1600 px on its longer side, as JPEG of quality 0.85,
// so a phone's 12-megapixel shot goes as a few hundred kilobytes.

export const CHAT_PICTURE_MAX_SIDE = 1600;
export const CHAT_PICTURE_QUALITY = 0.85;

/** The drawn size that fits `max` on both sides, never enlarged. */
export function fittedSize(width: number, height: number, max = CHAT_PICTURE_MAX_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The photo as JPEG bytes and a ".jpg" file name; the picture that cannot be decoded fails. */
export async function scaledChatPicture(file: File): Promise<{ bytes: Uint8Array; name: string }> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = fittedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('chat: no 2D canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', CHAT_PICTURE_QUALITY),
  );
  if (blob === null) throw new Error('chat: the photo could not be encoded');
  const stem = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: `${stem}.jpg` };
}
