import { isAxiosError } from '@/core/api/axios_guards';
import type { AxiosInstance } from 'axios';
import { httpStatusOf } from '@/core/api/http_error';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { normalizeRuPhone } from '@/shared/utils/phone_utils';
import {
  computeDraftExpiresAt,
  computeDraftResendAvailableAt,
} from './registration_draft_provider';
import type { RegistrationDraft } from './registration_draft_provider';

/** The fields of the verified registration form, as typed. */
export interface RegistrationForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly clubName: string;
  readonly sport: string;
  readonly city: string;
  readonly attributes: ClubAttributeSelection;
  readonly consent: boolean;
}

/** The code request's body, in the order the service documents it. */
export function registrationRequestBody(
  form: RegistrationForm,
  solo: boolean,
  previousSessionId: string | null,
  platform: string,
): JsonObject {
  const body: JsonObject = {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    phone: normalizeRuPhone(form.phone, { emptyAsBlank: true }),
    email: form.email.trim().toLowerCase(),
    // Sent exactly as typed: blanks may be part of it.
    password: form.password,
  };
  if (previousSessionId !== null) body.previous_session_id = previousSessionId;
  body.platform = platform;
  body.sport_type = form.sport.trim();
  if (solo) {
    const city = form.city.trim();
    if (city !== '') body.city = city;
  } else {
    body.club_name = form.clubName.trim();
    body.settings = ClubAttributeSelection.settings(form.attributes);
  }
  return body;
}

/** Asks the service to mail a code; answers the code session. Paths under "/auth" never queue. */
export async function requestRegistrationCode(
  api: AxiosInstance,
  solo: boolean,
  body: JsonObject,
): Promise<JsonObject> {
  const response = await api.post(
    `/auth/registration/${solo ? 'solo' : 'club'}/request-code`,
    body,
    { extras: { redact_http_log: true } },
  );
  return isJsonObject(response.data) ? response.data : {};
}

/** The draft kept for a code session: the form (never the password) and the session's times. */
export function draftForSession(
  form: RegistrationForm,
  solo: boolean,
  answer: JsonObject,
  now: Date,
): RegistrationDraft {
  const sessionEmail = readString(answer.email) ?? '';
  return {
    solo,
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: form.phone,
    email: form.email,
    clubName: form.clubName.trim(),
    sport: form.sport.trim(),
    city: form.city.trim(),
    attributes: form.attributes,
    consent: form.consent,
    sessionId: readString(answer.session_id) ?? '',
    sessionEmail: sessionEmail !== '' ? sessionEmail : form.email.trim().toLowerCase(),
    expiresAt: computeDraftExpiresAt(answer, now),
    resendAvailableAt: computeDraftResendAvailableAt(answer, now),
    updatedAt: now,
  };
}

/**
 * What a failed code confirmation or resend says about the session: "finished" (already used),
 * "expired" (expired or unknown; a new session must be opened) or "other".
 */
export function codeSessionFailure(error: unknown): 'finished' | 'expired' | 'other' {
  if (!isAxiosError(error)) return 'other';
  const status = httpStatusOf(error);
  const data: unknown = error.response?.data;
  const detail = isJsonObject(data) && typeof data.detail === 'string' ? data.detail : '';
  const text = detail.toLowerCase();
  if (status === 409 && text.includes('уже заверш')) return 'finished';
  if (
    status === 400 &&
    (text.includes('сессия истекла') || text.includes('сессия подтверждения недействительна'))
  ) {
    return 'expired';
  }
  return 'other';
}
