import type { AxiosInstance } from 'axios';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { isJsonObject, readString } from '@/shared/utils/json_read';

/** The preset attribute catalogue for one sport query, as the attribute picker shows it. */
export interface AttributeCatalogue {
  readonly items: readonly AttributeDefinition[];
  /** Sport key and label, in the service's order, each key once. */
  readonly sports: readonly { readonly key: string; readonly label: string }[];
  /** The sport key the service resolved from the query, or null. */
  readonly sportKey: string | null;
  readonly recommendedCodes: ReadonlySet<string>;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** Reads the presets answer; one unreadable definition costs only itself. */
export function readAttributeCatalogue(json: unknown): AttributeCatalogue {
  const answer = isJsonObject(json) ? json : {};
  const items: AttributeDefinition[] = [];
  for (const element of listOf(answer.items)) {
    try {
      items.push(AttributeDefinition.fromJson(element));
    } catch (error) {
      console.warn(`Attribute catalogue: skipping a definition: ${(error as Error).message}`);
    }
  }
  // A repeated key keeps its first place and takes the later label.
  const sports = new Map<string, string>();
  for (const element of listOf(answer.sports)) {
    if (!isJsonObject(element)) continue;
    const key = readString(element.key);
    if (key === null) continue;
    sports.set(key, readString(element.label) ?? key);
  }
  const codes = listOf(answer.recommended_codes)
    .map((code) => readString(code))
    .filter((code) => code !== null);
  return {
    items,
    sports: [...sports].map(([key, label]) => ({ key, label })),
    sportKey: readString(answer.sport),
    recommendedCodes: new Set(codes),
  };
}

export type CatalogueLoad =
  | { readonly ok: true; readonly catalogue: AttributeCatalogue }
  | { readonly ok: false; readonly error: unknown };

/**
 * Loads the catalogue for one sheet; a load that a newer one has overtaken answers null, so only
 * the newest request ever changes what the sheet shows, whatever order the answers come in.
 */
export class AttributeCatalogueLoader {
  private counter = 0;

  constructor(private readonly api: () => AxiosInstance) {}

  async load(sport: string): Promise<CatalogueLoad | null> {
    this.counter += 1;
    const mine = this.counter;
    let outcome: CatalogueLoad;
    try {
      const response = await this.api().get('/groups/student-attributes/presets', {
        params: { sport },
      });
      outcome = { ok: true, catalogue: readAttributeCatalogue(response.data) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    return mine === this.counter ? outcome : null;
  }
}

export type AttributeFilter = 'recommended' | 'all' | 'custom';

/** The catalogue followed by the custom definitions, filtered and matched by label. */
export function visibleDefinitions(
  items: readonly AttributeDefinition[],
  custom: readonly AttributeDefinition[],
  filter: AttributeFilter,
  search: string,
  recommended: ReadonlySet<string>,
): AttributeDefinition[] {
  const customKeys = new Set(custom.map((definition) => definition.key));
  return [...items, ...custom].filter((definition) => {
    const passes =
      filter === 'all' ||
      (filter === 'custom' ? customKeys.has(definition.key) : recommended.has(definition.key));
    return passes && definition.label.toLowerCase().includes(search);
  });
}

export const customAttributeTypes = [
  'text',
  'number',
  'select',
  'multiselect',
  'boolean',
  'date',
  'time',
] as const;
export type CustomAttributeType = (typeof customAttributeTypes)[number];

export interface CustomAttributeInput {
  readonly name: string;
  readonly type: CustomAttributeType;
  /** Choices separated by ";"; used by the two choice types only. */
  readonly options: string;
  /** Used by "number" only. */
  readonly unit: string;
}

function usesOptions(type: CustomAttributeType): boolean {
  return type === 'select' || type === 'multiselect';
}

/** The parts between semicolons, trimmed, blanks and repeats dropped (the first one kept). */
export function splitOptions(text: string): string[] {
  return [...new Set(text.split(';').map((part) => part.trim()))].filter((part) => part !== '');
}

/** The field problems of the custom attribute form, by field; empty when it may be added. */
export function customAttributeProblems(input: CustomAttributeInput): {
  name?: string;
  options?: string;
} {
  const problems: { name?: string; options?: string } = {};
  if (input.name.trim() === '') problems.name = 'Введите название';
  if (usesOptions(input.type) && splitOptions(input.options).length === 0) {
    problems.options = 'Добавьте хотя бы один вариант';
  }
  return problems;
}

let lastMicros = 0;

/** Microseconds since 1970; never the same twice in one run, so two keys cannot collide. */
export function nowMicros(nowMs: number = Date.now()): number {
  lastMicros = Math.max(nowMs * 1000, lastMicros + 1);
  return lastMicros;
}

/** A new custom attribute: keyed "custom_" + µs, on the student's profile, seen by parents. */
export function buildCustomAttribute(
  input: CustomAttributeInput,
  micros: number = nowMicros(),
): AttributeDefinition {
  const unit = input.unit.trim();
  return {
    key: `custom_${micros}`,
    label: input.name.trim(),
    type: input.type,
    options: usesOptions(input.type) ? splitOptions(input.options) : [],
    required: false,
    autofill: null,
    unit: input.type === 'number' && unit !== '' ? unit : null,
    hint: null,
    parentVisible: true,
    profileSync: true,
    groupIds: [],
  };
}
