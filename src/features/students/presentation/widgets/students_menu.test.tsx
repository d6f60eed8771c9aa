/*
 * Checks which entries the menu lists for staff and for others, and that a click reports the
 * entry's value. Both cases render through one helper and open the menu before querying it,
 * because the entries are in the DOM only while it is open.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { StudentsMenu } from './students_menu';

function openMenu(staff: boolean) {
  const chosen = vi.fn();
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <StudentsMenu staff={staff} onChoice={chosen} />
    </ThemeProvider>,
  );
  // The click is handed back as a function, so each test decides when to open the menu and can
  // await it.
  return { chosen, open: () => userEvent.click(screen.getByRole('button', { name: 'Ещё' })) };
}

describe('StudentsMenu', () => {
  it('offers the staff voice, import and export, each with its subtitle', async () => {
    const { chosen, open } = openMenu(true);
    await open();
    // textContent joins title and subtitle with no space between them, and toEqual pins the order
    // of the entries too.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Добавить голосомНадиктовать список учеников в группу',
      'Импорт из ExcelЗагрузить базу учеников из файла',
      'Экспорт в ExcelВыгрузить базу учеников в файл',
    ]);
    await userEvent.click(screen.getByText('Импорт из Excel'));
    expect(chosen).toHaveBeenCalledWith('import');
  });

  it('offers anyone else only the export', async () => {
    const { open } = openMenu(false);
    await open();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Экспорт в ExcelВыгрузить базу учеников в файл',
    ]);
  });
});
