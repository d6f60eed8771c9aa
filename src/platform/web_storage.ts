/** The page's local or session storage, or null where the browser refuses it. */
export function webStorageOrNull(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return window[name];
  } catch {
    return null;
  }
}
