/*
 * Runs the application sheet against the demo service, with requests intercepted by msw, and
 * checks both what the user sees and what is sent. openSheet signs a coach in, replaces saving to
 * the device by a recorder and waits until the preview has arrived; bodiesTo collects the posted
 * bodies and has to be called before the requests it should catch. Tests that need an answer the
 * service would not give put their own handler in front of it. The last group renders the preview
 * section alone, without service or session.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { ExportService } from '@/core/services/export_service';
import type { AppFile } from '@/platform/file_share';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { competitionProvider } from '../../data/competitions_provider';
import { CompetitionOfficialApplicationSheet } from './competition_official_application_sheet';
import { ApplicationPreviewSection } from './competition_official_application_views';

// Vitest hoists this call above the imports, so the sheet's modules already load with the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
// The tree is unmounted before its session is closed, so no component is left using the store. The
// request listeners go too, or a collector from one test would go on recording in the next.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  demo.server.events.removeAllListeners();
  // splice(0) empties the list while handing over its sessions, so none is closed twice.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

const CITY_CUP = 6001;
const noPages: AwaitedPages = { push: () => Promise.resolve(undefined), element: null };

/** The JSON bodies sent to a documents path, in order. */
function bodiesTo(path: string): Record<string, unknown>[] {
  // The array is returned empty and fills as requests come in. A body is read asynchronously, so
  // it can appear a little after its request, and tests wait for something visible or for the
  // length itself.
  const bodies: Record<string, unknown>[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path) && request.method === 'POST') {
      // A request body can be read only once; the clone leaves the original for the handler. An
      // empty body is recorded as {}, since JSON.parse('') would throw.
      void request
        .clone()
        .text()
        .then((text) =>
          bodies.push(text === '' ? {} : (JSON.parse(text) as Record<string, unknown>)),
        );
    }
  });
  return bodies;
}

/**
 * The ready text must be one that appears only with a loaded preview. By default that is the
 * missing heading; tests that strip the missing data wait for the participant count instead.
 */
async function openSheet(ready = 'Не заполнены значения у 1 ученика:') {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('coach1@rilu.test');
  const competition = await session.store.get(competitionProvider(CITY_CUP));
  const saved: { name: string; head: number[] }[] = [];
  // Spying on the prototype reaches the instance the provider hands to the sheet. The returned
  // name matters: the sheet takes null or '' as not saved and would show no success message.
  vi.spyOn(ExportService.prototype, 'saveFileToDevice').mockImplementation(
    async (file: AppFile) => {
      const bytes = new Uint8Array(await file.blob.arrayBuffer());
      // The first four bytes are enough to tell the two formats apart.
      saved.push({ name: file.name, head: [...bytes.subarray(0, 4)] });
      return file.name;
    },
  );
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <CompetitionOfficialApplicationSheet
            competition={competition}
            pages={noPages}
            onClose={() => undefined}
          />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  await screen.findByText(ready);
  return { saved };
}

const PDF = [0x25, 0x50, 0x44, 0x46];
/**
 * A DOCX file is a ZIP container, so this is what a saved docx must begin with.
 */
const ZIP = [0x50, 0x4b, 0x03, 0x04];

describe('the official application sheet against the demo service', () => {
  it('the first preview sends no printed coaches; later ones send every entry seen', async () => {
    // Attached before the sheet opens, as the first preview is requested on opening.
    const previews = bodiesTo(`/competitions/${CITY_CUP}/documents/preview`);
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить предпросмотр' }));
    await waitFor(() => expect(previews).toHaveLength(2));
    // On the first load the sheet has seen no entries yet, so it has no coaches to send. The
    // second request carries what the first answer listed.
    expect(previews[0]).toEqual({});
    // Every active entry of the championship, the withdrawn one left out.
    const orlov = 'Орлов Дмитрий Павлович';
    expect(previews[1]!.entry_coaches).toEqual([
      { entry_id: 6101, coaches: [orlov] },
      { entry_id: 6102, coaches: [orlov] },
      { entry_id: 6103, coaches: [orlov] },
      { entry_id: 6112, coaches: [orlov] },
      { entry_id: 6113, coaches: [orlov, 'Захарова Екатерина Андреевна'] },
    ]);
  });

  it('asks about missing data before sending, then generates with gaps and saves the pdf', async () => {
    const generates = bodiesTo(`/competitions/${CITY_CUP}/documents/generate`);
    const { saved } = await openSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'Обновить бланк' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Козлов Матвей: Вес');
    // The question comes from the preview's own missing list, so nothing has been posted while the
    // dialog is open.
    expect(generates).toHaveLength(0);
    await userEvent.click(within(dialog).getByText('Сформировать документ с пропусками'));
    await screen.findByText('Файл сохранён');
    // The user agreed beforehand, so the very first request already allows gaps.
    expect(generates[0]).toMatchObject({ formats: ['pdf'], allow_missing: true });
    expect(saved[0]!.name).toMatch(/v2\.pdf$/);
    expect(saved[0]!.head).toEqual(PDF);
    // Version 2 shows up through the history reload that follows the save.
    await screen.findByTestId('competition-document-version-2');
  });

  it('a format the version lacks is rendered on demand, then downloaded', async () => {
    // Only POSTs are collected, so this counts the rendering and not the downloads at the same
    // path.
    const renders = bodiesTo(`/competitions/${CITY_CUP}/documents/history/1/files/docx`);
    const { saved } = await openSheet();
    const version = await screen.findByTestId('competition-document-version-1');
    // Expanding the card loads the version's contents; the test waits for them before pressing a
    // file button.
    await userEvent.click(within(version).getByText(/Версия 1/));
    await within(version).findByTestId('version-contents');
    await userEvent.click(within(version).getByRole('button', { name: 'DOCX' }));
    await screen.findByText('Файл сохранён');
    // Exactly one rendering: the first download is refused with 404, the format is created, and
    // the second download delivers it.
    expect(renders).toHaveLength(1);
    expect(saved[0]!.head).toEqual(ZIP);
  });
});

