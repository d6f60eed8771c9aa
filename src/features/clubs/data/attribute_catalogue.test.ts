/*
 * Covers the preset catalogue from request to display, and the making of custom attributes. The
 * loader tests send real requests to a demo service, whose handlers some of them replace; the
 * other tests call pure functions on literal input. One demo service serves the whole file and is
 * reset after each test, while every loader gets an API fixture of its own that is closed first.
 */
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApiFixture } from '../../../../test/api_fixture';
import type { ApiFixture } from '../../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import {
  AttributeCatalogueLoader,
  buildCustomAttribute,
  customAttributeProblems,
  nowMicros,
  readAttributeCatalogue,
  visibleDefinitions,
} from './attribute_catalogue';
import type { AttributeCatalogue, CustomAttributeInput } from './attribute_catalogue';

const demo = startDemoService();
/**
 * Remembers only the latest fixture, so a test may call loader() once; a second call would leave
 * the first fixture unclosed.
 */
let fixture: ApiFixture | null = null;
function loader(): AttributeCatalogueLoader {
  fixture = createApiFixture(demo);
  // Captured in a constant because `fixture` goes back to null after the test, while the loader
  // asks its callback for the client on each load.
  const api = fixture.api;
  return new AttributeCatalogueLoader(() => api);
}
afterEach(async () => {
  // Tests of the pure functions never open a fixture, hence the optional call.
  await fixture?.close();
  fixture = null;
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Turns both other outcomes, null for an overtaken load and ok: false for a failed one, into a
 * test failure here.
 */
function catalogueOf(outcome: Awaited<ReturnType<AttributeCatalogueLoader['load']>>) {
  if (outcome === null || !outcome.ok) throw new Error('expected a catalogue');
  return outcome.catalogue;
}

describe('the preset catalogue', () => {
  // The loader sends the text exactly as typed, so matching ' единоборства ' to martial_arts is
  // the service's work. An unknown sport gets the same general recommendations as no sport.
  it.each([
    ['a key', 'football', 'football', ['position', 'height']],
    ['a label in another case', ' единоборства ', 'martial_arts', ['belt', 'weight']],
    ['nothing', '', null, ['height', 'weight']],
    ['an unknown sport', 'Керлинг', null, ['height', 'weight']],
  ])('resolves %s', async (_, sport, key, recommended) => {
    const catalogue = catalogueOf(await loader().load(sport));
    expect(catalogue.sportKey).toBe(key);
    // A Set iterates in insertion order, so this also checks the order of the codes.
    expect([...catalogue.recommendedCodes]).toEqual(recommended);
    expect(catalogue.sports.map((s) => s.label)).toContain('Плавание');
    expect(catalogue.items.map((item) => item.key)).toContain('height');
  });

  it('of two quick sport changes applies only the answer of the second', async () => {
    const presets = `${DEMO_API_BASE}/groups/student-attributes/presets`;
    demo.server.use(
      http.get(presets, async ({ request }) => {
        const sport = new URL(request.url).searchParams.get('sport');
        // The older request answers last.
        await delay(sport === 'football' ? 60 : 5);
        return HttpResponse.json({ items: [], sports: [], sport, recommended_codes: [sport] });
      }),
    );
    const sheet = loader();
    // Both loads start before either answer, so the counter already stands at 2. Swimming answers
    // after 5 ms with number 2 and is kept; football answers after 60 ms with number 1 and becomes
    // null.
    const [first, second] = await Promise.all([sheet.load('football'), sheet.load('swimming')]);
    expect(first).toBeNull();
    expect(catalogueOf(second).sportKey).toBe('swimming');
  });

  it('reports a failure of the newest request, and drops one that was overtaken', async () => {
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups/student-attributes/presets`, () => HttpResponse.error()),
    );
    const sheet = loader();
    const [overtaken, newest] = await Promise.all([sheet.load('a'), sheet.load('b')]);
    // The counter is compared after the catch, so an overtaken failure is dropped just like an
    // overtaken success.
    expect(overtaken).toBeNull();
    expect(newest).toMatchObject({ ok: false });
  });

  it('skips an unreadable definition, keeps a repeated sport key once with its later label', () => {
    // The Map keeps x in first place when its label is set again, giving x, y rather than y, x.
    const catalogue = readAttributeCatalogue({
      items: [{ code: 'a', label: 'A' }, 'junk', { code: 'b', parent_visible: 'yes' }],
      sports: [
        { key: 'x', label: 'Икс' },
        { key: 'y', label: 'Игрек' },
        { key: 'x', label: 'Икс-2' },
      ],
      sport: null,
    });
    expect(catalogue.items.map((item) => item.key)).toEqual(['a']);
    expect(catalogue.sports).toEqual([
      { key: 'x', label: 'Икс-2' },
      { key: 'y', label: 'Игрек' },
    ]);
    // A missing recommended_codes reads as an empty set, so callers need no null check.
    expect(catalogue.recommendedCodes.size).toBe(0);
  });
});

describe('visibleDefinitions', () => {
  const catalogue: AttributeCatalogue = readAttributeCatalogue({
    items: [
      { code: 'belt', label: 'Пояс' },
      { code: 'weight', label: 'Вес' },
    ],
    recommended_codes: ['belt'],
  });
  // The fixed 7 makes the key custom_7, independent of the clock.
  const custom = [
    buildCustomAttribute({ name: 'Стиль боя', type: 'text', options: '', unit: '' }, 7),
  ];
  // Passing false for `recommended` swaps in an empty set, to reach the case of a sport without
  // recommendations.
  const keys = (filter: 'recommended' | 'all' | 'custom', search: string, recommended = true) =>
    visibleDefinitions(
      catalogue.items,
      custom,
      filter,
      search,
      recommended ? catalogue.recommendedCodes : new Set(),
    ).map((definition) => definition.key);

  // 'сти' matches 'Стиль боя' because the label is lower-cased; the search text is not, so callers
  // pass it in lower case.
  it.each([
    ['recommended', 'recommended', '', true, ['belt']],
    ['recommended, none recommended', 'recommended', '', false, []],
    ['all: the catalogue, then the custom ones', 'all', '', true, ['belt', 'weight', 'custom_7']],
    ['custom', 'custom', '', true, ['custom_7']],
    ['all, searched by part of a label', 'all', 'сти', true, ['custom_7']],
  ] as const)('%s', (_, filter, search, recommended, expected) => {
    expect(keys(filter, search, recommended)).toEqual(expected);
  });
});

describe('custom attributes', () => {
  const input = (changes: Partial<CustomAttributeInput>): CustomAttributeInput => ({
    name: 'Стиль',
    type: 'text',
    options: '',
    unit: '',
    ...changes,
  });

  // ' ; ;' splits into three blank parts, which all drop out and leave no option. Text ignores its
  // options, and one option is enough for a multiple choice.
  it.each([
    ['a blank name', input({ name: '   ' }), { name: 'Введите название' }],
    [
      'a choice without options',
      input({ type: 'select', options: ' ; ;' }),
      { options: 'Добавьте хотя бы один вариант' },
    ],
    ['a text with stray options', input({ options: ' ; ' }), {}],
    ['a multiple choice with one option', input({ type: 'multiselect', options: 'a' }), {}],
  ])('%s', (_, typed, problems) => {
    expect(customAttributeProblems(typed)).toEqual(problems);
  });

  // The first row splits into Классика, Спорт, a blank and Классика again; the repeat and the
  // blank go. Its unit is discarded because the type is not number.
  it.each([
    [
      'options trimmed, blanks and repeats dropped',
      input({
        name: ' Стиль ',
        type: 'select',
        options: ' Классика ; Спорт;;Классика ',
        unit: 'кг',
      }),
      { label: 'Стиль', options: ['Классика', 'Спорт'], unit: null },
    ],
    [
      'a unit only for a number',
      input({ type: 'number', options: 'a;b', unit: ' см ' }),
      { options: [], unit: 'см' },
    ],
    ['an empty unit is none', input({ type: 'number', unit: '  ' }), { unit: null }],
  ])('%s', (_, typed, expected) => {
    expect(buildCustomAttribute(typed, 1_767_000_000_000_000)).toMatchObject({
      key: 'custom_1767000000000000',
      required: false,
      parentVisible: true,
      profileSync: true,
      groupIds: [],
      ...expected,
    });
  });

  it('keys two attributes made in the same millisecond apart', () => {
    // From a fresh counter the calls give 1000000 and 1000001: the second takes the last value
    // plus one, since the clock has not moved.
    expect(nowMicros(1000)).toBeLessThan(nowMicros(1000));
  });
});
