import type { Student } from '@/features/students/data/student_model';

// Turning recognised speech into student names, and the review screen's line edits. Pure text
// functions; the patterns are built once.

// Runs of edge characters at the start or at the end of a text.
const EDGE = '\\s.,;:!?\u2014\u2013\\-\u00ab\u00bb"\'()';
const edgePunctuationPattern = new RegExp(`^[${EDGE}]+|[${EDGE}]+$`, 'g');
const multiSpacePattern = /\s+/g;
const segmentSplitPattern = /[\r\n;,]+/;

/** The word with its first code point raised and the rest lowered. */
function capitalizeFirst(word: string): string {
  const points = [...word];
  if (points.length === 0) return '';
  const first = points[0]!.toUpperCase();
  if (points.length === 1) return first;
  return first + points.slice(1).join('').toLowerCase();
}

function stripEdges(text: string): string {
  return text.replace(edgePunctuationPattern, '');
}

/** A cleaned name: single spaces, no stray punctuation, each part capitalised unless mixed case. */
export function normalizeStudentName(text: string): string {
  const spaced = text
    .replace(/\u00a0/g, ' ')
    .trim()
    .replace(multiSpacePattern, ' ');
  const stripped = stripEdges(spaced).trim();
  if (stripped === '') return '';
  const words: string[] = [];
  for (const raw of stripped.split(' ')) {
    const word = stripEdges(raw);
    if (word === '') continue;
    const parts = word
      .split('-')
      .filter((part) => part !== '')
      .map((part) =>
        part === part.toLowerCase() || part === part.toUpperCase() ? capitalizeFirst(part) : part,
      );
    if (parts.length > 0) words.push(parts.join('-'));
  }
  return words.join(' ');
}

/** Every name of every segment, in the order dictated; line breaks, ";" and "," separate them. */
export function splitTranscriptToCandidates(segments: readonly string[]): string[] {
  return segments
    .flatMap((segment) => segment.split(segmentSplitPattern))
    .map(normalizeStudentName)
    .filter((name) => name !== '');
}

/** Two lines from one: at the cursor when it lies inside, else at the middle word. */
export function splitStudentLine(text: string, cursor: number | null): string[] {
  const cleaned = normalizeStudentName(text);
  if (cleaned === '') return [];
  if (cursor !== null && cursor > 0 && cursor < text.length) {
    const before = normalizeStudentName(text.slice(0, cursor));
    const after = normalizeStudentName(text.slice(cursor));
    if (before !== '' && after !== '') return [before, after];
  }
  const words = cleaned.split(' ').filter((word) => word !== '');
  if (words.length < 2) return [cleaned];
  const at = words.length === 2 ? 1 : Math.floor(words.length / 2);
  return [words.slice(0, at).join(' '), words.slice(at).join(' ')];
}

/** Two lines as one cleaned name. */
export function mergeStudentLines(first: string, second: string): string {
  return normalizeStudentName(`${first.trim()} ${second.trim()}`);
}

const nameKey = (text: string) => text.trim().toLowerCase().replace(multiSpacePattern, ' ');

/** The indexes of draft names that already belong to a current student of the group. */
export function findExistingGroupMatches(
  names: readonly string[],
  students: readonly Pick<Student, 'fullName' | 'status'>[],
): Set<number> {
  const known = new Set(
    students
      .filter((s) => s.status !== 'archive' && s.status !== 'deleted')
      .map((s) => nameKey(s.fullName)),
  );
  const matches = new Set<number>();
  names.forEach((name, index) => {
    const key = nameKey(name);
    if (key !== '' && known.has(key)) matches.add(index);
  });
  return matches;
}
