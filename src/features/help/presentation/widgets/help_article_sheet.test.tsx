/*
 * Renders the help sheet, a plain sheet and the article body inside a signed-in demo session and
 * checks what a user would see and what telemetry records. The sheet tests go through a small
 * opener component, which puts the real hooks behind a button, and then work on the sheet element
 * they find. The pull tests fake touches on the sheet's body and read the height back from a data
 * attribute. The last group renders the article body without a sheet. Sessions opened along the
 * way are collected in one list and closed after the test that opened them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../../test/demo_service_msw';
import {
  helpEvents,
  recordingTelemetry,
  renderHelpView,
} from '../../../../../test/help_view_harness';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../../test/offline_sync_harness';
import { findHelpArticleById } from '@/features/help/data/help_search';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { HelpArticleBody } from '../article/help_article_body';
import { showHelpArticleSheet } from './help_article_sheet';

// Vitest hoists this call above the imports, so modules that load the auth state get the stub from
// the start.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

/**
 * One demo service serves the whole file, so it is reset between tests and closed only after the
 * last one.
 */
const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its sessions over, so a later test does not close
  // them again. They close before the demo service they talk to is reset.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

async function session() {
  const app = await signedInOffline(demo, 'coach1@rilu.test');
  // Registered before the telemetry is awaited, so the session is still closed if that step fails.
  open.push(app);
  return { app, telemetry: await recordingTelemetry(app) };
}

/**
 * A component, because both the sheet opener and the store come from hooks. An omitted fromForm
 * arrives as undefined and takes the default, false.
 */
function Opener(props: { articleId: string; fromForm?: boolean }) {
  const showSheet = useActionSheet();
  const store = useStore();
  return (
    <button
      onClick={() =>
        void showHelpArticleSheet(
          { showSheet, store },
          props.articleId,
          'groups_page',
          props.fromForm,
        )
      }
    >
      open
    </button>
  );
}

describe('the article sheet', () => {
  it('keeps its own way back through related articles and logs only the first opening', async () => {
    const { app, telemetry } = await session();
    renderHelpView(app, <Opener articleId="club_create_group" />);
    fireEvent.click(screen.getByText('open'));
    // The test id is built from the article the sheet was opened with, so this element is still
    // the right one after moving to related articles.
    const sheet = await screen.findByTestId('help-article-sheet-club_create_group');
    expect(within(sheet).getByText('Подсказка Rilu')).toBeTruthy();
    expect(within(sheet).queryByTestId('help-sheet-back')).toBeNull();

    // The way back grows with each step: after the first click it holds club_create_group, after
    // the second club_create_group and club_add_student. Two presses of back empty it again, last
    // in first out.
    fireEvent.click(within(sheet).getByTestId('help-related-club_add_student'));
    await within(sheet).findByTestId('help-article-club_add_student');
    fireEvent.click(within(sheet).getByTestId('help-related-club_mark_attendance'));
    await within(sheet).findByTestId('help-article-club_mark_attendance');
    fireEvent.click(within(sheet).getByTestId('help-sheet-back'));
    await within(sheet).findByTestId('help-article-club_add_student');
    fireEvent.click(within(sheet).getByTestId('help-sheet-back'));
    await within(sheet).findByTestId('help-article-club_create_group');
    expect(within(sheet).queryByTestId('help-sheet-back')).toBeNull();

    // The whole list is compared, so an extra event for a related article would not match.
    await waitFor(() =>
      expect(helpEvents(telemetry)).toEqual([
        {
          action: 'help_article_opened',
          article_id: 'club_create_group',
          context_screen: 'groups_page',
          role: 'coach',
          mode: 'club',
        },
      ]),
    );
  });
});

/** A finger on the sheet's body pulled down by `px` in a few moves. */
function pullBody(sheet: HTMLElement, px: number) {
  const body = within(sheet).getByTestId('action-sheet-body');
  fireEvent.touchStart(body, { touches: [{ clientY: 200 }] });
  // Four equal moves: a pull of 200 goes through 250, 300, 350 and 400, starting from 200.
  for (let step = 1; step <= 4; step++) {
    fireEvent.touchMove(body, { touches: [{ clientY: 200 + (px * step) / 4 }] });
  }
  fireEvent.touchEnd(body, { touches: [] });
}

/**
 * The control case: it passes no stops, unlike the article sheet.
 */
