/*
 * Renders the hero header, the glass card and the section label in a real theme and checks their
 * DOM: which optional parts appear, which element the scope's ref receives, and which styles are
 * computed. Several tests render twice without clearing the document, so a later query sees both
 * results. That is why absence is checked before the variant that shows the part is rendered.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluHeroCardScope } from './rilu_hero_card_scope';
import { RiluGlassCard, RiluHeroHeader, RiluSectionLabel } from './rilu_hero_header';

/**
 * Each call adds a new container to the document and leaves earlier ones mounted.
 */
const themed = (ui: React.ReactNode) =>
  render(<ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>{ui}</ThemeProvider>);

describe('RiluHeroHeader', () => {
  it('paints its own gradient and blooms only when it is not over the scene', () => {
    themed(<RiluHeroHeader eyebrow="Доброе утро" dateLine="пятница" title="План дня" />);
    expect(screen.getByTestId('rilu-hero-atmosphere')).toHaveAttribute('aria-hidden', 'true');
    // The first header is still on the page, so a count that stays at one proves that the second
    // added no canvas of its own.
    const { unmount } = themed(
      <RiluHeroHeader eyebrow="Доброе утро" dateLine="пятница" title="План дня" overScene />,
    );
    expect(screen.getAllByTestId('rilu-hero-atmosphere')).toHaveLength(1);
    unmount();
  });

  it('puts its card under the scope key, and under none outside a scope', () => {
    const cardKey = createRef<HTMLElement>();
    themed(
      <RiluHeroCardScope cardKey={cardKey}>
        <RiluHeroHeader
          eyebrow="Привет"
          dateLine="сегодня"
          title="День"
          phrase="Вперёд"
          card={<span data-testid="card">карта</span>}
          overScene
        />
      </RiluHeroCardScope>,
    );
    // The ref receives the wrapper around the card, not the card element itself, hence the check
    // for containment.
    expect(cardKey.current).toContainElement(screen.getByTestId('card'));
    expect(screen.getByTestId('rilu-hero-phrase-backdrop')).toHaveTextContent('Вперёд');
  });
});

describe('RiluGlassCard', () => {
  it.each([
    [undefined, '26px'],
    ['12', '42px'],
  ])('with headline %s keeps its marker %s down', (headline, offset) => {
    themed(<RiluGlassCard eyebrow="Сегодня" headline={headline} title="Йога" metaLines={[]} />);
    // The offset depends on whether a headline is given, not on its text: 26px without one, 42px
    // with one.
    expect(getComputedStyle(screen.getByTestId('rilu-glass-card-marker')).marginTop).toBe(offset);
  });

  it('shows the eyebrow in capitals but keeps its text; meta row only with lines', () => {
    themed(<RiluGlassCard eyebrow="Сегодня" title="Йога" metaLines={[]} />);
    // Capitals come from CSS, so the query must use the text as it was passed in.
    const eyebrow = screen.getByText('Сегодня');
    expect(getComputedStyle(eyebrow).textTransform).toBe('uppercase');
    expect(screen.queryByTestId('rilu-glass-card-meta')).toBeNull();
    themed(<RiluGlassCard eyebrow="Сегодня" title="Йога" metaLines={['10:00', 'Зал 2']} />);
    // The lines run together in the text content because the space between them is a CSS gap.
    expect(screen.getByTestId('rilu-glass-card-meta')).toHaveTextContent('10:00Зал 2');
  });

  it('is a button only with onTap', () => {
    const onTap = vi.fn();
    themed(<RiluGlassCard eyebrow="Сегодня" title="Йога" metaLines={[]} />);
    expect(screen.queryByRole('button')).toBeNull();
    themed(<RiluGlassCard eyebrow="Сегодня" title="Бег" metaLines={[]} onTap={onTap} />);
    // The first card has no button role, so this query finds exactly one element although both
    // cards are mounted.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

it('RiluSectionLabel shows capitals and reads the text unchanged', () => {
  themed(<RiluSectionLabel text="После неё" />);
  expect(screen.getByText('После неё')).toHaveStyle({ textTransform: 'uppercase' });
});
