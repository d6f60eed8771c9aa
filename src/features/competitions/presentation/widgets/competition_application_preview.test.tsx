/*
 * Checks the application preview in two layers: first the loader's validation and type detection
 * on plain data, then the mounted page. The page test gets its node through a fake `push`, which
 * draws at once and keeps what was drawn for rendering.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import {
  loadApplicationPages,
  rasterTypeOf,
  showCompetitionApplicationPreview,
} from './competition_application_preview';

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';

describe('the rendered pages', () => {
  // The rows stop at different checks: the first two at the list check, '' and 3 at the text
  // check, and '@@@' inside the base64 decoding.
  it.each([
    ['no pages member', {}, 'В заявке нет страниц для просмотра'],
    ['an empty list', { pages: [] }, 'В заявке нет страниц для просмотра'],
    ['an empty text', { pages: [PNG, ''] }, 'Не удалось прочитать страницу заявки'],
    ['no base64', { pages: ['@@@'] }, 'Не удалось прочитать страницу заявки'],
    ['a number', { pages: [3] }, 'Не удалось прочитать страницу заявки'],
  ])('%s fails with its own text', async (_, answer, text) => {
    await expect(loadApplicationPages(() => Promise.resolve(answer))).rejects.toThrow(text);
  });

  it('reads the type from the bytes: markup is never an image', async () => {
    const svg = btoa('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    const pages = await loadApplicationPages(() => Promise.resolve({ pages: [PNG, svg] }));
    expect(pages.map((p) => p.type)).toEqual(['image/png', null]);
    expect(rasterTypeOf(new Uint8Array([0xff, 0xd8, 0xff, 0]))).toBe('image/jpeg');
    const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
    expect(rasterTypeOf(webp)).toBe('image/webp');
  });
});

describe('the preview page', () => {
  // Strict mode mounts, cleans up and mounts again, so this fails if the second mount does not
  // accept answers again.
  it.each([false, true])('shows the first page, strict mode %s', async (strict) => {
    const pushed: ReactNode[] = [];
    const pages: AwaitedPages = {
      push: (draw) => {
        pushed.push(draw(() => undefined));
        // Never settles, as the page is not closed here; hence the `void` on the call below.
        return new Promise(() => {});
      },
      element: null,
    };
    void showCompetitionApplicationPreview(pages, () => Promise.resolve({ pages: [PNG, PNG] }));
    render(strict ? <StrictMode>{pushed[0]}</StrictMode> : pushed[0]);
    expect(await screen.findByText('Лист 1 из 2')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка страниц')).toBeNull();
  });
});
