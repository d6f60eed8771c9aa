// The rendered files of an application's versions. The bytes live beside the state (see
// picture_files.ts); a version keeps, per format, only the file's key and the digest of what was
// rendered. Bytes that are missing or differ from that digest (a damaged disk, a half-copied data
// folder), or a file kept by an older service inside the state, are never served: the file is
// drawn again from the version's snapshots, which hold everything it shows.
import { createHash, randomUUID } from 'node:crypto';
import type { PictureFiles } from '../picture_files';
import { applicationDocument } from './application_document';
import { renderApplicationFormat } from './application_formats';
import type { ApplicationFormat } from './application_formats';

type Json = Record<string, unknown>;

interface KeptFile {
  readonly key: string;
  readonly sha256: string;
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function keptFileOf(value: unknown): KeptFile | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { key, sha256 } = value as Partial<KeptFile>;
  return typeof key === 'string' && typeof sha256 === 'string' ? { key, sha256 } : undefined;
}

function filesOf(version: Json): Json {
  if (version.files === null || typeof version.files !== 'object') version.files = {};
  return version.files as Json;
}

/** The version's file in a format, rendered from its snapshots when no sound copy is kept. */
export async function versionFile(
  files: PictureFiles,
  version: Json,
  format: ApplicationFormat,
): Promise<Uint8Array<ArrayBuffer>> {
  const kept = keptFileOf(filesOf(version)[format]);
  if (kept !== undefined) {
    const bytes = files.read(kept.key);
    if (bytes !== undefined && digest(bytes) === kept.sha256) return new Uint8Array(bytes);
    files.remove(kept.key);
  }
  const document = applicationDocument(
    version.data_snapshot as Json,
    version.template_snapshot as Json,
  );
  const bytes = await renderApplicationFormat(document, format);
  const key = randomUUID();
  try {
    files.write(key, bytes);
    // Two asks at once both draw the file; the later one's copy is kept, the other forgotten.
    const earlier = keptFileOf(filesOf(version)[format]);
    if (earlier !== undefined) files.remove(earlier.key);
    filesOf(version)[format] = { key, sha256: digest(bytes) };
  } catch (error) {
    // The file is served now and drawn again on the next ask.
    delete filesOf(version)[format];
    console.error(`Demo data: could not keep an application file (${(error as Error).message})`);
  }
  const formats = version.formats as string[];
  if (!formats.includes(format)) formats.push(format);
  return bytes;
}

/** Forgets the files of a version that leaves the history. */
export function forgetVersionFiles(files: PictureFiles, version: Json): void {
  for (const value of Object.values(filesOf(version))) {
    const kept = keptFileOf(value);
    if (kept !== undefined) files.remove(kept.key);
  }
}
