import type { Page } from '@playwright/test';

export interface SharedItem {
  text: string | undefined;
  /** Each file as "name type non-empty". */
  files: string[];
}

/** Stands in for the phone's share sheet and keeps what each share handed it. */
export async function recordShares(page: Page): Promise<() => Promise<SharedItem[]>> {
  await page.addInitScript(() => {
    const shared: SharedItem[] = [];
    (window as unknown as { riluShared: SharedItem[] }).riluShared = shared;
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const files = (data.files ?? []).map((f) => `${f.name} ${f.type} ${f.size > 0}`);
        shared.push({ text: data.text, files });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { riluShared: SharedItem[] }).riluShared);
}
