// Pictures are recognised by their first bytes, never by the name or type a client claims.

export type ImageMediaType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The picture's media type by its signature, or null for anything but JPEG, PNG and WebP. */
export function imageMediaType(head: Uint8Array): ImageMediaType | null {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}
