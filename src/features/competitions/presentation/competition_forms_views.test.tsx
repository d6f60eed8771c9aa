/*
 * Runs the competition forms and the entries page against a demo service answered through msw,
 * with a signed-in coach. Every case opens a session, renders one view inside it and drives it as
 * a user would. Results are checked in the DOM, in the callbacks and, for registration, in the
 * demo service's own store. The cases centre on what a user has typed: it must survive a refused
 * request, a deselected student, a folded entry and a save made elsewhere on the card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import { storeOf } from '../../../../demo-service/src/stores/competition_store';
import { Competition } from '../data/competition_model';
import { competitionProvider } from '../data/competitions_provider';
import { CompetitionEntriesPage } from './entries/competition_entries_page';
import { ApplicationCoachesEditor } from './forms/application_coaches_editor';
import { CreateCompetitionSheet } from './forms/create_competition_sheet';
import { StudentSelectionSheet } from './registration/student_selection_sheet';

// The registration list and the entries are virtualised: happy-dom has no layout, so the scroll
// area gets a size.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Puts the real clientHeight and clientWidth getters back, so the faked sizes do not outlast the
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

// Vitest hoists this call above the imports, so the views get the stub from the start. The factory
// imports it dynamically because the file's own imports are not ready at that point.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service is shared by the cases below, and its runtime state is what the registration case
 * reads at the end.
 */
const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

const COACH1 = '+79001000003';
const OLYMPUS_CUP = 6003;

