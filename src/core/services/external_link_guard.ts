/**
 * Opens an address from outside the app (the service, a user) in a new tab, only when it is a
 * plain http(s) address, and without handing the new page a handle on ours. False when refused.
 */
export function safeLaunchExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const link = document.createElement('a');
  link.href = parsed.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
  return true;
}
