// The consent of a student record (personal data and photo/video), as its parent signed it, and
// the child's profile fields a parent completes. Parents only, their own records only (404).
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { BIRTH_DATE_RULE, isBirthDate } from '../calendar_day';
import { statePart } from '../state';
import { studentDetailsOf } from '../student_records';
import { childProfileOf, setRecordBirthDate } from '../stores/parent_cabinet_store';
import { recordId } from '../access/access_rules';
import { ownRecord, parentOnly } from '../access/route_access';

/**
 * The write route refuses a body that lacks either flag, so a stored entry has both.
 */
interface Consent {
  pdn: boolean;
  media: boolean;
}

/** Records without an entry are signed; the student a new code links (1005) is not. */
const consentsOf = statePart(
  'parent_consents',
  (): Map<number, Consent> => new Map([[1005, { pdn: false, media: false }]]),
);

/**
 * Each handler starts with `ownRecord`, which yields either the caller's record or a ready
 * refusal. The `instanceof Response` test must come before `record` is used, as it also narrows
 * the type for the code below.
 */
export function parentConsentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/parent/students/:id/consents', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    // The default applies to a record with no entry at all. An entry whose flags are false is
    // still an object, so `??` leaves it alone and the refusal is reported as stored.
    const consent = consentsOf(c.get('runtime').state).get(recordId(record)) ?? {
      pdn: true,
      media: true,
    };
    return c.json({ student_id: recordId(record), consents_signed: consent });
  });

  routes.put('/parent/students/:id/consents', ...parentOnly, async (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const body = await readJsonObject(c);
    // A body that is not an object, a missing `consents` and a null one end alike: `flags` becomes
    // an empty object and the check below answers 422.
    const given = body?.consents;
    const flags =
      given !== null && typeof given === 'object' ? (given as Record<string, unknown>) : {};
    if (typeof flags.pdn !== 'boolean' || typeof flags.media !== 'boolean') {
      return detail(c, 422, 'Укажите оба согласия: pdn и media');
    }
    // Built from the two checked flags rather than stored as sent, so further keys in the body are
    // not kept.
    const consent = { pdn: flags.pdn, media: flags.media };
    consentsOf(c.get('runtime').state).set(recordId(record), consent);
    c.get('runtime').persist();
    return c.json({ student_id: recordId(record), consents_signed: consent });
  });

  routes.put('/parent/students/:id', ...parentOnly, async (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается JSON-объект');
    // The clock comes from the runtime's config, so the birth date is judged against the same time
    // as the rest of the service. A string result is the refusal, an object the checked write;
    // nothing has been changed up to this point.
    const profile = readChildProfile(body, c.get('runtime').config.now());
    if (typeof profile === 'string') return detail(c, 422, profile);
    const state = c.get('runtime').state;
    const id = recordId(record);
    const details = studentDetailsOf(state, id);
    // Gender is held in two places, the child's profile and the student's details. Both are
    // written here, otherwise the views built on them would disagree.
    childProfileOf(state, id).gender = profile.gender;
    details.gender = profile.gender;
    setRecordBirthDate(state, record, profile.dateOfBirth);
    details.additional_contacts = profile.contacts;
    // Measures are merged over a copy, unlike the contacts, which are replaced as a whole. With
    // height 140 and weight 35 stored, a body giving only weight 36 leaves 140 and 36, while a
    // body without contacts clears the contact list.
    const measures = { ...details.sport_profile };
    if (profile.height !== undefined) measures.height = profile.height;
    if (profile.weight !== undefined) measures.weight = profile.weight;
    details.sport_profile = measures;
    c.get('runtime').persist();
    return c.json({
      id,
      gender: profile.gender,
      date_of_birth: profile.dateOfBirth,
      additional_contacts: profile.contacts,
      sport_profile: measures,
    });
  });

  return routes;
}

/**
 * An absent height or weight means "keep what is stored"; the other three fields are written each
 * time.
 */
interface ChildProfileWrite {
  gender: 'M' | 'F';
  dateOfBirth: string;
  contacts: { name: string; phone: string }[];
  height?: number;
  weight?: number;
}

const PHONE = /^\+7\d{10}$/;

/**
 * Three outcomes: undefined for a measure not given, the number for a valid one, null for a bad
 * one. So 0, -5 and the string "140" all give null, and the caller turns null into a refusal.
 */
function measureOf(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The whole write checked before anything is stored; a text is the 422 detail. */
function readChildProfile(body: Record<string, unknown>, now: number): ChildProfileWrite | string {
  if (body.gender !== 'M' && body.gender !== 'F') return 'Укажите пол ребёнка: M или F';
  if (!isBirthDate(body.date_of_birth, now)) return BIRTH_DATE_RULE;
  // A missing or null list counts as no contacts; one bad entry refuses the whole write.
  const list = body.additional_contacts ?? [];
  if (!Array.isArray(list) || list.length > 2) return 'Не больше двух дополнительных контактов';
  const contacts: { name: string; phone: string }[] = [];
  for (const item of list as unknown[]) {
    const entry =
      item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    // The length is checked on the cleaned name, which is the text that gets stored. An entry
    // without a text name ends as an empty one and is refused.
    const name = typeof entry.name === 'string' ? cleanName(entry.name) : '';
    if (name === '' || name.length > 64) return 'Укажите имя контакта (до 64 символов)';
    if (typeof entry.phone !== 'string' || !PHONE.test(entry.phone)) {
      return 'Телефон контакта: +7 и десять цифр';
    }
    contacts.push({ name, phone: entry.phone });
  }
  const height = measureOf(body.height);
  const weight = measureOf(body.weight);
  if (height === null) return 'Рост должен быть больше нуля';
  if (weight === null) return 'Вес должен быть больше нуля';
  return {
    gender: body.gender,
    dateOfBirth: body.date_of_birth,
    contacts,
    ...(height === undefined ? {} : { height }),
    ...(weight === undefined ? {} : { weight }),
  };
}
