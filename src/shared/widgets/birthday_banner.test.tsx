/*
 * Tests which birthday greeting applies on a given date and how closing the banner is remembered.
 * The date rules are checked on birthdayGreeting alone, while the banner is rendered against an
 * in-memory preference store. Passing that same store to several renders imitates later visits,
 * and the current time is always passed in.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import { BirthdayBanner, birthdayGreeting } from './birthday_banner';

/**
 * Takes months from 1 to 12, unlike Date. The hour defaults to 10 so that cases can vary it on
 * purpose.
 */
const day = (year: number, month: number, date: number, hour = 10) =>
  new Date(year, month - 1, date, hour);

describe('birthdayGreeting', () => {
  // The hours 23 and 0 show that only the calendar day counts. In 2026, which has no 29 February,
  // the birthday moves to 1 March, making 28 February its eve. The birthday is looked for in the
  // current year only, so on 31 December 2026 one on 1 January gets no eve.
  it.each([
    ['on the day', day(2010, 5, 14), day(2026, 5, 14, 23), 'day', 2026],
    ['on the eve', day(2010, 5, 14), day(2026, 5, 13, 0), 'eve', 2026],
    ['two days before', day(2010, 5, 14), day(2026, 5, 12), null, null],
    ['the day after', day(2010, 5, 14), day(2026, 5, 15), null, null],
    ['29 February on 1 March of a common year', day(2012, 2, 29), day(2026, 3, 1), 'day', 2026],
    ['29 February on its eve, 28 February', day(2012, 2, 29), day(2026, 2, 28), 'eve', 2026],
    ['29 February in a leap year', day(2012, 2, 29), day(2028, 2, 29), 'day', 2028],
    [
      '1 January on 31 December: no eve, this year’s is past',
      day(2011, 1, 1),
      day(2026, 12, 31),
      null,
      null,
    ],
    ['1 January on the day', day(2011, 1, 1), day(2027, 1, 1), 'day', 2027],
  ])('%s', (_, born, now, form, year) => {
    const greeting = birthdayGreeting(born, 'Маша', now);
    expect(greeting?.form ?? null).toBe(form);
    expect(greeting?.dismissKey ?? null).toBe(
      year === null ? null : `birthday_dismissed_${year}_Маша`,
    );
  });
});

/**
 * Creates a new Jotai store on each call, so a dismissal can reach the next render only through
 * the preferences.
 */
function show(preferences: PreferenceStore, name: string, now: Date) {
  const store = createStore();
  supplySharedPreferences(store, preferences);
  return render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <BirthdayBanner dateOfBirth={day(2011, 5, 14)} name={name} now={now} />
      </ThemeProvider>
    </Provider>,
  );
}

describe('BirthdayBanner', () => {
  it('stays closed that year for that name, from the eve through the day', () => {
    const preferences = createMemoryPreferenceStore({});
    const eve = show(preferences, 'Маша', day(2026, 5, 13));
    expect(screen.getByText('День рождения завтра!')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('birthday-banner-close'));
    expect(screen.queryByTestId('birthday-banner-eve')).toBeNull();
    // The key holds year and name but not the form, which is why closing the eve also hides the
    // day itself.
    expect(preferences.getBool('birthday_dismissed_2026_Маша')).toBe(true);
    // Removes this banner from the document, since screen searches all of it and would otherwise
    // find leftovers of the earlier render.
    eve.unmount();

    const onTheDay = show(preferences, 'Маша', day(2026, 5, 14));
    expect(screen.queryByTestId('birthday-banner-day')).toBeNull();
    onTheDay.unmount();

    // Another name gives another key, so the same preferences don't hide this greeting.
    show(preferences, 'Мария', day(2026, 5, 14));
    expect(
      screen.getByText('Поздравляем, Мария! Желаем новых спортивных побед!'),
    ).toBeInTheDocument();
  });

  it('shows again in a new year', () => {
    // The stored flag carries 2026, while a render in 2027 looks up a key with its own year.
    const preferences = createMemoryPreferenceStore({ birthday_dismissed_2026_Маша: true });
    show(preferences, 'Маша', day(2027, 5, 14));
    expect(screen.getByText('С днём рождения!')).toBeInTheDocument();
  });
});
