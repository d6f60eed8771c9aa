import { createContext, useContext } from 'react';
import { ownEntry } from '@/shared/utils/own_entry';

/** The app's message bundle. Only Russian exists; screens add their texts here as they come. */
export interface AppLocalizations {
  readonly localeName: string;
  /** "До «Упорство»: 3/10" */
  badgesProgressToNext(badgeName: string, current: number, target: number): string;
  /** "Получено " + a date the caller has already formatted. */
  badgesUnlockedOn(date: string): string;
}

export class AppLocalizationsRu implements AppLocalizations {
  readonly localeName = 'ru';

  badgesProgressToNext(badgeName: string, current: number, target: number): string {
    return 'До «' + badgeName + '»: ' + current + '/' + target;
  }

  badgesUnlockedOn(date: string): string {
    return 'Получено ' + date;
  }
}

export const supportedLanguages: readonly string[] = ['ru'];

// Intl.getCanonicalLocales replaces these in current ICU, but not in every engine and version.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical language subtag of a locale ("ru_RU", "ru-RU", "RU" → "ru"), or null when malformed. */
function languageOf(locale: string): string | null {
  let canonical: string | undefined;
  try {
    // Locale names written the POSIX way ("ru_RU") are common in stored settings.
    canonical = Intl.getCanonicalLocales(locale.trim().replaceAll('_', '-'))[0];
  } catch {
    return null;
  }
  if (canonical === undefined) return null;
  const language = (canonical.split('-')[0] ?? '').toLowerCase();
  return ownEntry(DEPRECATED_LANGUAGES, language) ?? language;
}

const ru = new AppLocalizationsRu();

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language !== null && supportedLanguages.includes(language);
  },

  /** The bundle for the locale, at once; an unsupported locale is a programming error. */
  load(locale: string): AppLocalizations {
    if (languageOf(locale) === 'ru') return ru;
    throw new Error(
      `AppLocalizations: unsupported locale "${locale}"; supported languages: ${supportedLanguages.join(', ')}`,
    );
  },

  shouldReload(): false {
    return false;
  },
};

/** Installed once by the root view with the bundle the delegate loads. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The bundle installed above the calling component; without one the tree is wired wrongly. */
export function useAppLocalizations(): AppLocalizations {
  const bundle = useContext(AppLocalizationsContext);
  if (bundle === null) {
    throw new Error(
      'useAppLocalizations: no AppLocalizations installed above this component ' +
        '(wrap the tree in <AppLocalizationsContext value={…}>)',
    );
  }
  return bundle;
}