const documents = `${DEMO_API_BASE}/competitions/${CITY_CUP}/documents`;

/** The service's own preview, told without its missing data (as if filled in meanwhile). */
function previewWithoutMissing() {
  // A handler added with use takes precedence over the existing ones. Only the preview is altered;
  // generating still reaches the service, which knows the data is missing and refuses.
  demo.server.use(
    http.post(`${documents}/preview`, async ({ request }) => {
      const answer = (await (await demo.app.fetch(request.clone())).json()) as object;
      return HttpResponse.json({ ...answer, missing: [] });
    }),
  );
}

describe('generating against answers that do not hold', () => {
  // The last column is the allow_missing of each generate request in order: [false, true] is a
  // refused attempt and its repeat, [false] a refused attempt only.
  it.each([
    [
      'generates with gaps after the question, once more only',
      'Сформировать документ с пропусками',
      [false, true],
    ],
    ['goes back to fill in the data', 'Вернуться и заполнить данные', [false]],
  ])('a refusal for missing data asks, then %s', async (_, choice, allowed) => {
    // With an empty missing list the sheet asks nothing at first, so the dialog below can only
    // come from the refusal.
    previewWithoutMissing();
    const generates = bodiesTo(`/competitions/${CITY_CUP}/documents/generate`);
    await openSheet('Участников: 5');
    await userEvent.click(await screen.findByRole('button', { name: 'Обновить бланк' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Козлов Матвей: Вес');
    await userEvent.click(within(dialog).getByText(choice));
    // Going back produces no message, so the closing of the dialog is the only sign to wait for.
    if (allowed.length === 2) await screen.findByText('Файл сохранён');
    else await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(generates.map((body) => body.allow_missing)).toEqual(allowed));
  });

  // Both answers are successful responses, so it is the sheet's own checks that reject them. The
  // second has an id but offers only docx, while the format chosen by default is pdf.
  it.each<[string, string, () => Response]>([
    [
      'an answer without a version',
      'Не удалось сформировать заявку: В ответе сервера нет версии документа',
      () => HttpResponse.json({ formats: ['pdf'] }),
    ],
    [
      'an answer without the chosen format',
      'Не удалось сформировать заявку: Выбранный формат отсутствует в ответе сервера',
      () => HttpResponse.json({ id: 2, formats: ['docx'] }),
    ],
  ])('%s is a failure', async (_, message, answer) => {
    // Without missing data the press goes straight to generating, with no dialog in between.
    previewWithoutMissing();
    demo.server.use(http.post(`${documents}/generate`, answer));
    await openSheet('Участников: 5');
    await userEvent.click(await screen.findByRole('button', { name: 'Обновить бланк' }));
    await screen.findByText(message);
  });

  it('an empty file is not saved', async () => {
    // The answer is a success with no bytes, not a 404, so the sheet does not try to render the
    // format and fails on the length.
    demo.server.use(
      http.get(
        `${documents}/history/:version/files/:format`,
        () => new HttpResponse(new Uint8Array()),
      ),
    );
    const { saved } = await openSheet();
    const version = await screen.findByTestId('competition-document-version-1');
    await userEvent.click(within(version).getByText(/Версия 1/));
    await within(version).findByTestId('version-contents');
    await userEvent.click(within(version).getByRole('button', { name: 'PDF' }));
    await screen.findByText('Не удалось получить файл: Файл пустой');
    expect(saved).toEqual([]);
  });
});

describe('the preview header', () => {
  // Each row gives the competition and the labels that must be absent; the second row has both
  // values, so its list is empty.
  it.each<[Record<string, unknown>, string[]]>([
    [{ date: null, location: null }, ['Дата', 'Место']],
    [{ date: '2026-05-01', location: 'Зал' }, []],
  ])('leaves out the lines a competition of %j has no value for', (competition, missing) => {
    render(
      <ApplicationPreviewSection
        preview={{ snapshot: { competition, club: { name: 'Олимп' }, entries: [] } }}
        onEditCoaches={() => undefined}
      />,
    );
    const header = screen.getByTestId('application-preview').textContent ?? '';
    expect(header).not.toContain('null');
    for (const label of ['Дата', 'Место']) {
      // Checked both ways: a label with a value must be there, one without must not.
      expect(header.includes(`${label}: `)).toBe(!missing.includes(label));
    }
    expect(header).toContain('Клуб: Олимп');
  });
});
