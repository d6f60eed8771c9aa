/*
 * Checks the club catalogue against a mocked service and the editors' row builders as plain
 * functions. The first group signs users in, writes or reads through the providers and calls, and
 * looks at the kept copy in the preferences or at the service's answers. The second group needs no
 * session: it feeds one small fixed catalogue to the row builders under different viewers and
 * compares order and menus.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { switchClub } from '@/core/club_scope/club_invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import {
  clubSessionsPerTest,
  secondClubOfOwner,
  settle,
} from '../../../../test/club_session_harness';
import { OLIMP } from '../../../../test/offline_sync_harness';
import {
  CatalogEntry,
  CompetitionCatalogCalls,
  competitionDocumentCatalogProvider,
  competitionDocumentTemplatesProvider,
  documentTemplatesCacheKey,
  invalidateDocumentCatalog,
} from './competition_document_catalog';
import { documentRows, itemRows } from './competition_document_catalog_rows';

// Vitest hoists this call above the imports, so the providers loaded by them already get the stub
// for the session state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const session = clubSessionsPerTest(demo);

/**
 * The user id is passed on because the key of the kept copy contains it.
 */
async function owner() {
  const app = session({ [currentClubIdKey]: OLIMP });
  const userId = await app.signInAs('owner');
  return { ...app, userId };
}

describe('the club catalogue of documents and items', () => {
  it('names: the catalogue documents and the club templates, once each, in code-unit order', async () => {
    const app = await owner();
    const client = app.store.get(apiClientProvider);
    // This text is also a preset, yet it is expected below: the provider does not filter presets,
    // and duplicates are dropped later when the rows are built.
    await CompetitionCatalogCalls.add(client, 'document', 'Паспорт РФ');
    await CompetitionCatalogCalls.add(client, 'document', 'Zeta');
    invalidateDocumentCatalog(app.store);
    const names = await app.store.get(competitionDocumentTemplatesProvider);
    // The Latin "Z" (code 90) sorts ahead of every Cyrillic capital here, such as "З" (code 1047);
    // a locale-aware sort could place it elsewhere.
    expect(names).toEqual([
      'Zeta',
      // "ч" comes before "я" in code units.
      'Зачётная книжка дзюдоиста',
      'Заявка от тренера',
      'Паспорт РФ',
      'Справка из школы о допуске',
    ]);
    const key = documentTemplatesCacheKey(app.userId, OLIMP);
    expect(key).toBe(`rilu_cache_doc_templates_v1_${app.userId}_${OLIMP}`);
    // Names are stored as objects with a name field, and the reader turns plain strings into
    // nothing, so the stored shape matters as much as the text.
    expect(JSON.parse(app.preferences.getString(key) ?? '[]')).toContainEqual({ name: 'Zeta' });
  });

  it('a kept copy is answered at once; the refresh only rewrites the copy', async () => {
    const app = await owner();
    const key = documentTemplatesCacheKey(app.userId, OLIMP);
    // The padded and the blank name show that a kept copy is cleaned on reading too: the first is
    // trimmed and the second dropped, leaving one name.
    await app.preferences.setString(key, JSON.stringify([{ name: ' Старое ' }, { name: '' }]));
    expect(await app.store.get(competitionDocumentTemplatesProvider)).toEqual(['Старое']);
    // The renewal runs behind the answer, so it must finish before the stored copy is inspected.
    await settle();
    expect(app.preferences.getString(key)).toContain('Заявка от тренера');
    // The atom keeps the promise it has already answered with; the renewed copy would be seen
    // after an invalidation.
    expect(await app.store.get(competitionDocumentTemplatesProvider)).toEqual(['Старое']);
  });

  it('without a copy, an unreachable service gives no names; the catalogue fails', async () => {
    const app = await owner();
    // Both addresses fail at network level, without a status. A failing template request alone
    // would still leave the catalogue's names, but the failed catalogue is awaited outside that
    // try block and ends the whole fetch.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions/catalog`, () => HttpResponse.error()),
      http.get(`${DEMO_API_BASE}/clubs/my/document-templates`, () => HttpResponse.error()),
    );
    expect(await app.store.get(competitionDocumentTemplatesProvider)).toEqual([]);
    // The catalogue has no fallback, so its caller can tell a failure from an empty list.
    await expect(app.store.get(competitionDocumentCatalogProvider)).rejects.toBeTruthy();
  });

  it('a club switch reads the other club’s catalogue and never offers the first one’s names', async () => {
    const second = await secondClubOfOwner(demo);
    const app = await owner();
    // Both providers are read before the switch so that they hold the first club's values, which
    // the switch then has to replace.
    expect((await app.store.get(competitionDocumentCatalogProvider)).length).toBe(2);
    expect(await app.store.get(competitionDocumentTemplatesProvider)).toContain(
      'Заявка от тренера',
    );
    await switchClub(app.store, second);
    expect(await app.store.get(competitionDocumentCatalogProvider)).toEqual([]);
    expect(await app.store.get(competitionDocumentTemplatesProvider)).toEqual([]);
  });

  it('service: trimmed values up to 255 characters, writes by the owner, admin or creator', async () => {
    const coach1 = session({ [currentClubIdKey]: OLIMP });
    await coach1.signInAs('coach1@rilu.test');
    const client = coach1.store.get(apiClientProvider);
    // The call sends the text with its spaces, so the trimmed value in the answer is the service's
    // work.
    const added = await CompetitionCatalogCalls.add(client, 'item', '  Кимоно  ');
    expect(added).toMatchObject({ queued: false, entry: { value: 'Кимоно', kind: 'item' } });
    // The same text again answers the same entry.
    const again = await CompetitionCatalogCalls.add(client, 'item', 'Кимоно');
    expect(again).toEqual(added);
    // One value on each side of the limits: spaces trim to nothing, and 256 characters are one
    // more than 255.
    for (const value of ['   ', 'я'.repeat(256)]) {
      await expect(CompetitionCatalogCalls.add(client, 'item', value)).rejects.toMatchObject({
        response: { status: 422 },
      });
    }
    // The owner's document and coach2's item are not coach1's to change.
    await expect(
      CompetitionCatalogCalls.rename(client, 1, 'document', 'Другое'),
    ).rejects.toMatchObject({ response: { status: 403 } });
    await expect(CompetitionCatalogCalls.remove(client, 2)).rejects.toMatchObject({
      response: { status: 403 },
    });
    // The queued variant has no entry, so the type must be narrowed first; the zeros merely
    // satisfy the compiler, as the answer was shown above not to be queued.
    const id = added.queued ? 0 : (added.entry?.id ?? 0);
    await expect(
      CompetitionCatalogCalls.rename(client, id, 'item', 'Кимоно белое'),
    ).resolves.toMatchObject({ entry: { value: 'Кимоно белое' } });
    const admin = session({ [currentClubIdKey]: OLIMP });
    await admin.signInAs('admin');
    // The same entry that refused coach1. The call returns nothing, so completing without a
    // rejection is the check.
    await CompetitionCatalogCalls.remove(admin.store.get(apiClientProvider), 2);
  });

  it('offline, an add waits in the outbox and is reported as queued', async () => {
    const app = await owner();
    // Set after the sign-in, and for the POST alone, so that just the write meets the missing
    // network.
    demo.server.use(http.post(`${DEMO_API_BASE}/competitions/catalog`, () => HttpResponse.error()));
    const written = await CompetitionCatalogCalls.add(
      app.store.get(apiClientProvider),
      'document',
      'Полис ОМС',
    );
    expect(written).toEqual({ queued: true });
  });
});

