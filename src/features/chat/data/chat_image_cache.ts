// Chat pictures once loaded, for the whole app: at most 40, the first stored leaves first (a hit
// keeps the order). Each keeps an object URL for <img>, revoked when the picture leaves.

export interface ChatImage {
  readonly bytes: Uint8Array;
  readonly objectUrl: string;
}

export const CHAT_IMAGE_CACHE_LIMIT = 40;

const entries = new Map<string, ChatImage>();

export const chatImageCache = {
  get(url: string): ChatImage | undefined {
    return entries.get(url);
  },

  put(url: string, bytes: Uint8Array, type: string): ChatImage {
    const previous = entries.get(url);
    if (previous !== undefined) {
      entries.delete(url);
      URL.revokeObjectURL(previous.objectUrl);
    }
    while (entries.size >= CHAT_IMAGE_CACHE_LIMIT) {
      const [oldest, image] = entries.entries().next().value as [string, ChatImage];
      entries.delete(oldest);
      URL.revokeObjectURL(image.objectUrl);
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    const image = { bytes, objectUrl: URL.createObjectURL(blob) };
    entries.set(url, image);
    return image;
  },

  urls(): string[] {
    return [...entries.keys()];
  },

  /** For tests: forget everything. */
  clear(): void {
    for (const image of entries.values()) URL.revokeObjectURL(image.objectUrl);
    entries.clear();
  },
};
