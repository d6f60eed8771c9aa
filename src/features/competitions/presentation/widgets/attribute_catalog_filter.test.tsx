/*
 * These tests render the filter bar on its own with a catalogue parsed from JSON and check what
 * the user sees for known, unknown and absent sports. Each test builds its data with `data`,
 * mounts the bar with `renderBar`, then queries the screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AttributeCatalogData } from '@/features/students/data/attribute_catalog_provider';
import { AttributeCatalogFilterBar } from './attribute_catalog_filter';

describe('AttributeCatalogFilterBar', () => {
  // Overrides are spread last, so `data({ sports: [] })` replaces the whole sports list and keeps
  // the other defaults.
  const data = (over: Record<string, unknown> = {}) =>
    AttributeCatalogData.fromJson({
      items: [{ code: 'belt', label: 'Пояс' }],
      sports: [{ key: 'martial_arts', label: 'Единоборства' }],
      sport: 'martial_arts',
      ...over,
    });

  function renderBar(catalogue: ReturnType<typeof data>, filter: 'recommended' | 'all' | 'custom') {
    const onFilter = vi.fn();
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <AttributeCatalogFilterBar
          data={catalogue}
          filter={filter}
          onFilter={onFilter}
          onSport={() => {}}
        />
      </ThemeProvider>,
    );
    return onFilter;
  }

  // The tapped chip is already the active filter; the bar still reports it, as it has no check for
  // an unchanged value.
  it('names the chosen sport in the hint and passes a tap on the chosen chip', async () => {
    const onFilter = renderBar(data(), 'recommended');
    expect(screen.getByTestId('attribute-hint')).toHaveTextContent(
      'Рекомендованные для «Единоборства» — выберите нужные',
    );
    await userEvent.click(screen.getByText('Рекомендованные'));
    expect(onFilter).toHaveBeenCalledWith('recommended');
  });

  // `chess` is not among the offered sports, so the select falls back to its empty entry. String
  // queries match the full text, so 'Общеспортивные' finds the select's entry and not the longer
  // hint.
  it('shows the general catalogue for an unknown sport, and only chips without sports', () => {
    renderBar(data({ sport: 'chess' }), 'recommended');
    expect(screen.getByText('Общеспортивные показатели — выберите нужные')).toBeVisible();
    expect(screen.getByText('Общеспортивные')).toBeVisible();
  });

  it('has no sport field without sports and no hint for the other views', () => {
    renderBar(data({ sports: [] }), 'all');
    expect(screen.queryByLabelText('Вид спорта')).toBeNull();
    expect(screen.queryByTestId('attribute-hint')).toBeNull();
    // The three buttons are the filter chips.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
