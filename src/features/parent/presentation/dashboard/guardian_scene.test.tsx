/*
 * Checks the guardian scene on its own, with a faked card width and root font size in place of
 * real layout. One group covers when the two buttons share a row, the other the status line and
 * the paw track for a guardian on its way or completed. A shared helper builds the snapshot from
 * JSON, so each case states only the fields that differ.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { GuardianScene } from './guardian_scene';

afterEach(() => {
  // The width spy sits on a shared prototype and the font size on the document, so both would leak
  // into later tests.
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

/** The scene in a card of `width` px (every measured box reports it) at a root text size. */
function renderScene(width: number, rootFontPx: number, snapshot: Record<string, unknown> = {}) {
  // These three settings have to precede the render, since the scene reads the width and the text
  // scale while rendering and mounting.
  fakeReducedMotion(true);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  // The text scale follows from the root size relative to 16 px: 21.6 / 16 = 1.35 and 24 / 16 =
  // 1.5.
  document.documentElement.style.fontSize = `${rootFontPx}px`;
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
        <GuardianScene
          snapshot={GuardianSnapshot.fromJson({
            child_profile_id: 3001,
            name: 'Снежок',
            species_code: 'white_tiger',
            path_sign_code: 'courage',
            current_state: 5,
            ...snapshot,
          })}
          childName="Артём"
          postSessionEvent={null}
          onDismissPostSession={null}
          puzzleSummary={null}
          pathButtonLabel="Продолжить путь"
          onOpenPath={() => {}}
          onOpenShowcase={() => {}}
        />
      </ThemeProvider>
    </Provider>,
  );
  return screen.getByTestId('guardian-today-actions');
}

describe('the guardian hero’s buttons', () => {
  // The cases close in on the limits: 310 px still fits a row at 1.35, 300 px does not at 1, and a
  // scale of 1.5 stacks the buttons even at 420 px.
  it.each<[string, number, number, string]>([
    ['a 360 px card at the default text size', 360, 16, 'row'],
    ['a 310 px card at a text scale of 1.35', 310, 21.6, 'row'],
    ['a 300 px card', 300, 16, 'column'],
    ['a wide card at a text scale of 1.5', 420, 24, 'column'],
  ])('%s', (_case, width, fontPx, direction) => {
    const actions = renderScene(width, fontPx);
    expect(actions).toHaveStyle({ flexDirection: direction });
    // Stacked or not, the way along the path comes first.
    const [first, second] = Array.from(actions.children);
    // DOM order is checked in both directions, because it also sets the keyboard focus order.
    expect(first).toHaveTextContent('Продолжить путь');
    expect(second).toHaveTextContent('Ребёнку');
  });
});

describe('the guardian of today', () => {
  // The second case shows that completion follows the highest opened form, 20, although the
  // current one is 19. The third completes by status alone, with the current form still 5.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['on its way', {}, 'Приходи на тренировки · форма 5 из 20', true],
    [
      'with every form opened, its current one behind',
      { current_state: 19, opened_state: 20 },
      'Полная форма открыта · все 20 форм',
      false,
    ],
    ['completed by status', { status: 'completed' }, 'Полная форма открыта · все 20 форм', false],
  ])('%s', (_case, snapshot, status, pawTrack) => {
    renderScene(360, 16, snapshot);
    expect(screen.getByTestId('guardian-today-scene')).toHaveTextContent(status);
    // The track leads to the next form, so it has to be gone once the path is complete.
    expect(screen.queryByTestId('guardian-today-paw-track') !== null).toBe(pawTrack);
  });
});
