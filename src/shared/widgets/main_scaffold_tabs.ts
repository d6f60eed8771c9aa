/** The two tab sets of the main shell; the trainer shell has its own. */
export type ShellTabSet = 'parent' | 'club';

export interface ShellTab {
  readonly label: string;
  readonly location: string;
}

export const shellTabs: { readonly [S in ShellTabSet]: readonly ShellTab[] } = {
  parent: [
    { label: 'Сегодня', location: '/home' },
    { label: 'Путь', location: '/parent/path' },
    { label: 'Посещения', location: '/parent/attendance' },
    { label: 'Оплаты', location: '/parent/finance' },
    { label: 'Профиль', location: '/profile' },
  ],
  club: [
    { label: 'Домой', location: '/home' },
    { label: 'Журнал', location: '/attendance' },
    { label: 'Ученики', location: '/students' },
    { label: 'Финансы', location: '/finance' },
    { label: 'Профиль', location: '/profile' },
  ],
};

/**
 * The tab a location belongs to. Prefix tests, not exact matches, so pages pushed under a tab keep
 * it selected; anything unknown falls back to home. Note that "/trainer-finance" does not begin
 * with "/finance" and so stays on home.
 */
export function calculateSelectedIndex(path: string, tabSet: ShellTabSet): number {
  if (tabSet === 'parent') {
    // The guardian path of a child, wherever it sits, belongs to "Путь".
    if (path.startsWith('/parent/path') || path.includes('/guardian')) return 1;
    if (path.startsWith('/profile')) return 4;
    if (path.startsWith('/parent/attendance')) return 2;
    if (path.startsWith('/parent/finance')) return 3;
    return 0;
  }
  if (path.startsWith('/home')) return 0;
  if (path.startsWith('/attendance')) return 1;
  if (path.startsWith('/students')) return 2;
  if (path.startsWith('/finance')) return 3;
  if (path.startsWith('/profile')) return 4;
  return 0;
}

/** The location of a tapped tab, or null for an index the set does not have. */
export function tabLocation(index: number, tabSet: ShellTabSet): string | null {
  if (!Number.isInteger(index)) return null;
  return shellTabs[tabSet][index]?.location ?? null;
}

/** The two home locations carry the shell's app bar; every other page brings its own. */
export function showsShellAppBar(path: string): boolean {
  return path === '/home' || path === '/parent/path';
}