describe('the rows of the editors', () => {
  // Entries are built from JSON so that a numeric created_by becomes text: 3 turns into '3' and
  // can equal the viewer's userId.
  const entry = (json: Record<string, unknown>) => CatalogEntry.fromJson(json);
  const catalog = [
    entry({ id: 1, kind: 'document', value: 'Справка', created_by: 1 }),
    entry({ id: 2, kind: 'document', value: 'Чужая', created_by: 4 }),
    entry({ id: 3, kind: 'item', value: 'Кимоно', created_by: 3 }),
    entry({ id: 4, kind: 'item', value: '' }),
  ];
  const coach = { isAdmin: false, role: 'coach', userId: '3' };

  it('documents: presets, names, catalogue, own, selected; actions by the management rule', () => {
    const rows = documentRows({
      catalog,
      templateNames: ['Шаблон'],
      own: ['Своя'],
      selected: ['Паспорт РФ', 'Выбранная'],
      viewer: coach,
    });
    // The eight presets are skipped. The selected "Паспорт РФ" is one of them, so it does not
    // appear again at the end. "Справка" and "Чужая" were created by users 1 and 4, so coach 3
    // gets no menu for them.
    expect(rows.slice(8).map((r) => [r.text, r.actions])).toEqual([
      ['Шаблон', 'local'],
      ['Справка', null],
      ['Чужая', null],
      ['Своя', 'local'],
      ['Выбранная', 'local'],
    ]);
    expect(rows[1]).toMatchObject({ text: 'Паспорт РФ', actions: null });
    // User 1 created "Справка" but not "Чужая", so a menu on both proves that the owner role
    // counts, not just authorship.
    const asOwner = documentRows({
      catalog,
      templateNames: [],
      own: [],
      selected: [],
      viewer: { ...coach, role: 'owner', userId: '1' },
    });
    expect(asOwner.filter((r) => r.actions === 'catalog').map((r) => r.text)).toEqual([
      'Справка',
      'Чужая',
    ]);
  });

  it('items: presets, catalogue items without blanks, then the selected texts', () => {
    const rows = itemRows({ entries: catalog, selected: ['Кимоно', 'Своё'], viewer: coach });
    // Five item presets come first. "Кимоно" is both in the catalogue and selected yet listed
    // once, and the blank entry is gone.
    expect(rows.map((r) => r.text).slice(5)).toEqual(['Кимоно', 'Своё']);
    expect(rows.find((r) => r.text === 'Кимоно')?.actions).toBe('catalog');
    // The role stays 'coach' and user 9 created nothing, so the menu can come from isAdmin alone.
    const asAdmin = itemRows({
      entries: catalog,
      selected: [],
      viewer: { ...coach, userId: '9', isAdmin: true },
    });
    expect(asAdmin.at(-1)).toMatchObject({ text: 'Кимоно', actions: 'catalog' });
  });
});
