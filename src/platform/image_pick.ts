export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

/** Lets the user choose one image file; null when they cancel. */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * The image scaled to fit `maxSide` (never enlarged) and encoded as JPEG at `quality`, named
 * after the original with a ".jpg" ending.
 */
export async function compressImage(
  file: File,
  maxSide = 1024,
  quality = 0.88,
): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (made) => (made ? resolve(made) : reject(new Error('Encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
    const stem = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return { name: `${stem}.jpg`, blob };
  } finally {
    bitmap.close();
  }
}

/** One photo from the gallery, at most 1024 px on its longer side, as JPEG 0.88; null on cancel. */
export async function pickGalleryPhoto(): Promise<PickedImage | null> {
  const file = await pickImageFile();
  return file === null ? null : compressImage(file);
}
