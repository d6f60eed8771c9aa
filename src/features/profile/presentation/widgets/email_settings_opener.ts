type OpenPage = () => Promise<void>;
let openInHost: OpenPage | null = null;

/**
 * Shows the e-mail settings above whatever page is open and resolves when they close. The page
 * has no route of its own: it takes one history entry, so the system back closes it.
 */
export function openEmailSettingsPage(): Promise<void> {
  if (openInHost === null) {
    console.warn('openEmailSettingsPage: no EmailSettingsPageHost is mounted');
    return Promise.resolve();
  }
  return openInHost();
}

/** Set by the page's host (mounted once at the root of the app) while it is there. */
export function setEmailSettingsHost(open: OpenPage | null): void {
  openInHost = open;
}
