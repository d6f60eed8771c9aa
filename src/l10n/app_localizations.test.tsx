/*
 * Checks that the hook returns the bundle from the nearest context provider and throws when there
 * is none.
 */
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsContext,
  AppLocalizationsRu,
  useAppLocalizations,
} from './app_localizations';

// Undoes the console.error spy even when its test fails, so later tests log normally.
afterEach(() => {
  vi.restoreAllMocks();
});

function Progress() {
  const l10n = useAppLocalizations();
  return <p>{l10n.badgesProgressToNext('Упорство', 3, 10)}</p>;
}

describe('useAppLocalizations', () => {
  it('answers the bundle installed above', () => {
    render(
      <AppLocalizationsContext value={new AppLocalizationsRu()}>
        <Progress />
      </AppLocalizationsContext>,
    );
    expect(screen.getByText('До «Упорство»: 3/10')).toBeInTheDocument();
  });

  it('fails without a bundle above', () => {
    // React reports the render error on the console as well; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Renders the children with no provider, so the hook reads the context's default, null, and
    // takes its throwing branch.
    const noProvider = ({ children }: { children: ReactNode }) => <>{children}</>;
    expect(() => renderHook(() => useAppLocalizations(), { wrapper: noProvider })).toThrow(
      /no AppLocalizations installed above this component/,
    );
  });
});
