// Puts the app's logo into the static splash of index.html as inline markup: painted with the
// page itself, before any script or image request.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const placeholder = '<!--static-splash-logo-->';

/** The logo file's markup with its ids made unique to the splash (the app's own may repeat them). */
export function inlineLogoMarkup(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\bid="([^"]+)"/g, 'id="static-splash-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#static-splash-$1)')
    .trim();
}

/** The logo file as a data: address, for the app's splash page to show without a request. */
export function logoDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/<\?xml[^>]*>/, '').trim())}`;
}

export function staticSplashPlugin(logoFile: URL): Plugin {
  return {
    name: 'rilu:static-splash',
    transformIndexHtml(html) {
      if (!html.includes(placeholder)) throw new Error('index.html has no static splash logo slot');
      return html.replace(placeholder, inlineLogoMarkup(readFileSync(logoFile, 'utf8')));
    },
  };
}
