// Opening addresses outside the app. Only schemes that cannot run code in our origin pass.

const allowedSchemes = new Set(['https:', 'mailto:', 'tel:']);

/** Opens `address` in a new browsing context with no handle back to us; false when refused. */
export async function safeLaunchExternalUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!allowedSchemes.has(url.protocol)) return false;
  try {
    // Not the "noopener" feature: with it the browser answers null even on success.
    const opened = window.open(url.href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
