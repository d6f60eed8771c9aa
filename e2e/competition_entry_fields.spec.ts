/*
 * Drives competition 6001 through the browser as its owner and as a coach, filling its edit form,
 * its entries page and the club catalogue behind them. A test reaches the card by its role's path,
 * opens one sheet or page by test id and looks for further controls inside that. Direct requests
 * to the service stand beside the clicks, to check what was stored or to try a change that the
 * interface does not offer. Steps depend on the ones before them, since the counts and badges
 * expected late in a test add up what was added or removed earlier.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import {
  coachCompetitions,
  openCompetitionCard,
  ownerCompetitions,
  shootAndScan,
} from './support/competition_path';
import { goOffline, goOnline } from './support/offline';

// A competition's documents, things to bring and participant data, set in its edit form; the
// entries page's quick editor and the registration's fields from the profile; what a coach may
// change in the club catalogue, and an addition made offline.

const CITY = 6001;
const MATVEY_ENTRY = 6103;

/**
 * The prefix keeps these names apart from those of the official application's spec, which passes
 * its own prefix to the same helper.
 */
const shot = (page: Page, name: string) => shootAndScan(page, `entry_fields_${name}`);

async function ownerCity(page: Page): Promise<void> {
  await ownerCompetitions(page);
  await openCompetitionCard(page, CITY);
}

/**
 * Hands back the sheet only once it is visible and the page has settled, so callers can click its
 * sections at once. The card has to be in front when this is called, which is why the second call
 * in the first test comes after the save message.
 */
async function openEdit(page: Page) {
  await page.getByTestId('competition-edit').click();
  const edit = page.getByTestId('edit-competition-sheet');
  await expect(edit).toBeVisible();
  await settled(page);
  return edit;
}

/**
 * Asks the service directly, so the result does not depend on what the form shows. The headers are
 * the owner's even when coach1 is signed in, so coach1's addition is looked up as the owner sees
 * it. Duplicates stay in the list, which lets callers count how often a value was stored.
 */
async function catalogValues(page: Page): Promise<string[]> {
  const answer = await page.request.get('/api/v1/competitions/catalog', {
    headers: await serviceHeaders(page, 'owner@rilu.test'),
  });
  const { items } = (await answer.json()) as { items: { value: string }[] };
  return items.map((item) => item.value);
}

