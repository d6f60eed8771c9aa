/*
 * Checks what two medal sheets hand over when their share button is pressed. The painting and
 * sharing function is replaced by a mock, so the test needs no canvas and inspects the card
 * content passed to it. Both sheets get the same unlocked medal and run through one parameterised
 * test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { achievementDefinitionById } from '@/features/rewards/data/achievement_definitions';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { MedalDetailSheet } from './widgets/achievements/medal_detail_sheet';
import { shareMedalCard } from './medal_share_card';
import type * as shareCardModule from './medal_share_card';
import type { ShareCardContent } from '../domain/medal_share_layout';
import { UnlockedAchievementSheet } from './widgets/motivation/motivation_sheets';

// Vitest hoists this call above the imports, so the sheets receive the mock. The module's other
// exports stay real.
vi.mock('./medal_share_card', async (original) => ({
  ...(await original<typeof shareCardModule>()),
  shareMedalCard: vi.fn(() => Promise.resolve(true)),
}));

// Clears the recorded calls but keeps the resolved `true`; otherwise the second case would count
// two calls.
afterEach(() => vi.clearAllMocks());

const theme = getRoleTheme('client', 'cosmos');
const { achievements } = StudentAchievements.fromJson({
  achievements: [{ achievement_id: 'ATT_01', unlocked_at: '2026-12-05T10:00:00Z' }],
});
const medal = achievements[0]!;

/**
 * Each row holds a name for the test title, the sheet to render and its energy pill, which the two
 * sheets word differently.
 */
const sheets = [
  [
    'the medal detail sheet',
    <MedalDetailSheet
      key="detail"
      detail={{
        definition: achievementDefinitionById('ATT_01')!,
        achievement: medal,
        progress: undefined,
      }}
      onClose={() => {}}
    />,
    '+30 ⚡ Хранителю',
  ],
  [
    'the unlocked-medal sheet',
    <UnlockedAchievementSheet key="unlocked" achievement={medal} onClose={() => {}} />,
    'Для Хранителя: +30 ⚡ энергии',
  ],
] as const;

describe('a shared medal', () => {
  it.each(sheets)(
    'from %s is the card in the dark theme, with its energy and glow',
    (_, sheet, energy) => {
      render(
        <Provider store={createStore()}>
          <ThemeProvider theme={theme}>
            <RiluSnackbarProvider>{sheet}</RiluSnackbarProvider>
          </ThemeProvider>
        </Provider>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
      // Nothing is awaited after the click, so the sheet has to call the share function within the
      // click handler itself.
      expect(shareMedalCard).toHaveBeenCalledTimes(1);
      // The content is the second argument, after the export service.
      const content = vi.mocked(shareMedalCard).mock.calls[0]![1] as ShareCardContent;
      // Guards the premise: with a light theme, the colour checks below would pass without proving
      // anything about a dark card.
      expect(theme.palette.mode).toBe('dark');
      expect(content.background).toBe(theme.palette.background.default);
      expect(content.text).toBe(theme.palette.text.primary);
      expect(content.glow).not.toBe('');
      // Pills are spread over the blocks of that kind; the others contribute an empty list, so the
      // search does not depend on where the energy stands.
      const pills = content.blocks.flatMap((b) => (b.kind === 'pills' ? b.pills : []));
      expect(pills.map((p) => p.text)).toContain(energy);
      // The unlocked block must close the card, hence the check of the last element.
      expect(content.blocks.at(-1)).toMatchObject({ kind: 'unlocked' });
    },
  );
});
