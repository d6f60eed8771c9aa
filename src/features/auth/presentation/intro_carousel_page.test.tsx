/*
 * Drives the intro carousel inside an in-memory router with its own store and preferences, so a
 * test can follow a tap from the button to the stored flag and the next route. The slide shown is
 * read through the main button's label, which differs on the last slide. The scrolling test
 * supplies the pager's width and position by hand and fires the scroll events itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { introSeenProvider } from '@/core/session/onboarding_provider';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { IntroCarouselPage } from './intro_carousel_page';

/**
 * Matches any route but the intro and prints its path, so a test can tell where the page
 * navigated.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Preferences are supplied before rendering, because the page stores its flag through this same
 * store. Both are returned so that a test can check the stored value and the in-memory one
 * separately.
 */
function renderIntro() {
  const store = createStore();
  const preferences = createMemoryPreferenceStore();
  supplySharedPreferences(store, preferences);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/intro']}>
        <Routes>
          <Route path="/intro" element={<IntroCarouselPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { store, preferences, user: userEvent.setup() };
}

describe('IntroCarouselPage', () => {
  it.each([
    ['skipping on the first slide', ['intro-skip']],
    ['finishing on the last slide', ['intro-next', 'intro-next', 'intro-next']],
  ])('stores the intro as seen and opens sign-in when %s', async (_case, taps) => {
    const { store, preferences, user } = renderIntro();
    // Taps run one after another: the third "intro-next" finishes only because the first two have
    // moved the index from 0 to 2.
    for (const tap of taps) await user.click(screen.getByTestId(tap));
    expect(await screen.findByTestId('where')).toHaveTextContent('/login');
    expect(preferences.getBool('rilu_onboarding_completed')).toBe(true);
    expect(await store.get(introSeenProvider)).toBe(true);
  });

  it('names the button for the last slide only', async () => {
    const { user } = renderIntro();
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Далее');
    await user.click(screen.getByTestId('intro-next'));
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Далее');
    await user.click(screen.getByTestId('intro-next'));
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Начать работу');
  });

  it('a second quick tap moves on from the slide the first one is scrolling to', async () => {
    const { user } = renderIntro();
    const pager = screen.getByTestId('intro-pager');
    let left = 0;
    // The page ignores scroll positions while the pager's width is 0, so a width is needed here.
    // At 390 the slides start at 0, 390 and 780.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    // The test moves the pager itself; the page's own smooth scroll only starts it.
    Object.defineProperty(pager, 'scrollLeft', { get: () => left, set: () => {} });
    const scrollTo = (position: number) => {
      left = position;
      fireEvent.scroll(pager);
    };

    await user.click(screen.getByTestId('intro-next'));
    // The smooth scroll to the second slide is still near the first one.
    scrollTo(100);
    // Position 100 rounds to slide 0 (100 / 390 is about 0.26). Had the page followed it, this tap
    // would lead to slide 1 and the label would still be "Далее".
    await user.click(screen.getByTestId('intro-next'));
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Начать работу');
    // Position 500 rounds to slide 1, yet it must not pull the index back from 2 while the tap's
    // scroll is running. The scroll end at 780 then confirms slide 2.
    scrollTo(500);
    scrollTo(780);
    fireEvent(pager, new Event('scrollend'));
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Начать работу');

    // A swipe back follows the position again once the tap's scroll has ended.
    scrollTo(390);
    expect(screen.getByTestId('intro-next')).toHaveTextContent('Далее');
  });

  it('shows the icon in place of a picture that cannot be loaded, keeping the texts', () => {
    renderIntro();
    const [first, ...others] = screen.getAllByTestId('intro-slide-picture');
    // A load error is fired by hand on the first picture; a single fallback afterwards shows that
    // the failure stays with its own slide.
    fireEvent.error(first!);
    expect(screen.getAllByTestId('intro-slide-fallback')).toHaveLength(1);
    expect(others).toHaveLength(2);
    expect(screen.getByText('Профессиональный клуб')).toBeInTheDocument();
  });
});