describe('the competition forms’ views', () => {
  it('a new coaches list starts with the signed-in coach as the representative', async () => {
    const app = await session(COACH1, 'coach');
    const coaches = vi.fn();
    const representative = vi.fn();
    renderIn(
      app,
      <ApplicationCoachesEditor
        coaches={[]}
        representative={null}
        userId="3"
        onCoachesChange={coaches}
        onRepresentativeChange={representative}
      />,
    );
    // The coaches prop stays an empty list, since the mock does not pass the new value back. The
    // chip that appears therefore comes from what the editor keeps itself.
    await waitFor(() => expect(coaches).toHaveBeenCalledWith(['Орлов Дмитрий Павлович']));
    expect(representative).toHaveBeenLastCalledWith('Орлов Дмитрий Павлович');
    expect(screen.getByTestId('application-coach-representative')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Removing the only row leaves no representative and does not fill again.
    fireEvent.click(within(screen.getByTestId('application-coach-chip')).getByTestId('CancelIcon'));
    await waitFor(() => expect(coaches).toHaveBeenLastCalledWith([]));
    expect(representative).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('application-coach-chip')).toBeNull();
  });

  it('the create form refuses a blank name and a bad fee, sends once and keeps values on 422', async () => {
    const app = await session(COACH1, 'coach');
    const onClose = vi.fn();
    renderIn(app, <CreateCompetitionSheet onClose={onClose} />);
    const user = userEvent.setup();
    const submit = screen.getByTestId('competition-create-submit');
    // Submitted while still blank, to bring up the name error before anything is typed.
    await user.click(submit);
    expect(screen.getByText('Укажите название соревнования')).toBeInTheDocument();
    await user.type(screen.getByTestId('competition-form-name'), 'Турнир «Весна»');
    // The space inside makes this fee invalid; a decimal comma, as in "1500,5" further down, is
    // accepted.
    await user.type(screen.getByTestId('competition-form-fee'), '1 500');
    await user.click(submit);
    expect(screen.getByText('Введите корректную сумму')).toBeInTheDocument();
    // Both refusals must happen in the form, before a request goes out.
    expect(app.seenOn('POST', '/competitions')).toHaveLength(0);

    let posts = 0;
    // A handler added at run time takes precedence over the service's own until resetHandlers, so
    // the create request now fails with 422 and is counted.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions`, () => {
        posts += 1;
        return HttpResponse.json({ detail: 'Название уже занято' }, { status: 422 });
      }),
    );
    await user.clear(screen.getByTestId('competition-form-fee'));
    await user.type(screen.getByTestId('competition-form-fee'), '1500,5');
    // fireEvent does not wait between the two clicks, so the second lands while the first request
    // is still unanswered. One counted post shows that the form ignores it; awaited user clicks
    // could let the first request finish in between.
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(await screen.findByText(/^Ошибка: .*Название уже занято/)).toBeInTheDocument();
    expect(posts).toBe(1);
    expect(screen.getByTestId('competition-form-name')).toHaveValue('Турнир «Весна»');
    expect(onClose).not.toHaveBeenCalled();

    // Drops the 422 answer, so the next click reaches the demo service. Nothing is typed again:
    // the form still holds the name and the fee, and "1500,5" arrives in the closing value as the
    // number 1500.5.
    demo.server.resetHandlers();
    await user.click(submit);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ entryFee: 1500.5 });
  });

  it('registration keeps deselected values, counts hidden ones and sends the values', async () => {
    const app = await session(COACH1, 'coach');
    const competition = await app.store.get(competitionProvider(OLYMPUS_CUP));
    const onClose = vi.fn();
    renderIn(
      app,
      <StudentSelectionSheet
        competition={competition}
        fieldSchema={Competition.parsedFieldSchema(competition)}
        onClose={onClose}
      />,
    );
    const user = userEvent.setup();
    const card = async (id: number) => screen.findByTestId(`registration-student-${id}`);
    // Student 1003 is already entered; Соколова Варвара (1007) and 1001 are free.
    expect(within(await card(1003)).getByText('Уже в заявке')).toBeInTheDocument();
    // A click on the name selects the student too and brings up the fields of the new entry.
    await user.click(within(await card(1007)).getByText('Соколова Варвара'));
    const weight = await screen.findByTestId('new-entry-1007-weight');
    await user.clear(weight);
    await user.type(weight, '29');
    // The first click deselects the student and the second selects them again; the weight must
    // still be 29 rather than a fresh default.
    await user.click(within(await card(1007)).getByRole('checkbox'));
    await user.click(within(await card(1007)).getByRole('checkbox'));
    expect(await screen.findByTestId('new-entry-1007-weight')).toHaveValue('29');
    await user.click(within(await card(1001)).getByRole('checkbox'));
    // Students 1007 and 1001 are both selected, and the search matches just the first. The header
    // must then count 2 selected, 1 of them hidden by the filter.
    await user.type(screen.getByTestId('registration-search'), 'Сокол');
    await waitFor(() =>
      expect(screen.getByTestId('registration-header')).toHaveTextContent(
        'Выбрано: 2 · скрыто фильтром: 1',
      ),
    );
    await user.click(screen.getByTestId('registration-submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Read from the service's state instead of the screen, to prove that the values were really
    // sent and stored.
    const entries = storeOf(demo.runtime.state).entries.filter(
      (e) => e.competition_id === OLYMPUS_CUP,
    );
    expect(entries.find((e) => e.student_id === 1007)?.field_values).toMatchObject({
      weight: '29',
    });
    // The student hidden by the search was still selected, so hiding must not drop them from the
    // request.
    expect(entries.some((e) => e.student_id === 1001)).toBe(true);
  });

  it('an entry’s draft survives folding and takes an inline save', async () => {
    const app = await session(COACH1, 'coach');
    const competition = await app.store.get(competitionProvider(OLYMPUS_CUP));
    // In the scroll area of the page it is pushed as.
    renderIn(
      app,
      <div style={{ overflowY: 'auto' }}>
        <CompetitionEntriesPage competition={competition} editing />
      </div>,
    );
    const user = userEvent.setup();
    const toggle = await screen.findByTestId('entry-editor-toggle-6106');
    await user.click(toggle);
    const notes = screen.getByTestId('entry-notes-6106');
    await user.type(notes, 'Взять кимоно');
    // Folds and unfolds the editor without saving; the typed note has to come back.
    await user.click(toggle);
    await user.click(toggle);
    expect(screen.getByTestId('entry-notes-6106')).toHaveValue('Взять кимоно');
    // One quick editor: the weight badge, saved as a number.
    const card = screen.getByTestId('competition-entry-6106');
    await user.click(within(card).getByTestId('entry-badge-weight'));
    const input = await screen.findByTestId('attribute-quick-input');
    await user.clear(input);
    // Text that is not a number is refused and the quick editor stays open, so the same input can
    // be corrected below.
    await user.type(input, 'абв');
    await user.click(screen.getByTestId('attribute-quick-save'));
    expect(await screen.findByText('Введите число')).toBeInTheDocument();
    await user.clear(input);
    await user.type(input, '31,5');
    await user.click(screen.getByTestId('attribute-quick-save'));
    await waitFor(() => expect(screen.queryByTestId('attribute-quick-editor')).toBeNull());
    // The comma typed as "31,5" becomes "31.5" in the entry's field, while the badge shows it with
    // a comma again.
    expect(await screen.findByTestId('entry-editor-6106-weight')).toHaveValue('31.5');
    // The inline save updates the weight in the open draft but must not wipe the note, which has
    // not been saved yet.
    expect(screen.getByTestId('entry-notes-6106')).toHaveValue('Взять кимоно');
    await waitFor(() =>
      expect(within(card).getByTestId('entry-badge-weight')).toHaveTextContent('Вес: 31,5 кг'),
    );
  });
});
