/*
 * Drives the documents section, the items editor and the attribute settings page against a mocked
 * demo service, checking both what is on screen and what reaches the parent's callbacks. Sessions
 * and rendering come from a shared harness built on one service, and a test replaces single
 * endpoints when it needs a failure. The order of texts passed to onChange is part of what is
 * checked, because it follows the rows as displayed rather than the order of ticking. Steps that
 * depend on loaded data first wait for a catalogue row or a callback.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { AttributeSettingsPage } from './attribute_settings_page';
import { CompetitionDocumentsSection } from './competition_documents_section';
import { CompetitionItemsCatalogEditor } from './competition_items_catalog_editor';

// Vitest hoists this call above the imports, so the widgets imported above already receive the
// stubbed auth state when their modules load.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);
const OWNER = '+79001000001';
const COACH1 = '+79001000003';

/**
 * Sets the whole value in one change event instead of key by key, so a text with outer spaces
 * arrives exactly as written and trimming can be checked.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the catalogue editors’ views', () => {
  it('documents: an add joins the catalogue; a failed one stays for this competition', async () => {
    const app = await session(OWNER, 'admin');
    const onChange = vi.fn();
    renderIn(app, <CompetitionDocumentsSection documents={['Своя справка']} onChange={onChange} />);
    await screen.findByText('Справка из школы о допуске');
    expect(await screen.findByText('Заявка от тренера')).toBeInTheDocument();
    // The outer spaces must be gone from both the snack and the saved text.
    type('competition-documents-input', ' Справка о тренировках ');
    fireEvent.click(screen.getByTestId('competition-documents-add'));
    expect(
      await screen.findByText('«Справка о тренировках» сохранён в каталоге клуба'),
    ).toBeVisible();
    // The callback runs before the reloaded catalogue arrives, so both texts still count as the
    // competition's own and keep the order in which they were added.
    expect(onChange).toHaveBeenLastCalledWith(['Своя справка', 'Справка о тренировках']);
    // The reloaded catalogue lists the new document before the competition's own texts.
    await waitFor(() =>
      expect(
        screen.getAllByText(/^(Своя справка|Справка о тренировках)$/).map((row) => row.textContent),
      ).toEqual(['Справка о тренировках', 'Своя справка']),
    );

    // This handler goes ahead of the demo service's own and has no once option, so it keeps
    // answering. It covers only the POST: reading the catalogue still works.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/catalog`, () =>
        HttpResponse.json({ detail: 'Каталог недоступен' }, { status: 500 }),
      ),
    );
    type('competition-documents-input', 'Полис ОМС');
    fireEvent.click(screen.getByTestId('competition-documents-add'));
    expect(
      await screen.findByText(/^Добавлен только в это соревнование: Ошибка на сервере/),
    ).toBeVisible();
    // The first two texts have swapped places since the earlier call. The new document is now a
    // catalogue row, which is displayed before the own texts, and the failed one joins at the end.
    expect(onChange).toHaveBeenLastCalledWith([
      'Справка о тренировках',
      'Своя справка',
      'Полис ОМС',
    ]);
  });

  it('documents: a local variant is renamed and removed from this competition only', async () => {
    const app = await session(COACH1, 'coach');
    const onChange = vi.fn();
    renderIn(app, <CompetitionDocumentsSection documents={['Своя справка']} onChange={onChange} />);
    await screen.findByText('Справка из школы о допуске');
    // The owner's catalogue document offers coach1 no actions.
    expect(screen.queryByLabelText('Действия с вариантом «Справка из школы о допуске»')).toBeNull();
    // The competition's own text does have a menu for the coach, since changing it touches no
    // catalogue entry.
    fireEvent.click(screen.getByLabelText('Действия с вариантом «Своя справка»'));
    fireEvent.click(await screen.findByText('Изменить название'));
    type('variant-dialog-input', '  Справка тренера ');
    fireEvent.click(screen.getByTestId('variant-dialog-save'));
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(['Справка тренера']));
    // The menu is looked up under the new name, which also shows that the row was redrawn after
    // the rename.
    fireEvent.click(screen.getByLabelText('Действия с вариантом «Справка тренера»'));
    fireEvent.click(await screen.findByText('Удалить вариант'));
    // This is the wording for a local text; a catalogue entry would get the message about new
    // competitions.
    expect(screen.getByText('«Справка тренера» будет удалён из этого соревнования.')).toBeVisible();
    fireEvent.click(screen.getByTestId('variant-dialog-remove'));
    // Removing the last text must report an empty list, not skip the callback.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith([]));
  });

  it('items: hands back the list after loading, adds to the catalogue, says when a load fails', async () => {
    const app = await session(COACH1, 'coach');
    const onChange = vi.fn();
    renderIn(
      app,
      <CompetitionItemsCatalogEditor items={['Своё', 'Полотенце']} onChange={onChange} />,
    );
    // No click is needed for this call: the editor reports once its load succeeds. The given order
    // «Своё», «Полотенце» comes back in display order, with the competition's own text last.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(['Полотенце', 'Своё']));
    expect(screen.getByText('Сменная обувь')).toBeInTheDocument();
    type('competition-items-input', 'Кимоно');
    fireEvent.click(screen.getByTestId('competition-items-add'));
    // «Кимоно» lands between the two: as a catalogue entry it is displayed before «Своё», although
    // it was chosen later.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(['Полотенце', 'Кимоно', 'Своё']));
    // Coach1 made «Кимоно» and may change it; coach2's «Сменная обувь» has no menu.
    expect(screen.getByLabelText('Действия с вариантом «Кимоно»')).toBeInTheDocument();
    expect(screen.queryByLabelText('Действия с вариантом «Сменная обувь»')).toBeNull();
  });

  it('items: a failed load shows its row with a refresh', async () => {
    const app = await session(COACH1, 'coach');
    // With once set, only the first read fails, so the click on refresh below reaches the demo
    // service's normal answer. It must be registered before rendering, because the editor loads as
    // soon as it mounts.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions/catalog`, () => HttpResponse.error(), { once: true }),
    );
    renderIn(app, <CompetitionItemsCatalogEditor items={[]} onChange={vi.fn()} />);
    expect(await screen.findByText(/^Каталог не загружен: /)).toBeVisible();
    fireEvent.click(screen.getByLabelText('Обновить'));
    expect(await screen.findByText('Сменная обувь')).toBeInTheDocument();
    // A successful reload has to take the error row away as well as bring the entries in.
    expect(screen.queryByText(/^Каталог не загружен: /)).toBeNull();
  });

  it('settings: a new attribute gets the service’s key; a failure keeps the page open', async () => {
    const app = await session(OWNER, 'admin');
    const onClose = vi.fn();
    renderIn(app, <AttributeSettingsPage field={null} onClose={onClose} />);
    // Saving with the label still empty must stop at the validation message.
    fireEvent.click(screen.getByTestId('attribute-settings-save'));
    expect(await screen.findByText('Укажите название')).toBeVisible();
    type('attribute-settings-label', ' Номер на форме ');
    // Fails one save only, so the same button can succeed on the next click without the label
    // being typed again.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/groups/student-attributes`, () => HttpResponse.error(), {
        once: true,
      }),
    );
    fireEvent.click(screen.getByTestId('attribute-settings-save'));
    expect(await screen.findByTestId('attribute-settings-error')).toHaveTextContent(
      /^Не удалось сохранить показатель: Нет связи с сервером/,
    );
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('attribute-settings-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The page hands the created definition to onClose as its first argument. The key is matched
    // by prefix only, because the service makes it up.
    const created = onClose.mock.calls[0]?.[0] as AttributeDefinition;
    expect(created).toMatchObject({ label: 'Номер на форме', type: 'text', unit: null });
    expect(created.key).toMatch(/^custom_/);
  });
});
