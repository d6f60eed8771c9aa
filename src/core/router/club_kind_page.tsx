import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';

/**
 * One address with two pages: a personal club (a private trainer's) has its own page where a
 * club's coaches have theirs. Both pages' code comes in one load, so a switch of club on the page
 * shows the other page at once.
 */
export function pageByClubKind<P extends object>(
  club: ComponentType<P>,
  personal: ComponentType<P>,
): ComponentType<P> {
  function ClubKindPage(props: P) {
    const Page = useAtomValue(isPersonalClubProvider) ? personal : club;
    return <Page {...props} />;
  }
  return ClubKindPage;
}
