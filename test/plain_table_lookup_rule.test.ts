/*
 * Feeds short code samples to the plain-table-lookup lint rule and checks which of them it
 * reports. The rule is about fixed tables read with a key known only at run time: a plain object
 * also answers inherited names such as "constructor", so a fallback after ?? does not catch them.
 * Valid samples must give no report, invalid ones exactly one. The samples are only parsed and
 * linted, never run, so names such as code or ownEntry need no declaration.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { plainTableLookup } from '../scripts/eslint_plain_table_lookup.mjs';

// RuleTester registers its cases through these two hooks, so both must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The two tables shared by most samples: this one accepts any string as a key, the next only the
 * members of a union. That difference decides whether a bare lookup is allowed.
 */
const table = "const LABELS: Readonly<Record<string, string>> = { paid: 'Оплачено' };";
const kinds = "type Kind = 'a' | 'b'; const KINDS: Record<Kind, string> = { a: 'A', b: 'B' };";
/** Beside the module of tables these cases import. */
const filename = join(import.meta.dirname, 'linted.ts');
/**
 * The path is relative, so a sample using it must also pass the filename above, and the names must
 * be exported by the tables module.
 */
const imported = (names: string) => `import { ${names} } from './plain_table_lookup_tables';`;

// The TypeScript parser is needed because the samples contain type annotations and casts. Invalid
// samples may be bare strings or objects with a filename; the map at the end brings both to one
// shape and adds a single expected "plain" error, so a sample reported twice fails as well. A
// guard counts only for the same key: checking other and then reading LABELS[code] is still
// reported.
new RuleTester({ languageOptions: { parser: tseslint.parser } }).run(
  'plain-table-lookup',
  plainTableLookup,
  {
    valid: [
      `${table} const a = ownEntry(LABELS, code);`,
      `${table} const a = LABELS['paid'] ?? LABELS.paid;`,
      `${table} const a = Object.hasOwn(LABELS, code) ? LABELS[code]! : code;`,
      `${table} function f(code: string) { if (Object.hasOwn(LABELS, code)) return LABELS[code]; }`,
      // Filled by key: a map being kept, not a fixed table.
      'const counts: Record<string, number> = { active: 0 }; counts[s] = (counts[s] ?? 0) + 1;',
      'const seen: Record<string, number> = {}; const n = seen[key];',
      // Typed by its own keys: nothing but those keys reaches it.
      'const pairs = { a: 1 } as const satisfies Record<string, number>; const n = pairs[key];',
      `${kinds} function f(kind: Kind) { return KINDS[kind]; }`,
      'function f(table: Record<string, string>, code: string) { return table[code]; }',
      "let mutable: Record<string, string> = { a: 'A' }; const m = mutable[code];",
      `${table} const { paid } = LABELS;`,
      `${table} const L = LABELS; const a = Object.hasOwn(L, code) ? L[code] : code;`,
      { code: `${imported('SHARED_LABELS')} const a = ownEntry(SHARED_LABELS, code);`, filename },
    ],
    invalid: [
      `${table} const a = LABELS[code] ?? code;`,
      `${table} const a = LABELS[item.method.toLowerCase()];`,
      `${table} const a = Object.hasOwn(LABELS, other) ? LABELS[code] : code;`,
      'const T: { [key: string]: number } = { a: 1 }; const n = T[code];',
      'const T = { a: 1 } as Record<string, number>; const n = T[code];',
      'const ICONS = { a: 1 } as const; const n = ICONS[key as keyof typeof ICONS];',
      // A table of another module.
      { code: `${imported('SHARED_LABELS')} const a = SHARED_LABELS[code];`, filename },
      { code: `${imported('NESTED_LABELS')} const a = NESTED_LABELS.status[code];`, filename },
      // A text from outside passed off as a key of a table keyed by its own kinds.
      `${kinds} const k = KINDS[json.kind as Kind];`,
      `${kinds} const kind = json.kind as Kind; const k = KINDS[kind];`,
      'const T: Partial<Record<string, string>> = { a: 1 }; const n = T[code];',
      // A table inside a table.
      "const T: Record<string, Record<string, string>> = { s: { a: 'A' } }; const n = T.s[code];",
      "const T: Record<string, Record<string, string>> = { s: { a: 'A' } }; const n = T['s'][code];",
      `${table} const { [code]: label } = LABELS;`,
      `${table} const L = LABELS; const a = L[code];`,
    ].map((item) => ({
      ...(typeof item === 'string' ? { code: item } : item),
      errors: [{ messageId: 'plain' }],
    })),
  },
);
