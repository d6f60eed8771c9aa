import { createContext, useContext } from 'react';
import type { ReactNode, RefObject } from 'react';

/** The element the energy tail starts in; a painter reads its box when it has been laid out. */
export type RiluHeroCardKey = RefObject<HTMLElement | null>;

const HeroCardContext = createContext<RiluHeroCardKey | null>(null);

function Scope({ cardKey, children }: { cardKey: RiluHeroCardKey; children: ReactNode }) {
  return <HeroCardContext value={cardKey}>{children}</HeroCardContext>;
}

/**
 * Hands the path flow view's hero card ref down to the hero header. `useKeyOf` gives the
 * nearest scope's ref, or null outside a path flow view; a ref is stable, so readers rebuild
 * only when a scope with another ref takes its place.
 */
export const RiluHeroCardScope = Object.assign(Scope, {
  useKeyOf(): RiluHeroCardKey | null {
    return useContext(HeroCardContext);
  },
});
