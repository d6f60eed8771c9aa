import { afterEach, describe, expect, it } from 'vitest';
import { appBarTitleEnlarged, rootTextScale } from './text_scale';

// Needs a document (the dom project): large-text app bars, such as the package catalogue's
// four-line title, switch once a 20 px title passes 26 px.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe("the reader's text scale", () => {
  it.each([
    { rootSize: '16px', scale: 1, enlarged: false },
    { rootSize: '20px', scale: 1.25, enlarged: false }, // a 20 px title grows to 25 px
    { rootSize: '22px', scale: 1.375, enlarged: true }, // … and here to 27.5 px
  ])('root font $rootSize', ({ rootSize, scale, enlarged }) => {
    document.documentElement.style.fontSize = rootSize;
    expect(rootTextScale()).toBe(scale);
    expect(appBarTitleEnlarged()).toBe(enlarged);
  });
});
