/*
 * Walks a coach through creating, editing and copying a competition and through registering
 * students for one, checking messages, saved values and accessibility on the way. Two of the tests
 * start from the card of cup 6003 and the create test from the list. Wrong input is tried before
 * right input in the same open form, so a refusal must leave the form usable. Screens are left to
 * settle before most screenshots, and the accessibility check then runs on the state just
 * captured.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar, tapUntilShown } from './support/app_session';
import { test } from './support/quiet_console';
import { coachCompetitions, openCompetitionCard } from './support/competition_path';

// The competition forms reached as a coach does: the create form from the list, and from a
// competition's details its edit, copy and entries with the registration of more students.

const OLYMPUS_CUP = 6003;

async function openCup(page: Page): Promise<void> {
  await coachCompetitions(page);
  await openCompetitionCard(page, OLYMPUS_CUP);
}

/** The top full-screen page of the workflow stack. */
function topPage(page: Page): Locator {
  // Picks the last dialog in document order, which is the top one as long as pages opened later
  // are placed after earlier ones.
  return page.getByRole('dialog').last();
}

/**
 * The option is looked up on the whole page, not inside the field, so it is found wherever the
 * list is drawn. An exact name keeps a year from matching a longer label that contains it.
 */
async function chooseOption(page: Page, field: Locator, option: string): Promise<void> {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('coach: a new competition with the coach as representative, a comma fee and years', async ({
  page,
}) => {
  await coachCompetitions(page);
  await page.getByTestId('competitions-create').click();
  const form = page.getByTestId('create-competition-sheet');
  await expect(form).toBeVisible();
  // Both the coach's name and the pressed representative button are there before anything is
  // filled in.
  await expect(form.getByTestId('application-coach-chip')).toHaveText('Орлов Дмитрий Павлович');
  await expect(form.getByTestId('application-coach-representative')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Submitting with the name still empty must show the message and keep the form open for the
  // steps below.
  await form.getByTestId('competition-create-submit').click();
  await expect(form.getByText('Укажите название соревнования')).toBeVisible();
  await form.getByTestId('competition-form-name').fill('Турнир «Весна»');
  // A space between the thousands makes the sum invalid, while the decimal comma in the next
  // attempt is accepted: 1500,5 is later shown as 1500.50.
  await form.getByTestId('competition-form-fee').fill('1 500');
  await form.getByTestId('competition-create-submit').click();
  await expect(form.getByText('Введите корректную сумму')).toBeVisible();
  await form.getByTestId('competition-form-fee').fill('1500,5');
  // The end year goes in before the start year, so for a moment the range has only its upper
  // bound; it finishes in order as 2012 to 2014.
  await chooseOption(page, form.getByRole('combobox', { name: 'По (год)' }), '2014');
  await chooseOption(page, form.getByRole('combobox', { name: 'С (год)' }), '2012');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_create_form.png`, fullPage: true });
  await expectAccessible(page);
  await form.getByTestId('competition-create-submit').click();
  await expect(snackBar(page, 'Соревнование создано')).toBeVisible();
  // Creating leads straight to the new competition's details, with no click in the list.
  const details = page.getByTestId('competition-details-view');
  await expect(details).toContainText('Турнир «Весна»');
  // The details page writes the fee as the competition's texts do: whole roubles, a point before kopecks.
  await expect(details).toContainText('1500.50 ₽');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_created_details.png` });
});

