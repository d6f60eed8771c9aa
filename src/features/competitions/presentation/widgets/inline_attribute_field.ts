import type { AttributeDefinition } from '@/shared/models/attribute_definition';

/** All the fields the entries list offers as editable badges, in their order. */
export function inlineEditableFields(
  fields: readonly AttributeDefinition[],
): readonly AttributeDefinition[] {
  return Object.freeze([...fields]);
}
