import createCache from '@emotion/cache';
import type { EmotionCache, Options } from '@emotion/cache';

// The browser re-reads a whole style sheet after a rule is added to it: every element its rules
// could match is checked again, and a media rule has it look at every element. Emotion puts all
// of the app's rules in one sheet, so a page drawing its first rows made the browser re-check the
// thousands of elements of every page drawn before it. In sheets of a hundred rules each, a new
// rule has the browser look at its own small sheet only.
const RULES_PER_SHEET = 100;

/** What the cache's sheet has besides `insert`, as Emotion keeps it. */
interface EmotionSheet {
  readonly key: string;
  readonly nonce?: string;
  readonly isSpeedy: boolean;
  readonly ctr: number;
  readonly _insertTag: (tag: HTMLStyleElement) => void;
}

// The element Emotion makes for a sheet of its own.
function styleElement(sheet: EmotionSheet): HTMLStyleElement {
  const tag = document.createElement('style');
  tag.setAttribute('data-emotion', sheet.key);
  if (sheet.nonce !== undefined) tag.setAttribute('nonce', sheet.nonce);
  tag.appendChild(document.createTextNode(''));
  tag.setAttribute('data-s', '');
  return tag;
}

/**
 * The app's style cache: Emotion's, with its rules added a hundred to a style element, each
 * element after the last, so the rules keep their order.
 */
export function createAppStyleCache(options: Partial<Options> = {}): EmotionCache {
  const cache = createCache({ key: 'css', ...options });
  const sheet = cache.sheet as unknown as EmotionSheet;
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    // Without `insertRule` (while developing) Emotion already gives each rule its own element.
    if (sheet.isSpeedy && sheet.ctr > 0 && sheet.ctr % RULES_PER_SHEET === 0) {
      sheet._insertTag(styleElement(sheet));
    }
    insert(rule);
  };
  return cache;
}
