// The bytes of chat pictures, kept beside the state rather than inside it: the state is encoded
// whole after every write, so megabytes of pictures there would slow every request down and in
// the end no longer encode. With a data folder each picture is one file (written beside, synced,
// renamed); without one they live in memory as long as the process.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export interface PictureFiles {
  /** Throws when the bytes could not be kept; the caller then stores nothing that names them. */
  write(key: string, bytes: Uint8Array): void;
  read(key: string): Uint8Array | undefined;
  /** Forgets every picture (a reset of the state). */
  clear(): void;
}

const KEY = /^[0-9a-f-]{36}$/;

export function pictureFiles(dataDir: string | null): PictureFiles {
  if (dataDir === null) {
    const kept = new Map<string, Uint8Array>();
    return {
      write: (key, bytes) => void kept.set(key, bytes),
      read: (key) => kept.get(key),
      clear: () => kept.clear(),
    };
  }
  const dir = join(dataDir, 'pictures');
  // Keys are made here as UUIDs; anything else never becomes a path.
  const fileOf = (key: string) => {
    if (!KEY.test(key)) throw new Error('not a picture key');
    return join(dir, key);
  };
  return {
    write(key, bytes) {
      mkdirSync(dir, { recursive: true });
      const file = fileOf(key);
      const partial = `${file}.tmp`;
      const fd = openSync(partial, 'w');
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(partial, file);
    },
    read(key) {
      try {
        return readFileSync(fileOf(key));
      } catch {
        return undefined;
      }
    },
    clear() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
