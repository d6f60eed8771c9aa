import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { confirmPackageAction } from './package_ui';

// The package editor and the package sale come with the club packages; until then their sheets
// open empty and report that nothing was saved.

/** The create-package sheet of a group; true when a package was saved and attached. */
export async function showClubPackageEditor(show: ShowActionSheet): Promise<boolean> {
  await confirmPackageAction(show, 'Новый пакет', [], '');
  return false;
}

/** The package sale of one student; true when a package was sold. */
export async function showStudentPackagePurchase(
  show: ShowActionSheet,
  fullName: string,
): Promise<boolean> {
  await confirmPackageAction(show, `Оформить пакет · ${fullName}`, [], '');
  return false;
}