test('owner: documents, items and participant data of the city championship', async ({ page }) => {
  await ownerCity(page);
  const edit = await openEdit(page);

  await edit.getByRole('button', { name: /Документы для допуска/ }).click();
  const documents = edit.getByTestId('competition-documents');
  await documents.getByRole('checkbox', { name: 'Паспорт РФ' }).check();
  // Three spaces are added first and must leave no variant behind. The proof comes after the save,
  // where the section shows 2 chosen, the passport and the typed document; a ticked blank would
  // make it 3.
  await documents.getByTestId('competition-documents-input').fill('   ');
  await documents.getByTestId('competition-documents-add').click();
  await documents.getByTestId('competition-documents-input').fill('Справка о тренировках');
  await documents.getByTestId('competition-documents-add').click();
  const saved = snackBar(page, '«Справка о тренировках» сохранён в каталоге клуба');
  await expect(saved).toBeVisible();
  await shot(page, 'document_saved');
  // Adding a document also ticks it, with no click on the new checkbox.
  await expect(documents.getByRole('checkbox', { name: 'Справка о тренировках' })).toBeChecked();

  await edit.getByRole('button', { name: /Что взять с собой/ }).click();
  const items = edit.getByTestId('competition-items');
  await expect(items.getByRole('checkbox', { name: 'Сменная обувь' })).toBeVisible();
  await items.getByTestId('competition-items-input').fill('Кимоно');
  await items.getByTestId('competition-items-add').click();
  await expect(items.getByRole('checkbox', { name: 'Кимоно' })).toBeChecked();
  // Waits for the document's message to go, so that it does not cover the form in the next
  // screenshot.
  await expect(saved).toBeHidden();
  await shot(page, 'documents_items');

  await edit.getByTestId('entry-field-schema-editor').click();
  const fields = page.getByTestId('entry-fields-page');
  await expect(fields).toContainText('Данные участников');
  // The imported rows replace the seeded ones, so they name the groups they come from.
  await fields.getByRole('button', { name: 'Удалить из заявки «Вес»' }).click();
  await fields.getByRole('button', { name: 'Удалить из заявки «Пояс»' }).click();
  await fields.getByTestId('entry-fields-add').click();
  await page.getByTestId('entry-fields-add-groups').click();
  // One weight row names both groups, so a field that two groups share is imported once. A second
  // row with this test id would fail the locator, which must match a single element.
  await expect(fields.getByTestId('entry-field-row-weight')).toContainText(
    'Из группы Средняя группа, Старшая группа',
  );
  await expect(fields.getByTestId('entry-field-row-belt')).toContainText('Из группы');

  await fields.getByTestId('entry-fields-add').click();
  await page.getByTestId('entry-fields-add-catalog').click();
  const catalog = page.getByTestId('attribute-catalog-page');
  await expect(catalog.getByTestId('attribute-catalog-filter')).toBeVisible();
  await catalog.getByRole('button', { name: 'Все показатели' }).click();
  await catalog.getByRole('checkbox', { name: 'Рост' }).click();
  await catalog.getByRole('checkbox', { name: 'Медицинские особенности' }).click();
  await expect(catalog.getByTestId('attribute-catalog-add')).toHaveText('Добавить (2)');
  await shot(page, 'catalog');
  await catalog.getByTestId('attribute-catalog-add').click();

  await fields.getByTestId('entry-fields-add').click();
  await page.getByTestId('entry-fields-add-custom').click();
  const settings = page.getByTestId('attribute-settings-page');
  await settings.getByTestId('attribute-settings-label').fill('Номер на форме');
  await settings.getByRole('combobox', { name: 'Как заполнять' }).click();
  // Names match by substring unless exact is set, so a longer option containing the same word
  // could be picked up too.
  await page.getByRole('option', { name: 'Число', exact: true }).click();
  await shot(page, 'settings');
  await settings.getByTestId('attribute-settings-save').click();
  await expect(fields.getByText('Номер на форме')).toBeVisible();
  await expect(fields.getByText('Свой показатель')).toBeVisible();
  await shot(page, 'fields_page');
  await fields.getByTestId('entry-fields-done').click();
  // The five are weight and belt from the groups, two picked in the catalogue and one custom
  // field: 2 + 2 + 1. The total also shows that the two removed rows are not counted.
  await expect(edit.getByTestId('entry-field-schema-editor')).toHaveText(
    'Настроено показателей: 5',
  );

  await edit.getByTestId('competition-edit-submit').click();
  await expect(snackBar(page, 'Соревнование сохранено')).toBeVisible();
  // Reopening the form after the save shows what was kept rather than what was last typed, so the
  // same totals are expected again.
  const again = await openEdit(page);
  await expect(again.getByTestId('entry-field-schema-editor')).toHaveText(
    'Настроено показателей: 5',
  );
  await expect(again.getByRole('button', { name: /Документы для допуска/ })).toContainText(
    'Выбрано: 2',
  );
  await expect(again.getByRole('button', { name: /Что взять с собой/ })).toContainText(
    'Выбрано: 1',
  );
  // Adding the document already put it in the catalogue; submitting the form that uses it must not
  // store it a second time.
  expect((await catalogValues(page)).filter((v) => v === 'Справка о тренировках')).toHaveLength(1);
});

