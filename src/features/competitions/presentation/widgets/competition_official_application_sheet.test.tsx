import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { ExportService } from '@/core/services/export_service';
import type { AppFile } from '@/platform/file_share';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import type { ClubSession } from '../../../../../test/club_session_harness';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { competitionProvider } from '../../data/competitions_provider';
import { CompetitionOfficialApplicationSheet } from './competition_official_application_sheet';

vi.mock('@/features/auth/data/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  demo.server.events.removeAllListeners();
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

const CITY_CUP = 6001;
const noPages: AwaitedPages = { push: () => Promise.resolve(undefined), element: null };

/** The JSON bodies sent to a documents path, in order. */
function bodiesTo(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path) && request.method === 'POST') {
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

async function openSheet() {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs('coach1@rilu.test');
  const competition = await session.store.get(competitionProvider(CITY_CUP));
  const saved: { name: string; head: number[] }[] = [];
  vi.spyOn(ExportService.prototype, 'saveFileToDevice').mockImplementation(
    async (file: AppFile) => {
      const bytes = new Uint8Array(await file.blob.arrayBuffer());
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
  await screen.findByText('Не заполнены значения у 1 ученика:');
  return { saved };
}

const PDF = [0x25, 0x50, 0x44, 0x46];
const ZIP = [0x50, 0x4b, 0x03, 0x04];

describe('the official application sheet against the demo service', () => {
  it('the first preview sends no printed coaches; later ones send every entry seen', async () => {
    const previews = bodiesTo(`/competitions/${CITY_CUP}/documents/preview`);
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить предпросмотр' }));
    await waitFor(() => expect(previews).toHaveLength(2));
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
    expect(generates).toHaveLength(0);
    await userEvent.click(within(dialog).getByText('Сформировать документ с пропусками'));
    await screen.findByText('Файл сохранён');
    expect(generates[0]).toMatchObject({ formats: ['pdf'], allow_missing: true });
    expect(saved[0]!.name).toMatch(/v2\.pdf$/);
    expect(saved[0]!.head).toEqual(PDF);
    await screen.findByTestId('competition-document-version-2');
  });

  it('a format the version lacks is rendered on demand, then downloaded', async () => {
    const renders = bodiesTo(`/competitions/${CITY_CUP}/documents/history/1/files/docx`);
    const { saved } = await openSheet();
    const version = await screen.findByTestId('competition-document-version-1');
    await userEvent.click(within(version).getByText(/Версия 1/));
    await within(version).findByTestId('version-contents');
    await userEvent.click(within(version).getByRole('button', { name: 'DOCX' }));
    await screen.findByText('Файл сохранён');
    expect(renders).toHaveLength(1);
    expect(saved[0]!.head).toEqual(ZIP);
  });
});
