import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoPassword, homeLoaded, openLogin, signIn } from './app_session';

/** A coach of «Олимп» signed in, at the coach's home. */
export async function signedInCoach(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  await homeLoaded(page);
}

/** Headers for calling the demo service as that account in «Олимп», as another device would. */
export async function serviceHeaders(page: Page, login: string): Promise<Record<string, string>> {
  const answer = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: login, password: demoPassword },
  });
  expect(answer.ok()).toBe(true);
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' };
}

/** A student's parents' code, out of the invite link the club hands the family. */
export async function parentInviteCode(page: Page, studentId: number): Promise<string> {
  const answer = await page.request.get(`/api/v1/students/${studentId}/invite-link`, {
    headers: await serviceHeaders(page, 'owner@rilu.test'),
  });
  expect(answer.ok()).toBe(true);
  const { invite_link: link } = (await answer.json()) as { invite_link: string };
  return decodeURIComponent(new URL(link).pathname.split('/').at(-1)!);
}
