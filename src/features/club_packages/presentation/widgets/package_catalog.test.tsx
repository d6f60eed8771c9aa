/*
 * Drives the package catalogue through its rendered screen against a demo service whose answers
 * are intercepted by MSW. Tests sign in, render the catalogue in one of its modes and read the
 * cards, dialogs and messages a user would see. Where a request matters, a handler put in front of
 * the demo service records the body or replaces the answer. The expected names, groups and authors
 * come from the demo data, so changes there can break these tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { Group } from '@/features/groups/data/group_model';
import { PackageCatalog } from './package_catalog';

// Vitest hoists this call above the imports, so the catalogue and everything it loads get the stub
// instead of the real auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

/**
 * A group sold by packages, with the id the demo data uses for "Пакетная группа". The argument is
 * spread last, so a test can override any field, such as status.
 */
const packageGroup = (json: Record<string, unknown> = {}) =>
  Group.fromJson({
    id: 106,
    club_id: 10,
    name: 'Пакетная группа',
    status: 'active',
    subscription_mode: 'package',
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...json,
  });

/**
 * Waits up to 8 seconds in place of the library's default of one second, since the list appears
 * only after sign-in data and the catalogue have loaded.
 */
const cards = () => screen.findAllByTestId('package-template-card', {}, { timeout: 8000 });
/**
 * Waits for the first cards to appear, not for the named one. A card that arrives with a later
 * refresh has to be awaited separately before calling this.
 */
const card = async (name: string) =>
  (await cards()).find((c) => within(c).queryByRole('heading', { name }) !== null)!;

/** Records the JSON bodies sent to a path, then lets the handlers below it answer. */
function bodiesOf(path: string): string[] {
  // The array is returned at once and filled as requests come in, so read it only after the screen
  // shows that the request is over.
  const bodies: string[] = [];
  demo.server.use(
    http.post(`${DEMO_API_BASE}${path}`, async ({ request }) => {
      // Reads a clone, because a request body can be consumed only once and the next handler still
      // needs it.
      bodies.push(await request.clone().text());
      // Returning nothing makes MSW go on to the next matching handler.
      return undefined;
    }),
  );
  return bodies;
}

