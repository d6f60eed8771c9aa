/*
 * Checks the guardian pictures at their edges: which species and form give a picture path, when
 * the caller's fallback takes over, how open and locked forms look, and what unknown codes resolve
 * to. The set of shipped pictures is mocked, so the rules for building a path are tested apart
 * from whether a file is shipped. Components are found by role or test id, which makes those ids
 * and labels part of what the components must keep.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GuardianRenderer, guardianIconScale } from './guardian_renderer';
import { GuardianHeroArtwork, guardianHeroAssetFor } from './guardian_hero_artwork';
import { GuardianSignVisual } from './guardian_sign_visual';
import { GuardianLivingFigure } from './guardian_living_figure';
import { guardianSignTitleFor } from '../../domain/guardian_journey_presentation';

// Exactly one picture counts as shipped here, tiger form 7, so the fallback cases do not depend on
// which image files the app carries.
vi.mock('../../domain/guardian_hero_manifest', () => ({
  guardianHeroManifest: new Set(['assets/images/guardian/heroes/white_tiger/state_07.webp']),
}));

const TIGER = 'assets/images/guardian/heroes/white_tiger';

/**
 * The overrides are spread last, so a test names just the props that differ from an open tiger at
 * form 7.
 */
const artwork = (props: Partial<Parameters<typeof GuardianHeroArtwork>[0]> = {}) =>
  render(
    <GuardianHeroArtwork
      speciesCode="white_tiger"
      state={7}
      semanticLabel="Снежок"
      size={120}
      fallback={<span data-testid="fallback" />}
      {...props}
    />,
  );

describe('guardian pictures', () => {
  it.each<[string, number, boolean, string | null]>([
    ['white_tiger', 7, false, `${TIGER}/state_07.webp`],
    ['sky_griffin', 7, false, null],
    ['sky_griffin', 7, true, 'assets/images/guardian/heroes/sky_griffin/state_07.webp'],
    ['water_dragon', 0, true, null],
    ['white_tiger', 21, true, null],
    ['cat', 3, true, null],
  ])('%s form %s (all species %s) → %s', (species, state, all, path) => {
    // Building a path does not consult the manifest: the griffin row expects a path although the
    // mock ships no griffin picture.
    expect(guardianHeroAssetFor(species, state, true, all)).toBe(path);
  });

  it('shows the fallback for a picture not shipped, and when a shipped one fails', () => {
    const absent = artwork({ state: 8 });
    expect(absent.getByTestId('fallback')).toBeInTheDocument();
    // Queries search the whole page body, so the first render must be gone before the second is
    // checked for having no fallback.
    absent.unmount();
    const shipped = artwork();
    expect(shipped.queryByTestId('fallback')).toBeNull();
    fireEvent.error(shipped.getByTestId('guardian-authored-art-7'));
    expect(shipped.getByTestId('fallback')).toBeInTheDocument();
  });

  it.each<[number, string]>([
    [0, '0.72'],
    [1, '1'],
  ])('an open form with glow %s has opacity %s', (glow, opacity) => {
    // At glow 0 the opacity is 0.72 + 0.28 × 0 = 0.72, at glow 1 it is 0.72 + 0.28 = 1.
    artwork({ glow });
    expect(screen.getByTestId('guardian-authored-art-7')).toHaveStyle({ opacity });
  });

  it('greys a locked form, dark or light, with or without the lock badge', () => {
    const dark = artwork({ locked: true, darkLocked: true, showLockBadge: true });
    expect(dark.getByRole('img')).toHaveAccessibleName('Снежок. Будущая форма заблокирована');
    // 10 / 255 becomes 0.039216 under the same six-decimal rounding that matrixValues applies, so
    // the two strings can match.
    expect(dark.getByTestId('guardian-dark-monochrome-7').getAttribute('values')).toContain(
      String(Number((10 / 255).toFixed(6))),
    );
    expect(dark.getByTestId('guardian-locked-art-7')).toBeInTheDocument();
    dark.unmount();
    const light = artwork({ locked: true });
    expect(light.getByTestId('guardian-authored-art-7')).toHaveStyle({ opacity: '0.24' });
    expect(light.queryByTestId('guardian-locked-art-7')).toBeNull();
  });

  it('draws the fallback figure as one picture with the form number', () => {
    render(<GuardianRenderer speciesCode="cat" state={12} label="Друг" size={100} />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img')).toHaveAccessibleName('Друг');
    expect(screen.getByText('12')).toBeInTheDocument();
    // The expected scales fit 0.55 plus 0.025 per form, capped at 1: form 10 gives 0.8 and form 18
    // already gives 1.
    [0.55, 0.575, 0.8, 1, 1].forEach((scale, i) =>
      expect(guardianIconScale([0, 1, 10, 18, 30][i]!)).toBeCloseTo(scale),
    );
  });

  it('gives every sign but discovery and flow the look of courage', () => {
    expect(GuardianSignVisual.of('')).toMatchObject({ title: 'Знак смелости', accent: '#F59E0B' });
    expect(GuardianSignVisual.of('flow').title).toBe('Знак движения');
  });

  // Codes that name a built-in of every plain object must still take the default look.
  describe.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'the code "%s"',
    (code) => {
      it('is an unknown sign, species and picture', () => {
        expect(GuardianSignVisual.of(code)).toMatchObject({ code: 'courage', accent: '#F59E0B' });
        expect(guardianSignTitleFor(code)).toBe('Знак пути');
        // Form 3 is in range and every species is allowed, so the null can come only from the
        // species lookup.
        expect(guardianHeroAssetFor(code, 3, true, true)).toBeNull();
      });

      it('draws the living figure with the default species look', () => {
        render(
          <GuardianLivingFigure
            speciesCode={code}
            formIndex={3}
            semanticLabel="Друг"
            pathSignCode={code}
            size={120}
            animate={false}
          />,
        );
        expect(screen.getByTestId(`guardian-fallback-${code}-3`)).toBeInTheDocument();
      });
    },
  );
});
