// What the sign-out dialog says about changes that have not reached the service yet. They stay
// on the device for this account's next sign-in; another account's sign-in removes them.

export const signOutQuestion = 'Вы уверены, что хотите выйти?';

/** The dialog's warning, or null when nothing waits. */
export function unsentChangesNotice(unsent: number, online: boolean): string | null {
  if (unsent < 1) return null;
  const kept = online
    ? 'Отправьте их перед выходом, иначе они останутся на этом устройстве до вашего следующего входа.'
    : 'Сейчас нет сети: они останутся на этом устройстве и отправятся, когда вы снова войдёте в этот аккаунт.';
  return (
    `Не отправлено изменений: ${unsent}. ${kept} ` +
    'Если на этом устройстве войдёт другой пользователь, они будут удалены.'
  );
}

/** After "Отправить и выйти" left some changes behind: the user stays signed in. */
export function sendIncompleteText(left: number): string {
  return `Отправлено не всё, осталось: ${left}. Что ждёт отправки, видно в «Синхронизация».`;
}
