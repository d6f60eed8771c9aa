// The bytes of chat pictures and of rendered application files, kept beside the state rather than
// inside it: the state is encoded whole after every write, so megabytes of files there would slow
// every request down and in the end no longer encode. With a data folder each file is one file of
// its kind's folder (written beside, synced, renamed); without one they live in memory as long as
// the process.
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
  /** Forgets one file; a missing one is no error. */
  remove(key: string): void;
  /** Forgets every file (a reset of the state). */
  clear(): void;
}

const KEY = /^[0-9a-f-]{36}$/;

export function pictureFiles(dataDir: string | null): PictureFiles {
  return keptFiles(dataDir, 'pictures');
}

/** The files of one kind, in `folder` of the data folder. */
export function keptFiles(dataDir: string | null, folder: string): PictureFiles {
  if (dataDir === null) {
    const kept = new Map<string, Uint8Array>();
    return {
      write: (key, bytes) => void kept.set(key, bytes),
      read: (key) => kept.get(key),
      remove: (key) => void kept.delete(key),
      clear: () => kept.clear(),
    };
  }
  const dir = join(dataDir, folder);
  // Keys are made here as UUIDs; anything else never becomes a path.
  const fileOf = (key: string) => {
    if (!KEY.test(key)) throw new Error('not a file key');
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
    remove(key) {
      rmSync(fileOf(key), { force: true });
    },
    clear() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