test('owner: the quick editor on Матвей’s weight, and a registration from the profile', async ({
  page,
}) => {
  await ownerCity(page);
  await page.getByTestId('competition-tile-entries').click();
  const entries = page.getByTestId('competition-entries-page');
  await expect(entries.getByTestId('competition-entries-count')).toHaveText('В заявке: 5');
  const matvey = entries.getByTestId(`competition-entry-${MATVEY_ENTRY}`);
  // A dash marks a weight not filled in yet; the unit after it is optional here.
  await expect(matvey.getByTestId('entry-badge-weight')).toHaveText(/Вес: — кг|Вес: —/);
  await settled(page);
  await matvey.getByTestId('entry-badge-weight').click();
  const quick = page.getByTestId('attribute-quick-editor');
  // Letters are refused with a message and the editor stays open, so the same input is then filled
  // again with a decimal comma.
  await quick.getByTestId('attribute-quick-input').fill('абв');
  await quick.getByTestId('attribute-quick-save').click();
  await expect(quick).toContainText('Введите число');
  await shot(page, 'quick_editor');
  await quick.getByTestId('attribute-quick-input').fill('31,5');
  await quick.getByTestId('attribute-quick-save').click();
  // Zero matches means the editor has left the page, not just been hidden, before the badge behind
  // it is read.
  await expect(quick).toHaveCount(0);
  await expect(matvey.getByTestId('entry-badge-weight')).toHaveText(/Вес: 31,5 кг/);

  await entries.getByTestId('competition-entries-add').click();
  const sheet = page.getByTestId('student-selection-sheet');
  await sheet.getByTestId('registration-student-1004').getByText('Иванов Никита').click();
  // Nothing was typed into the belt field: choosing the student filled it. The sheet is never
  // submitted, so this test adds no entry.
  await expect(sheet.getByTestId('new-entry-1004-belt')).toHaveValue('Белый');
  await shot(page, 'registration');
});

test('coach1: no actions on the owner’s variants, a refused change, an offline addition', async ({
  page,
}) => {
  await coachCompetitions(page);
  await openCompetitionCard(page, CITY);
  const edit = await openEdit(page);
  await edit.getByRole('button', { name: /Документы для допуска/ }).click();
  const documents = edit.getByTestId('competition-documents');
  await expect(documents.getByText('Справка из школы о допуске')).toBeVisible();
  // The owner's catalogue document is not coach1's to change; the club's template names are
  // this competition's own variants.
  await expect(
    documents.getByRole('button', { name: 'Действия с вариантом «Справка из школы о допуске»' }),
  ).toHaveCount(0);
  await expect(
    documents.getByRole('button', { name: 'Действия с вариантом «Заявка от тренера»' }),
  ).toBeVisible();
  // The interface gives coach1 no button for such a change, so the request goes straight to the
  // service, which has to refuse it by itself.
  const refused = await page.request.patch('/api/v1/competitions/catalog/1', {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
    data: { kind: 'document', value: 'Другое' },
  });
  expect(refused.status()).toBe(403);
  // Coach1 may add documents, as the offline step below shows, so 422 here answers the
  // 256-character value and not the role.
  const tooLong = await page.request.post('/api/v1/competitions/catalog', {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
    data: { kind: 'document', value: 'я'.repeat(256) },
  });
  expect(tooLong.status()).toBe(422);

  await goOffline(page);
  await documents.getByTestId('competition-documents-input').fill('Полис ОМС');
  await documents.getByTestId('competition-documents-add').click();
  await expect(
    snackBar(page, 'Нет подключения к серверу. Данные сохранены для повторной отправки.'),
  ).toBeVisible();
  // The variant is ticked while still offline, before the service has heard of it.
  await expect(documents.getByRole('checkbox', { name: 'Полис ОМС' })).toBeChecked();
  await shot(page, 'offline_document');
  await goOnline(page);
  // The kept addition is sent some time after the connection returns, so the catalogue is read
  // again until the value appears, with a longer limit than usual. Expecting exactly 1 means that
  // a resend storing it twice would not pass either.
  await expect
    .poll(async () => (await catalogValues(page)).filter((v) => v === 'Полис ОМС').length, {
      timeout: 30_000,
    })
    .toBe(1);
});
