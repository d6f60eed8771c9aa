/**
 * Opens an address outside the app: a web page in a new browsing context, a mail or phone link
 * in its handler. Browsers say nothing about whether a page opened once it is asked for without
 * a handle back to us, so only a refusal the browser throws counts as failure.
 */
export interface UrlLauncher {
  /** Answers false when the platform refused. */
  open(url: URL): boolean;
}

export class WebUrlLauncher implements UrlLauncher {
  open(url: URL): boolean {
    const link = document.createElement('a');
    link.href = url.href;
    // A web page must not get a handle on our window, nor learn which page sent it.
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.click();
    return true;
  }
}

/** Records what would have opened; `answer` is what the platform says. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  open(url: URL): boolean {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.opened.push(url.href);
    return this.answer;
  }
}
