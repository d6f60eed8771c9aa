/**
 * Opens a web address in a new browsing context that gets no handle on ours. Only http and https
 * leave the app this way: any other scheme (script, data, intents) is refused before the browser
 * sees it. False when refused or when the browser blocked the new window.
 */
export interface UrlOpener {
  openWebUrl(text: string): boolean;
}

/** The address when it is an http(s) page with a host, else null. */
export function webUrlOrNull(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.hostname === '' ? null : url;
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
