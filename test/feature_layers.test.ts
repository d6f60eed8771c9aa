import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The lines between features that ESLint cannot draw file by file: which feature folders reach
// which, taken from every import of the app's own code (tests left out).

const SRC = resolve(__dirname, '../src');
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gs;

interface Place {
  readonly feature: string;
  readonly layer: string;
}

function placeOf(path: string): Place | null {
  const [top, feature, layer] = relative(SRC, path).split(/[\\/]/);
  return top === 'features' && feature !== undefined && layer !== undefined
    ? { feature, layer }
    : null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** feature → the features it imports, counting only imports whose both ends `counts` admits. */
function featureGraph(counts: (from: Place, to: Place) => boolean): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(join(SRC, 'features'))) {
    const from = placeOf(file);
    if (from === null) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = match[1] ?? match[2] ?? '';
      const target = spec.startsWith('@/')
        ? join(SRC, spec.slice(2))
        : spec.startsWith('.')
          ? resolve(dirname(file), spec)
          : null;
      const to = target === null ? null : placeOf(target);
      if (to === null || to.feature === from.feature || !counts(from, to)) continue;
      const reached = graph.get(from.feature) ?? new Set<string>();
      reached.add(to.feature);
      graph.set(from.feature, reached);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one feature (Tarjan). */
function cycles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const isDataOrRules = (place: Place) => place.layer === 'data' || place.layer === 'domain';

// Rings that only pages and widgets close: their data and rules stay in one direction (the
// first test). A feature added to one of them, or a new ring, is a new tangle.
const RINGS_OF_PAGES: readonly { readonly why: string; readonly features: readonly string[] }[] = [
  {
    why:
      "the pages show one another's records: a student's page their payments, packages and " +
      "tournaments, a group's page its students and balances, the journal its groups, a " +
      "trainer's client page their bookings and chat",
    features: [
      'attendance',
      'chat',
      'client_portal',
      'club_packages',
      'club_settings',
      'coaches',
      'competitions',
      'finance',
      'groups',
      'students',
      'trainer_clients',
      'trainer_packages',
      'trainer_schedule',
    ],
  },
  {
    why:
      'the profile page shows the referral link and visibility, and the referral page asks ' +
      'the profile whether the user owns the club',
    features: ['profile', 'referral'],
  },
  {
    why:
      "the guardian's path shows the puzzles that bring it energy, and a finished puzzle " +
      'shows the guardian',
    features: ['guardian', 'puzzles'],
  },
];

const isView = (place: Place) => place.layer === 'presentation';

// Pages and widgets that show one another both ways: a feature's pages may show another's records
// and widgets, but its own widgets must not lead back into those pages.
const RINGS_OF_VIEWS: readonly { readonly why: string; readonly features: readonly string[] }[] = [
  {
    why: "the guardian's path shows the puzzles and their pictures, and a finished puzzle draws the guardian",
    features: ['guardian', 'puzzles'],
  },
];

describe('the features', () => {
  it("reach each other's data and rules in one direction only", () => {
    expect(cycles(featureGraph((from, to) => isDataOrRules(from) && isDataOrRules(to)))).toEqual(
      [],
    );
  });

  it("reach each other's pages and widgets in one direction only, beyond the known rings", () => {
    const rings = cycles(featureGraph((from, to) => isView(from) && isView(to)));
    expect(rings).toEqual(RINGS_OF_VIEWS.map(({ features }) => [...features].sort()));
  });

  it('form no ring beyond the known rings of pages', () => {
    for (const ring of cycles(featureGraph(() => true))) {
      const known = RINGS_OF_PAGES.find(({ features }) => features.includes(ring[0]!));
      expect(ring.filter((feature) => !known?.features.includes(feature))).toEqual([]);
    }
  });
});