test('coach: the cup’s entries, registering two students and editing an entry', async ({
  page,
}) => {
  await openCup(page);
  await page.getByTestId('competition-tile-entries').click();
  const entries = page.getByTestId('competition-entries-page');
  await expect(entries.getByTestId('competition-entries-count')).toHaveText('В заявке: 3');
  await entries.getByTestId('competition-entries-add').click();
  const sheet = page.getByTestId('student-selection-sheet');
  // A student who already has an entry stays in the list but is marked as entered.
  await expect(sheet.getByTestId('registration-student-1003')).toContainText('Уже в заявке');
  await sheet.getByTestId('registration-student-1001').getByText('Смирнов Артём').click();
  await sheet.getByTestId('registration-student-1007').getByText('Соколова Варвара').click();
  // Only the first student gets a weight typed in; the second is registered with nothing typed.
  await sheet.getByTestId('new-entry-1001-weight').fill('31');
  await expect(sheet.getByTestId('registration-submit')).toHaveText('Добавить учеников (2)');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_registration.png` });
  await expectAccessible(page);
  await sheet.getByTestId('registration-submit').click();
  await expect(snackBar(page, 'Зарегистрировано 2 ученика')).toBeVisible();

  // Three entries before plus the two just registered.
  await expect(entries.getByTestId('competition-entries-count')).toHaveText('В заявке: 5');
  // A new entry's id is not known in advance, so the card is found by the id's prefix and the
  // student's name. The locator is looked up afresh at each use and so still works after the card
  // redraws.
  const smirnov = entries.locator('[data-testid^="competition-entry-"]', {
    hasText: 'Смирнов Артём',
  });
  await expect(smirnov.getByTestId('entry-badge-weight')).toHaveText(/Вес: 31 кг/);
  await smirnov.getByTestId('entry-badge-weight').click();
  const quick = page.getByTestId('attribute-quick-editor');
  await expect(quick).toContainText('Изменить: Вес');
  await quick.getByTestId('attribute-quick-input').fill('абв');
  await quick.getByTestId('attribute-quick-save').click();
  await expect(quick).toContainText('Введите число');
  await quick.getByTestId('attribute-quick-input').fill('31,5');
  await page.screenshot({ path: `${screenshotsDir}/competition_quick_editor.png` });
  await expectAccessible(page);
  await quick.getByTestId('attribute-quick-save').click();
  // The editor has to close before the badge is read again, since the new weight is expected on
  // the card behind it.
  await expect(quick).toBeHidden();
  await expect(smirnov.getByTestId('entry-badge-weight')).toHaveText(/Вес: 31,5 кг/);

  await smirnov.getByRole('button', { name: 'Все данные ученика' }).click();
  await smirnov.getByLabel('Заметки для родителей').fill('Взять кимоно');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_entries_editor.png` });
  await expectAccessible(page);
  // Its snack bar may wait behind the registration's; a tap lost while the card redraws is
  // tapped again.
  await tapUntilShown(
    smirnov.getByRole('button', { name: 'Сохранить' }),
    snackBar(page, 'Данные Смирнов Артём сохранены'),
  );

  // A swipe from the end asks to withdraw and the card springs back.
  const card = entries.getByTestId('entry-swipe').filter({ hasText: 'Козлов Матвей' });
  // The box is measured in viewport coordinates, the same ones the mouse uses. It would be null
  // for a card that is not visible, which the exclamation mark rules out for the compiler only.
  const box = (await card.boundingBox())!;
  // On a card 400 wide the pointer goes from 380 to 200 to 20, measured from its left edge. The
  // steps send moves in between, so the page sees a drag and not a jump, and the 4 pixels of
  // vertical drift keep it close to horizontal.
  await page.mouse.move(box.x + box.width - 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 22, { steps: 8 });
  await page.mouse.move(box.x + 20, box.y + 24, { steps: 8 });
  await page.mouse.up();
  // The test stops at the question, so nobody is withdrawn.
  await expect(page.getByTestId('withdraw-dialog')).toBeVisible();
});

test('coach: an edit saved untouched, then a copy for a new day with its students', async ({
  page,
}) => {
  await openCup(page);
  await page.getByTestId('competition-edit').click();
  const edit = page.getByTestId('edit-competition-sheet');
  // Hall and street are shown joined in one field; the request checked below must carry them as
  // two separate values again.
  await expect(edit.getByTestId('competition-form-place')).toHaveValue(
    'Дворец спорта «Олимп», ул. Спортивная, 5',
  );
  await expect(edit.getByTestId('competition-form-fee')).toHaveValue('1500');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_edit_form.png`, fullPage: true });
  await expectAccessible(page);
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request already sent.
  const patch = page.waitForRequest(
    (request) =>
      request.method() === 'PATCH' && request.url().endsWith(`/competitions/${OLYMPUS_CUP}`),
  );
  await edit.getByTestId('competition-edit-submit').click();
  const body = (await patch).postDataJSON() as Record<string, unknown>;
  // Only these two fields are compared, so the body may carry others. The place was not touched,
  // so splitting it must give back both parts unchanged.
  expect(body).toMatchObject({ location: 'Дворец спорта «Олимп»', address: 'ул. Спортивная, 5' });
  await expect(snackBar(page, 'Соревнование сохранено')).toBeVisible();

  await page.getByTestId('competition-create-similar').click();
  const similar = page.getByTestId('similar-competition-page');
  await expect(similar).toContainText('На основе «Кубок «Олимпа»»');
  await similar.getByTestId('competition-form-name').fill('Кубок «Олимпа» — весна');
  await similar.getByTestId('competition-date').click();
  const picker = page.getByTestId('date-picker-dialog');
  await picker.getByRole('button', { name: 'Следующий месяц' }).click();
  // The name must begin with 15 and a space, which fits whatever month follows and skips a 15
  // further inside a label. Every month has a fifteenth, so moving one month on cannot land on a
  // missing day.
  await picker.getByRole('button', { name: /^15 / }).click();
  await picker.getByTestId('date-picker-ok').click();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_similar.png`, fullPage: true });
  await expectAccessible(page);
  await similar.getByTestId('similar-competition-submit').click();
  await expect(snackBar(page, 'Соревнование создано')).toBeVisible();
  // Saving the copy opens the choice of students on top of the new competition.
  await expect(topPage(page).getByTestId('student-selection-sheet')).toBeVisible();
  // Going back closes that choice, and the details underneath must be the copy's, not those of the
  // cup it was made from.
  await page.goBack();
  await expect(page.getByTestId('competition-details-view')).toContainText(
    'Кубок «Олимпа» — весна',
  );
});