describe('PackageCatalog', () => {
  it('lists the club catalogue with groups, authors and visibility', async () => {
    const app = await session('owner@rilu.test');
    renderIn(app, <PackageCatalog group={null} chooseFromCatalog={false} />);
    const main = await card('Абонемент 8 занятий');
    expect(main).toHaveTextContent('Группы · Пакетная группа');
    expect(main).toHaveTextContent('Автор · Кузнецов Андрей Сергеевич');
    // The name "4 занятия" says the lessons already: no second lessons text.
    const four = await card('4 занятия');
    // Exactly one match proves that the card leaves out its own count when the name already gives
    // it.
    expect(within(four).getAllByText('4 занятия')).toHaveLength(1);
    expect(four).toHaveTextContent('Пока без групп');
    expect(await card('Интенсив 12 занятий')).toHaveTextContent(
      'В каталоге автора и администраторов',
    );
  });

  it('refuses bad fields on confirm only, and resends an unanswered create byte for byte', async () => {
    const app = await session('owner@rilu.test');
    renderIn(app, <PackageCatalog group={null} chooseFromCatalog={false} />);
    await cards();
    await userEvent.click(screen.getByTestId('package-create'));
    await userEvent.type(await screen.findByTestId('package-size'), '0');
    await userEvent.type(screen.getByTestId('package-price'), '1.234');
    // Typing a bad value must stay silent; the messages come with the press on the confirm button.
    expect(screen.queryByText('Введите число от 1 до 10 000')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Создать пакет' }));
    // One message per bad field: the name is empty, 0 is below the smallest size, and "1.234" has
    // three decimals.
    expect(screen.getByText('Введите название')).toBeInTheDocument();
    expect(screen.getByText('Введите число от 1 до 10 000')).toBeInTheDocument();
    expect(screen.getByText('Введите сумму до 99 999 999,99 ₽')).toBeInTheDocument();

    await userEvent.type(screen.getByTestId('package-name'), ' Весна ');
    await userEvent.clear(screen.getByTestId('package-size'));
    await userEvent.type(screen.getByTestId('package-size'), '10');
    await userEvent.clear(screen.getByTestId('package-price'));
    await userEvent.type(screen.getByTestId('package-price'), '7 000,5');
    // Breaks the connection for the first create only; with once set, the second attempt reaches
    // the demo service.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/club-packages/templates`, () => HttpResponse.error(), {
        once: true,
      }),
    );
    // Registered after the failing handler, and so asked before it, because server.use puts new
    // handlers in front. That is how the unanswered attempt is recorded too.
    const bodies = bodiesOf('/club-packages/templates');
    await userEvent.click(screen.getByRole('button', { name: 'Создать пакет' }));
    expect(
      await screen.findByText(
        'Сервер не подтвердил создание пакета. Повторите отправку с теми же данными.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить отправку' }));
    expect(await screen.findByText('Пакет создан')).toBeInTheDocument();
    expect(bodies).toHaveLength(2);
    // Compares the raw texts, not parsed objects, so even a new id or another key order in the
    // resend would fail.
    expect(bodies[1]).toBe(bodies[0]);
    // The typed values are cleaned on the way out: " Весна " loses its spaces, "10" becomes a
    // number, and "7 000,5" becomes the decimal string "7000.5".
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      name: 'Весна',
      size: 10,
      price: '7000.5',
      visibility: 'club',
    });
    // The new card comes only with the refreshed list, and the card helper would be content with
    // the old cards, so the heading is awaited first.
    await screen.findByRole('heading', { name: 'Весна' }, { timeout: 8000 });
    expect(await card('Весна')).toHaveTextContent('7 000,50 ₽');
  });

  it('shows a group’s packages and, in the pick mode, what the coach may attach', async () => {
    const app = await session('coach2@rilu.test', 'coach');
    const view = renderIn(app, <PackageCatalog group={packageGroup()} chooseFromCatalog={false} />);
    const attached = await cards();
    // Group mode shows just the attached template, though the catalogue holds more.
    expect(attached).toHaveLength(1);
    expect(attached[0]).toHaveTextContent('Доступен для оформления');
    // The owner's template: coach2 may not change it.
    expect(within(attached[0]!).queryByText('Изменить пакет')).toBeNull();
    // Removes the first screen, or its cards would be found together with those of the pick mode.
    view.unmount();

    const onAttached = vi.fn();
    renderIn(
      app,
      <PackageCatalog group={packageGroup()} chooseFromCatalog onAttached={onAttached} />,
    );
    // A template the coach may not attach is still listed, with the reason in place of the button.
    expect(await card('4 занятия')).toHaveTextContent(
      'Добавить этот пакет может его автор или администратор клуба.',
    );
    await userEvent.click(
      within(await card('Интенсив 12 занятий')).getByRole('button', { name: 'Добавить в группу' }),
    );
    expect(await screen.findByText('Пакет добавлен в группу')).toBeInTheDocument();
    // The callback runs after the success message has been queued, so it may come slightly later
    // than the text.
    await waitFor(() => expect(onAttached).toHaveBeenCalled());
  });

  it('offers nothing to sell in a group that is not active or whose sales are paused', async () => {
    const app = await session('owner@rilu.test');
    const view = renderIn(
      app,
      <PackageCatalog group={packageGroup({ status: 'archived' })} chooseFromCatalog={false} />,
    );
    expect((await cards())[0]).toHaveTextContent('Оформление в группе недоступно');
    // An archived group loses the create button as well as the sales.
    expect(screen.queryByTestId('package-create')).toBeNull();
    view.unmount();
    renderIn(
      app,
      <PackageCatalog
        group={packageGroup({ billing_settings: { package_sales_paused: true } })}
        chooseFromCatalog={false}
      />,
    );
    // A paused group is still active, so its card says "paused" rather than "unavailable", and the
    // page repeats it above the list.
    expect((await cards())[0]).toHaveTextContent('Оформление в группе приостановлено');
    expect(
      screen.getByText('Оформление новых пакетов в группе приостановлено.'),
    ).toBeInTheDocument();
  });

  it('creates from a group, says where a package went, and needs the group view to answer for the group', async () => {
    const app = await session('owner@rilu.test');
    renderIn(app, <PackageCatalog group={packageGroup()} chooseFromCatalog={false} />);
    await cards();
    const create = async () => {
      await userEvent.click(screen.getByTestId('package-create'));
      await userEvent.type(await screen.findByTestId('package-name'), 'Летний');
      await userEvent.type(screen.getByTestId('package-size'), '6');
      await userEvent.type(screen.getByTestId('package-price'), '3000');
      await userEvent.click(screen.getByRole('button', { name: 'Создать пакет' }));
    };
    // An answer with an empty group_ids stands for a package that was created but not attached to
    // the group, which must lead to the message about the catalogue.
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/club-packages/templates`,
        () => HttpResponse.json({ id: 1, name: 'Летний', group_ids: [] }, { status: 201 }),
        { once: true },
      ),
    );
    await create();
    expect(
      await screen.findByText(
        'Пакет создан в каталоге. Откройте «Добавить из каталога», чтобы подключить его к группе.',
      ),
    ).toBeInTheDocument();

    // This answer has a student list but nothing about the group itself, and the editor must then
    // refuse to create.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/club-packages/groups/106/students`, () =>
        HttpResponse.json({ students: [] }),
      ),
    );
    const bodies = bodiesOf('/club-packages/templates');
    await create();
    expect(
      await screen.findByText(/^Создание пакета из группы сейчас недоступно/),
    ).toBeInTheDocument();
    // The refusal comes before any create request, so no package is left behind in the catalogue.
    expect(bodies).toHaveLength(0);
  });

  it('keeps a coach’s private template private when an administrator edits it', async () => {
    const app = await session('owner@rilu.test');
    renderIn(app, <PackageCatalog group={null} chooseFromCatalog={false} />);
    const bodies: unknown[] = [];
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/club-packages/templates/:id`, async ({ request }) => {
        bodies.push(await request.clone().json());
        return undefined;
      }),
    );
    await userEvent.click(
      within(await card('Интенсив 12 занятий')).getByRole('button', { name: 'Изменить пакет' }),
    );
    expect(screen.queryByTestId('package-visibility')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Изменения сохранены')).toBeInTheDocument();
    // Nothing was changed in the form, so the save must send back the template's own visibility
    // instead of the "club" value seen in the create test.
    expect(bodies).toEqual([expect.objectContaining({ visibility: 'private' })]);
    await waitFor(async () =>
      expect(await card('Интенсив 12 занятий')).toHaveTextContent(
        'В каталоге автора и администраторов',
      ),
    );
  });
});
