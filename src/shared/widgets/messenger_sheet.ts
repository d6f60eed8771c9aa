import { useCallback } from 'react';
import { normalizeRuPhoneOrNull } from '@/shared/utils/phone_utils';
import { useSnackMessenger } from './snack_bar_host';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** Shown when the dialer could not be opened. */
export const phoneCallFailedMessage = 'Не удалось открыть приложение';
/** Shown instead of dialing when the text is not a whole Russian number. */
export const phoneCallInvalidMessage = 'Некорректный номер телефона';

const fullRuNumber = /^\+7\d{10}$/;

/**
 * The "tel:" link of a Russian number ("8 (999) 123-45-67" → "tel:+79991234567"), or null when
 * the text does not hold a whole number: a partial number would only dial a stranger, and the
 * link is built from digits alone so nothing else can ride along into the URL.
 */
export function phoneCallUrl(phone: string): string | null {
  const normalized = normalizeRuPhoneOrNull(phone);
  if (normalized === null || !fullRuNumber.test(normalized)) return null;
  return `tel:${normalized}`;
}

/** Opens a link outside the app; answers false when it could not. */
export type OpenExternalUrl = (url: string) => boolean | Promise<boolean>;

// The dialer is reached by following a tel: link; browsers give no word on whether one answered,
// so only an exception counts as failure.
export function followTelLink(url: string): boolean {
  if (!url.startsWith('tel:')) return false;
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
  return true;
}

export interface PhoneCallOptions {
  /** Shows a short message to the user (a snack bar). */
  notify: (message: string) => void;
  /** Whether the calling page is still shown; no message once it has gone. */
  isMounted?: () => boolean;
  openExternal?: OpenExternalUrl;
}

/**
 * Calls a Russian number in the phone's dialer. A text that is no whole number is refused with
 * a message; a dialer that cannot be opened is reported while the page is still shown.
 */
export async function launchPhoneCall(phone: string, options: PhoneCallOptions): Promise<void> {
  const { notify, isMounted = () => true, openExternal = followTelLink } = options;
  const url = phoneCallUrl(phone);
  if (url === null) {
    notify(phoneCallInvalidMessage);
    return;
  }
  let opened: boolean;
  try {
    opened = await openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened && isMounted()) notify(phoneCallFailedMessage);
}

/**
 * `launchPhoneCall` bound to the app's snack bars and to the calling view: messages show for
 * 4 s, and none once the view has been closed.
 */
export function usePhoneCall(openExternal?: OpenExternalUrl): (phone: string) => Promise<void> {
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  return useCallback(
    (phone: string) =>
      launchPhoneCall(phone, {
        notify: (message) => messenger.enqueueSnackbar(message, { autoHideDuration: 4000 }),
        isMounted: () => mounted.current,
        ...(openExternal && { openExternal }),
      }),
    [messenger, openExternal, mounted],
  );
}
