// Field and column codes come from requests and name keys of plain objects: an entry's values,
// the student's sport profile, a document's columns. A name every plain object inherits
// ("__proto__", "constructor", "toString") would read or write Object.prototype instead of a
// value of ours, so it is no code: requests that bring one are refused.

export function isInheritedName(code: string): boolean {
  return code in Object.prototype;
}

export const inheritedCodeDetail = (code: string) =>
  `Код поля «${code}» зарезервирован, выберите другой`;

/** The first key that is an inherited name among the keys of those `values` that are objects. */
export function inheritedKeyIn(...values: unknown[]): string | undefined {
  return values
    .filter((value) => value !== null && typeof value === 'object' && !Array.isArray(value))
    .flatMap((value) => Object.keys(value as object))
    .find(isInheritedName);
}

/** The code of the first field of an entry-field schema that names an inherited member. */
export function inheritedSchemaCode(
  schema: readonly Record<string, unknown>[],
): string | undefined {
  return schema
    .map((field) => field.code ?? field.key)
    .find((code): code is string => typeof code === 'string' && isInheritedName(code));
}
