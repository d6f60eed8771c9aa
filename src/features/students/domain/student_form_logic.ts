import type { Group } from '@/features/groups/data/group_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import type { EditUpdateFormatter } from '@/shared/utils/phone_input_formatters';
import { normalizeRuPhoneOrNull } from '@/shared/utils/phone_utils';
import { parseTypedDecimal } from '@/shared/utils/russian_numbers';
import type { JsonObject } from '@/shared/utils/json_read';

// The student form's rules without the screen: field checks, the birth-date mask, money texts,
// the attribute profile and the body a save sends.

/** The birth-date mask: digits and dots, at most 8 digits, a dot after the day and the month. */
export const dateInputFormatter: EditUpdateFormatter = (_old, next) => {
  if (next.composing) return next;
  const digits = next.text
    .replace(/[^0-9.]/g, '')
    .slice(0, 10)
    .replaceAll('.', '')
    .slice(0, 8);
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    text += digits[i];
    if ((i === 1 || i === 3) && i < digits.length - 1) text += '.';
  }
  return { text, selectionStart: text.length, selectionEnd: text.length, composing: false };
};

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** An amount as a field shows it: 3000, 3000.5. */
export function moneyText(amount: number | null): string {
  return amount === null ? '' : String(amount);
}

export function feeProblem(text: string): string | null {
  if (text.trim() === '') return 'Введите стоимость абонемента';
  const fee = parseTypedDecimal(text);
  return fee === null || fee < 0 ? 'Введите корректную сумму' : null;
}

/** The per-lesson price: empty follows the group. */
export function perLessonFeeProblem(text: string): string | null {
  if (text.trim() === '') return null;
  const fee = parseTypedDecimal(text);
  return fee === null || fee < 0 ? 'Введите корректную сумму' : null;
}

/** The discount takes a decimal point only. */
export function discountProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL.test(trimmed) ? null : 'Введите корректную сумму';
}

/** Weight and height take "," too; text that is no number is refused, not sent as empty. */
export function measurementProblem(text: string): string | null {
  return text.trim() === '' || parseTypedDecimal(text) !== null
    ? null
    : 'Введите число, например 30,5';
}

/** The billing mode the form works in: the group's, and the chosen one in a mixed group. */
export function formBillingMode(group: Group | null, chosenMode: string): string | null {
  if (group === null) return null;
  if (group.subscriptionMode !== 'mixed') return group.subscriptionMode;
  return chosenMode === 'per_lesson' ? 'per_lesson' : 'calendar';
}

/** The price of one lesson in the group: the per-lesson fee of a mixed group, else its fee. */
export function groupLessonPrice(group: Group | null): number | null {
  if (group === null) return null;
  return group.subscriptionMode === 'mixed' ? group.perLessonFee : group.feeAmount;
}

// ---- attributes ----

export type AttributeOverrides = Readonly<Record<string, boolean>>;

/** The group's codes, plus those added for this student, minus those hidden for it. */
export function attributeCodesInEffect(
  group: Group | null,
  overrides: AttributeOverrides,
): Set<string> {
  const codes = new Set(group?.studentAttributeCodes ?? []);
  for (const [code, shown] of Object.entries(overrides)) {
    if (shown) codes.add(code);
    else codes.delete(code);
  }
  return codes;
}

/** The catalogue's definitions that have a card, in catalogue order. */
export function shownAttributes(
  catalogue: readonly StudentAttributeDefinition[],
  group: Group | null,
  overrides: AttributeOverrides,
): StudentAttributeDefinition[] {
  const codes = attributeCodesInEffect(group, overrides);
  return catalogue.filter((definition) => codes.has(definition.code));
}

/** The overrides kept in a loaded profile, and the profile without them. */
export function splitAttributeOverrides(profile: Readonly<JsonObject>): {
  profile: JsonObject;
  overrides: Record<string, boolean>;
} {
  const { _attribute_overrides: stored, ...rest } = profile;
  const overrides: Record<string, boolean> = {};
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [code, shown] of Object.entries(stored)) overrides[code] = shown === true;
  }
  return { profile: rest, overrides };
}

/**
 * The "sport_profile" to send: the profile with the typed values of the cards shown (numbers
 * read with ",", an emptied field removed) and the overrides; weight and height travel apart.
 */
export function serializeSportProfile(
  profile: Readonly<JsonObject>,
  catalogue: readonly StudentAttributeDefinition[],
  texts: ReadonlyMap<string, string>,
  overrides: AttributeOverrides,
): JsonObject {
  const result: JsonObject = { ...profile };
  for (const definition of catalogue) {
    if (definition.legacyField !== null) continue;
    const typed = texts.get(definition.code);
    if (typed === undefined) continue;
    const text = typed.trim();
    if (text === '') {
      delete result[definition.code];
    } else if (definition.type === 'number') {
      result[definition.code] = parseTypedDecimal(text) ?? text;
    } else {
      result[definition.code] = text;
    }
  }
  result._attribute_overrides = { ...overrides };
  return result;
}

// ---- the body of a save ----

export interface StudentFormValues {
  readonly isEditing: boolean;
  readonly personalClub: boolean;
  readonly group: Group | null;
  readonly groupId: number | null;
  readonly name: string;
  readonly birthDate: Date | null;
  readonly gender: string | null;
  readonly chosenBillingMode: string;
  readonly modeChanged: boolean;
  readonly feeText: string;
  readonly perLessonFeeText: string;
  readonly discountText: string;
  readonly feeFromGroup: boolean;
  readonly groupFee: number | null;
  readonly weightText: string;
  readonly heightText: string;
  readonly sportProfile: JsonObject;
  readonly parentName: string;
  readonly parentPhone: string;
  readonly additionalContacts: readonly { name: string; phone: string }[];
  readonly firstLessonTrial: boolean;
}

/** The JSON object a save hands to the students store, keys in the order they are put in. */
export function buildStudentBody(v: StudentFormValues): JsonObject {
  const mode = formBillingMode(v.group, v.chosenBillingMode);
  const mixed = v.group?.subscriptionMode === 'mixed';
  const body: JsonObject = {
    full_name: v.name.trim(),
    date_of_birth: v.birthDate === null ? null : formatBackendDate(v.birthDate),
    gender: v.gender,
    group_id: v.groupId,
  };
  if (mixed && !v.isEditing && v.chosenBillingMode === 'per_lesson') {
    body.billing_mode = 'per_lesson';
  }
  if (mixed && v.isEditing && v.modeChanged) body.billing_mode = v.chosenBillingMode;
  if (mode === 'per_lesson') {
    body.per_lesson_fee = v.personalClub ? null : parseTypedDecimal(v.perLessonFeeText);
  }
  if (mode !== 'package' && mode !== 'per_lesson') {
    const fee = parseTypedDecimal(v.feeText);
    const followsGroup = v.isEditing && v.feeFromGroup && v.groupFee !== null && fee === v.groupFee;
    body.fee_amount = v.personalClub || followsGroup ? null : fee;
    body.recurring_discount =
      v.discountText.trim() === '' ? null : parseTypedDecimal(v.discountText);
  }
  body.weight = parseTypedDecimal(v.weightText);
  body.height = parseTypedDecimal(v.heightText);
  body.sport_profile = v.sportProfile;
  body.parent_name = v.parentName === '' ? null : v.parentName;
  body.parent_phone = normalizeRuPhoneOrNull(v.parentPhone);
  if (!v.personalClub) body.additional_contacts = [...v.additionalContacts];
  if (!v.isEditing && v.firstLessonTrial) body.status = 'trial';
  return body;
}
