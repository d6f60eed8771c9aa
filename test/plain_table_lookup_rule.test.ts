import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { plainTableLookup } from '../scripts/eslint_plain_table_lookup.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const table = "const LABELS: Readonly<Record<string, string>> = { paid: 'Оплачено' };";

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
      "const KINDS: Record<Kind, string> = { a: 'A' }; const k = KINDS[kind];",
      'function f(table: Record<string, string>, code: string) { return table[code]; }',
      "let mutable: Record<string, string> = { a: 'A' }; const m = mutable[code];",
    ],
    invalid: [
      `${table} const a = LABELS[code] ?? code;`,
      `${table} const a = LABELS[item.method.toLowerCase()];`,
      `${table} const a = Object.hasOwn(LABELS, other) ? LABELS[code] : code;`,
      'const T: { [key: string]: number } = { a: 1 }; const n = T[code];',
      'const T = { a: 1 } as Record<string, number>; const n = T[code];',
      'const ICONS = { a: 1 } as const; const n = ICONS[key as keyof typeof ICONS];',
    ].map((code) => ({ code, errors: [{ messageId: 'plain' }] })),
  },
);
