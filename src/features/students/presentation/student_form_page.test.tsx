/*
 * Drives the student form the way a signed-in coach would, with the demo service answering its
 * requests. A test calls renderForm with a student id or a group id, waits until the loaded values
 * are on screen, then types, clicks and checks what the page shows. The demo service is shared by
 * all tests and reset after each one, while the sessions gather in one array and are closed before
 * that reset. No test saves the form, so the checks cover prefilling, switching and hiding fields,
 * and the failed load.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addMonths, format, startOfMonth } from 'date-fns';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { StudentFormPage } from './student_form_page';

// Vitest hoists this call above the imports, so the page already gets the stub in place of the
// auth state although the line stands below them.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
/**
 * Filled by renderForm and emptied in afterEach, so a test need not close its own session.
 */
const sessions: ClubSession[] = [];
afterEach(async () => {
  // splice(0) empties the array and returns what it held, so a later run does not close the same
  // session twice. All closings finish before the demo service is reset.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Signs in before rendering, so the page's first requests already run in the coach's session. The
 * page reads its atoms from that session's store, where the current club is set to 10. The promise
 * resolves once the page is rendered, not once its data has arrived, so callers still have to wait
 * for the fields.
 */
async function renderForm(props: { studentId?: number; groupId?: number }) {
  const session = createClubSession(demo, { [currentClubIdKey]: 10 });
  sessions.push(session);
  await session.signInAs('coach1@rilu.test');
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter>
            <ActionSheetHost>
              <StudentFormPage
                studentId={props.studentId ?? null}
                groupId={props.groupId ?? null}
                addContact={false}
              />
            </ActionSheetHost>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

// Against the demo service under a busy machine: give the page time to load what it shows.
const SLOW = { timeout: 10_000 };
/**
 * Looks the field up anew at each call and rejects when it does not appear in time. Absence is
 * therefore checked with queryByTestId, which returns null.
 */
const fee = () => screen.findByTestId('fee-amount', {}, SLOW);

describe('the student form', () => {
  it('prefills the group fee, follows typing, and switches a mixed group to per lesson', async () => {
    await renderForm({ groupId: 102 });
    // The amount is filled in by an effect after the groups have loaded, so the wait is for the
    // value; waiting for the element alone could catch it still empty.
    await waitFor(() => expect(screen.getByTestId('fee-amount')).toHaveValue('4000'), SLOW);
    expect(screen.getByText('По тарифу группы · для бесплатных занятий укажите 0')).toBeVisible();

    await userEvent.clear(await fee());
    await userEvent.type(await fee(), '3500');
    expect(screen.getByText('Для бесплатных занятий укажите 0')).toBeVisible();
    // The quick fees read as plain whole numbers and put that number into the field.
    const quick = ['2000 ₽', '2500 ₽', '3000 ₽', '3500 ₽', '4000 ₽', '4500 ₽', '5000 ₽'];
    for (const label of quick) expect(screen.getByRole('button', { name: label })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '2500 ₽' }));
    expect(await fee()).toHaveValue('2500');

    await userEvent.click(screen.getByText('Поурочно'));
    expect(screen.getByTestId('per-lesson-box')).toHaveTextContent(
      'Оплата за каждое посещение · 600 ₽/занятие',
    );
    expect(screen.queryByTestId('fee-amount')).toBeNull();
  });

  it('loads a student, with its weight card and planned change, and warns on a group change', async () => {
    await renderForm({ studentId: 1001 });
    expect(await screen.findByTestId('student-name', {}, SLOW)).toHaveValue('Смирнов Артём');
    // The seed plans Артём's switch for the first of next month.
    const switchDay = format(startOfMonth(addMonths(new Date(), 1)), 'dd.MM.yyyy');
    expect(await screen.findByTestId('planned-billing-note', {}, SLOW)).toHaveTextContent(
      `С ${switchDay} — переход на поурочный тариф`,
    );
    // He pays the group's monthly fee until then, and no per-lesson price is asked for.
    expect(screen.getByTestId('fee-amount')).toHaveValue('4000');
    expect(screen.queryByTestId('per-lesson-fee')).toBeNull();
    const weight = await screen.findByTestId('attribute-card-weight', {}, SLOW);
    // The form holds many text boxes; within limits the search to the weight card.
    expect(within(weight).getByRole('textbox')).toHaveValue('32');

    await userEvent.click(screen.getByLabelText('Группа *'));
    // The options exist only while the select is open, so this one is awaited after the click.
    await userEvent.click(await screen.findByRole('option', { name: 'Старшая группа' }, SLOW));
    expect(screen.getByTestId('group-reset-notice')).toHaveTextContent('650 ₽');
    // The senior group bills per lesson: its price field starts over empty.
    expect(screen.getByTestId('per-lesson-fee')).toHaveValue('');
  });

  it('shows an own fee and the rounded discount of a loaded student', async () => {
    await renderForm({ studentId: 1003 });
    // A stored fee wins over the group's: when editing, the page prefills from the group only if
    // the student has no fee.
    await waitFor(() => expect(screen.getByTestId('fee-amount')).toHaveValue('3800'), SLOW);
    expect(screen.getByTestId('discount')).toHaveValue('200');
    expect(screen.getByText('Для бесплатных занятий укажите 0')).toBeVisible();
  });

  it('offers no fields for a student that cannot be loaded, only a retry', async () => {
    // Registered before rendering so that the very first request for the student fails. Handlers
    // added with use take precedence over the earlier ones, and the other addresses keep their
    // usual answers.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/students/1001`, () =>
        HttpResponse.json({ detail: 'down' }, { status: 500 }),
      ),
    );
    await renderForm({ studentId: 1001 });
    expect(await screen.findByRole('button', { name: 'Повторить' }, SLOW)).toBeVisible();
    expect(screen.queryByTestId('student-name')).toBeNull();
    expect(screen.queryByTestId('student-form-save')).toBeNull();
  });

  it('hides a group attribute for the student and offers it again', async () => {
    await renderForm({ studentId: 1001 });
    const card = await screen.findByTestId('attribute-card-weight', {}, SLOW);
    await userEvent.click(within(card).getByRole('button', { name: 'Скрыть «Вес»' }));
    // Hiding only changes form state, so the card is gone right after the click and needs no wait;
    // the way back goes through a list that has to appear first.
    expect(screen.queryByTestId('attribute-card-weight')).toBeNull();
    await userEvent.click(screen.getByTestId('add-attribute'));
    await userEvent.click(await screen.findByText('Вес', {}, SLOW));
    expect(await screen.findByTestId('attribute-card-weight', {}, SLOW)).toBeVisible();
  });
});