function PlainSheetOpener() {
  const showSheet = useActionSheet();
  return (
    <button
      onClick={() =>
        void showSheet({
          title: 'Обычный лист',
          body: () => <p>Текст</p>,
          actionBar: () => null,
          'data-testid': 'plain-sheet',
        })
      }
    >
      plain
    </button>
  );
}

describe('pulling the article down', () => {
  it('at its top drags the sheet and closes it below the least height', async () => {
    const { app } = await session();
    renderHelpView(app, <Opener articleId="club_create_group" />);
    fireEvent.click(screen.getByText('open'));
    const sheet = await screen.findByTestId('help-article-sheet-club_create_group');
    // A function, so that each check reads the present height and not the one at opening.
    const share = () => Number(sheet.dataset.sheetShare);

    // A short pull moves the sheet down and leaves it open.
    pullBody(sheet, 0.2 * window.innerHeight);
    // The sheet opens at 0.84 of the screen; a pull of 0.2 leaves 0.64, still above the minimum of
    // 0.5.
    expect(share()).toBeCloseTo(0.64, 2);
    expect(screen.getByTestId('help-article-sheet-club_create_group')).toBeTruthy();

    // Scrolled into the article, the same pull scrolls it and the sheet keeps its height.
    within(sheet).getByTestId('action-sheet-body').scrollTop = 120;
    pullBody(sheet, 0.3 * window.innerHeight);
    expect(share()).toBeCloseTo(0.64, 2);

    // Back at the top the pull drags again: 0.64 less 0.3 is 0.34, under the minimum of 0.5, so
    // the sheet closes.
    within(sheet).getByTestId('action-sheet-body').scrollTop = 0;
    pullBody(sheet, 0.3 * window.innerHeight);
    await waitFor(() =>
      expect(screen.queryByTestId('help-article-sheet-club_create_group')).toBeNull(),
    );
  });

  it('leaves the other sheets to scroll as before', async () => {
    const { app } = await session();
    renderHelpView(app, <PlainSheetOpener />);
    fireEvent.click(screen.getByText('plain'));
    const sheet = await screen.findByTestId('plain-sheet');
    pullBody(sheet, 0.6 * window.innerHeight);
    // A sheet that stays open gives no event to wait for, so the test allows some time for a close
    // to show before it looks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByTestId('plain-sheet')).toBeTruthy();
  });
});

describe('HelpArticleBody', () => {
  // The id must belong to an existing article, since the result is used without a null check.
  // Related links do nothing here because there is no sheet to move.
  const body = (id: string, flags: { fromForm?: boolean; isPublic?: boolean } = {}) => (
    <HelpArticleBody
      article={findHelpArticleById(id)!}
      contextScreen="help_center"
      fromForm={flags.fromForm ?? false}
      isPublic={flags.isPublic ?? false}
      onRelated={() => {}}
    />
  );

  // The last two columns say whether the go-to button and the assistant are expected. Opening from
  // a form removes only the button; the public page removes both.
  it.each([
    ['a coach', 'club_add_student', {}, true, true],
    ['a form', 'club_add_student', { fromForm: true }, false, true],
    ['the public page', 'account_app_update', { isPublic: true }, false, false],
  ])(
    'shows the go-to button and the assistant for %s as it should',
    async (_, id, flags, goTo, assistant) => {
      const { app } = await session();
      renderHelpView(app, body(id, flags));
      // Waiting for the heading first matters for the false cases: before the article is rendered,
      // both queries would find nothing anyway.
      await screen.findByText('Как сделать');
      expect(screen.queryByTestId('help-article-go-to') !== null).toBe(goTo);
      expect(screen.queryByTestId('help-article-assistant') !== null).toBe(assistant);
    },
  );

  it('leaves out screenshots and related articles where there are none, and keeps the last answer', async () => {
    const { app, telemetry } = await session();
    renderHelpView(app, body('club_open_session'));
    await screen.findByText('Похожие инструкции');
    expect(screen.queryByText('Скриншоты')).toBeNull();
    fireEvent.click(screen.getByTestId('help-feedback-no'));
    await screen.findByText(
      'Напишите в поддержку или спросите помощника — разберёмся с вашим случаем.',
    );
    fireEvent.click(screen.getByTestId('help-feedback-yes'));
    await screen.findByText('Спасибо! Рады, что ответ помог.');
    // Both answers are logged in the order given; the second does not replace the first.
    expect(helpEvents(telemetry).map((e) => e.helpful)).toEqual(['no', 'yes']);
    expect(screen.getByText('Проверено: 2026-11-25 · версия 1.8.1')).toBeTruthy();
  });
});
