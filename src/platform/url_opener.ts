/**
 * Opens a web address in a new browsing context that gets no handle on ours. Only https pages
 * leave the app this way (plain http only to this machine): any other scheme (script, data,
 * intents) is refused before the browser sees it. False when refused or when the browser blocked
 * the new window.
 */
export interface UrlOpener {
  openWebUrl(text: string): boolean;
}

const loopbackHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address when it is a web page that may leave the app: https with a host, plain http only to
 * this machine (where local runs serve their pages); else null. An http page elsewhere could be
 * changed on its way by anyone on the network.
 */
export function webUrlOrNull(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.hostname === '' ? null : url;
  if (url.protocol === 'http:') return loopbackHosts.has(url.hostname) ? url : null;
  return null;
}

export class WindowUrlOpener implements UrlOpener {
  openWebUrl(text: string): boolean {
    const url = webUrlOrNull(text);
    if (url === null) return false;
    // Opened empty first: a blocked pop-up answers null, and the new page never sees `opener`.
    const opened = window.open('', '_blank');
    if (opened === null) return false;
    opened.opener = null;
    opened.location.href = url.href;
    return true;
  }
}

/** Records what would have opened; `answer` is what the browser says. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  answer = true;

  openWebUrl(text: string): boolean {
    const url = webUrlOrNull(text);
    if (url === null || !this.answer) return false;
    this.opened.push(url.href);
    return true;
  }
}
