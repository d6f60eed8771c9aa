// The inline field's reading of what was typed or chosen, and its colours by status.
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { NUMBER_EXPECTED } from './entry_field_rules';

export type FieldStatus = 'idle' | 'editing' | 'saving' | 'saved' | 'error';

/** A saved value shows its check this long before the field is idle again. */
export const SAVED_RESET_MS = 1500;

export const INLINE_BORDER: Readonly<Record<FieldStatus, string>> = {
  idle: '#E2E8F0',
  editing: '#6366F1',
  saving: '#FFA000',
  saved: '#10B981',
  error: '#EF4444',
};

export const INLINE_FILL: Readonly<Record<FieldStatus, string | null>> = {
  idle: '#F8FAFC',
  editing: 'rgba(99, 102, 241, 0.08)',
  saving: null,
  saved: 'rgba(76, 175, 80, 0.14)',
  error: null,
};

/** A value's text as compared and shown: lists joined by ", ", none as null. */
export function optimisticDisplay(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(String).join(', ');
  return String(value);
}

const comparable = (value: unknown) => {
  const text = optimisticDisplay(value);
  return text === '' ? null : text;
};

export type InlineSaveStep =
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'same' }
  | { readonly kind: 'save'; readonly value: unknown };

/** What a save of the raw input does: refuse it, change nothing, or store the value. */
export function inlineSaveStep(
  field: AttributeDefinition,
  raw: string | readonly string[],
  current: unknown,
): InlineSaveStep {
  let value: unknown;
  if (typeof raw !== 'string') value = [...raw];
  else {
    const trimmed = raw.trim();
    if (trimmed === '') value = null;
    else if (field.type === 'select' || !AttributeDefinition.isNumeric(field)) value = trimmed;
    else {
      const number = Number(trimmed.replaceAll(',', '.'));
      if (!/^\d*\.?\d+$|^\d+\.$/.test(trimmed.replaceAll(',', '.')) || !Number.isFinite(number)) {
        return { kind: 'invalid', message: NUMBER_EXPECTED };
      }
      value = number;
    }
  }
  if (comparable(value) === comparable(current)) return { kind: 'same' };
  return { kind: 'save', value };
}

/** A multiselect choice: the option leaves the list when in it, else joins its end. */
export function toggledChoice(list: readonly unknown[], option: string): string[] {
  const texts = list.map(String);
  return texts.includes(option) ? texts.filter((t) => t !== option) : [...texts, option];
}
