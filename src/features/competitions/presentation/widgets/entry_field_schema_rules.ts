import type { AttributeDefinition } from '@/shared/models/attribute_definition';

/** The summary row's text. */
export function schemaSummary(count: number): string {
  return count === 0 ? 'Добавьте показатели для заявки' : `Настроено показателей: ${count}`;
}

/** Where a field comes from: the groups that use it, the club's own, or the general catalogue. */
export function fieldOrigin(
  field: AttributeDefinition,
  groups: readonly { readonly id: number; readonly name: string }[],
): string {
  const names = groups.filter((g) => field.groupIds.includes(g.id)).map((g) => g.name);
  if (names.length > 0) return `Из группы ${names.join(', ')}`;
  return field.key.startsWith('custom_') ? 'Свой показатель' : 'Из каталога';
}
