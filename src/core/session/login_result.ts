import { isAxiosError } from '@/core/api/axios_guards';
import { gotNoAnswer, httpStatusOf } from '@/core/api/http_error';
import { humanizeError } from '@/core/utils/error_mapper';
import { isJsonObject } from '@/shared/utils/json_read';

export type LoginResultType =
  | 'success'
  | 'temporaryPasswordChangeRequired'
  | 'networkError'
  | 'passwordNotSet'
  | 'userInactive'
  | 'noStudentAccess'
  | 'noClubAccess'
  | 'cancelled'
  | 'unknownError';

/** The outcome of sign-in, registration and the password calls; the screens show the message. */
export interface LoginResult {
  readonly type: LoginResultType;
  /** Russian text for the user; null for success and for temporaryPasswordChangeRequired. */
  readonly message: string | null;
  /**
   * With temporaryPasswordChangeRequired: the single-use token the service issued for setting the
   * new password, when it issues one; the temporary password stands in for it otherwise.
   */
  readonly changeToken?: string;
}

export const loginResultMessages = {
  networkError: 'Нет связи с сервером. Проверьте интернет-соединение',
  passwordNotSet: 'Пароль не установлен. Обратитесь к администратору',
  userInactive: 'Аккаунт деактивирован. Обратитесь к администратору',
  noStudentAccess:
    'Аккаунт пока не привязан к профилю ученика или клиента. Запросите код приглашения у тренера.',
  noClubAccess: 'Вы не привязаны ни к одному клубу',
  wrongCredentials: 'Неверный телефон, email или пароль',
} as const;

export const LoginResult = {
  success: { type: 'success', message: null } as LoginResult,

  /** The user stopped a waiting sign-in; nothing to show. */
  cancelled: { type: 'cancelled', message: null } as LoginResult,

  unknownError(message: string): LoginResult {
    return { type: 'unknownError', message };
  },

  of(
    type: Exclude<
      LoginResultType,
      'success' | 'cancelled' | 'unknownError' | 'temporaryPasswordChangeRequired'
    >,
  ): LoginResult {
    return { type, message: loginResultMessages[type] };
  },
};

export const TEMPORARY_PASSWORD_CHANGE_CODE = 'TEMPORARY_PASSWORD_CHANGE_REQUIRED';

function detailOf(error: unknown): unknown {
  const data = isAxiosError(error) ? error.response?.data : undefined;
  return isJsonObject(data) ? data.detail : undefined;
}

/** The service's "detail" text when it is a non-empty text; otherwise the humanised error. */
export function serverDetail(error: unknown): string {
  const detail = detailOf(error);
  return typeof detail === 'string' && detail !== '' ? detail : humanizeError(error);
}

/**
 * What a failed sign-in request means. `retry` for a connection problem while another attempt
 * is left; the phrases are the service's, matched whatever their case.
 */
export function loginFailureResult(
  error: unknown,
  { attemptsLeft }: { readonly attemptsLeft: number },
): LoginResult | 'retry' {
  const detail = detailOf(error);
  const status = httpStatusOf(error);
  if (status === 409 && isJsonObject(detail) && detail.code === TEMPORARY_PASSWORD_CHANGE_CODE) {
    const token = detail.change_token;
    return typeof token === 'string' && token !== ''
      ? { type: 'temporaryPasswordChangeRequired', message: null, changeToken: token }
      : { type: 'temporaryPasswordChangeRequired', message: null };
  }
  if (gotNoAnswer(error)) {
    return attemptsLeft > 0 ? 'retry' : LoginResult.of('networkError');
  }
  const text = (
    typeof detail === 'string' ? detail : detail == null ? '' : JSON.stringify(detail)
  ).toLowerCase();
  if (status === 401 || text.includes('phone not found') || text.includes('incorrect password')) {
    return LoginResult.unknownError(loginResultMessages.wrongCredentials);
  }
  if (text.includes('password not set')) return LoginResult.of('passwordNotSet');
  if (text.includes('inactive')) return LoginResult.of('userInactive');
  if (text.includes('attached to a student')) return LoginResult.of('noStudentAccess');
  if (text.includes('attached to a club')) return LoginResult.of('noClubAccess');
  // A server failure's detail is the service's own wording, often English: show ours.
  if (status !== null && status >= 500) return LoginResult.unknownError(humanizeError(error));
  return LoginResult.unknownError(serverDetail(error));
}
