/*
 * Runs the demo service in memory and checks the application files it produces by reading them
 * back with independent readers. Each test opens its own session, which plants awkward names and
 * values in the seeded state, signs a coach in and returns helpers to post, generate and download.
 * Generated versions are fetched over the same routes the app uses, then compared with the state,
 * with the preview images or with the files on disk. Tests that need a disk copy pass a temporary
 * directory, which is removed after each test.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import ExcelJS from 'exceljs';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  docxParagraphs,
  elementsNamed,
  officeXmlParts,
  pdfTexts,
  pngSize,
} from '../../../test/strict_file_readers';
import type { XmlElement } from '../../../test/strict_file_readers';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { storeOf } from '../stores/competition_store';
import { call, signIn, testConfig } from '../test_helpers';
import { MAX_KEPT_VERSIONS } from './competition_document_routes';
import { signatureText } from '@/features/competitions/domain/competition_official_application_rules';

type Json = Record<string, unknown>;

const JUDO = 6001;
/**
 * Temporary directories handed out during a test. The cleanup empties the list with splice(0)
 * while taking its items, so a directory is not removed a second time after the next test.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The repeated piece is 32 characters long, so 13 of them give 415 after trimming, and the cut
 * leaves 400. The cut falls inside the last first half of the name, so the text does not end in a
 * space.
 */
const LONG_LAST_NAME = 'Константинопольская-Шереметьева '.repeat(13).trim().slice(0, 400);

/** The city championship with hostile names and entry values, as a coach of the club sees it. */
async function session(dataDir: string | null = null) {
  // The clock is fixed, so results do not depend on the day the tests run. The month argument
  // counts from zero, which makes 11 December.
  const service = createDemoService(testConfig({ now: () => Date.UTC(2026, 11, 20, 9), dataDir }));
  const state = service.runtime.state;
  const student = (id: number) => state.students.find((s) => s.id === id)!;
  // The names open with characters a spreadsheet could take for a formula (=, +, @, -) and carry
  // control characters. The tests expect the former to be printed unchanged and the latter to be
  // gone.
  Object.assign(student(1001), {
    last_name: '=HYPERLINK("x")\u0001',
    first_name: 'Дарья 👩‍👧‍👦 🥋',
  });
  Object.assign(student(1003), { last_name: LONG_LAST_NAME, first_name: '+Ксения\u000b' });
  Object.assign(student(1006), { last_name: '@Попов', first_name: '-Тимофей' });
  const entry = storeOf(state).entries.find((e) => e.id === 6102)!;
  // NUL, U+001F and U+FFFE are not allowed in XML 1.0, so leaving them in would make the .docx and
  // .xlsx parts unreadable. The weight is a fraction to show how each format writes decimals.
  entry.field_values = { weight: 28.5, belt: 'Белый\u0000\u001f\ufffe' };
  const { access_token } = await signIn(service.app, 'coach1@rilu.test');
  const headers = { Authorization: `Bearer ${access_token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) };
  const post = (path: string, body: Json) =>
    call(service.app, 'POST', `/api/v1/competitions/${JUDO}${path}`, {
      token: access_token,
      clubId: OLIMP_CLUB_ID,
      body,
    });
  // Checks the status before returning the bytes, so a refused download fails here and not later
  // as an unreadable file.
  const download = async (version: unknown, format: string) => {
    const path = `/api/v1/competitions/${JUDO}/documents/history/${String(version)}/files/${format}`;
    const response = await service.app.request(path, { headers });
    expect(response.status).toBe(200);
    return new Uint8Array(await response.arrayBuffer());
  };
  // Missing data is allowed because the route otherwise answers 422 when the application has empty
  // fields. Returns the id of the new version, which download takes.
  const generate = async (formats: string[]) => {
    const made = await post('/documents/generate', { formats, allow_missing: true });
    expect(made.status).toBe(201);
    return (made.body as Json).id;
  };
  return { service, state, post, download, generate };
}

/**
 * Turns a stored year-month-day into day.month.year, the form looked for in the .docx and the pdf.
 */
const day = (stored: string) => stored.split('-').reverse().join('.');
/**
 * Text taken from a pdf is broken up wherever a cell wraps, so both sides are compared with all
 * whitespace removed.
 */
const squeezed = (text: string) => text.replace(/\s+/g, '');

describe('the files of an official application', () => {
  it('open in strict readers on hostile data and hold every name, number and day', async () => {
    const { state, download, generate } = await session();
    const version = await generate(['pdf', 'docx', 'xlsx']);
    const born = (id: number) => day(state.students.find((s) => s.id === id)!.birth_date);
    // The expected names: last name, a space, first name, with the control characters dropped and
    // the leading signs kept.
    const names = ['=HYPERLINK("x") Дарья 👩‍👧‍👦 🥋', `${LONG_LAST_NAME} +Ксения`, '@Попов -Тимофей'];

    const book = new ExcelJS.Workbook();
    // The whole underlying buffer can be passed on, because download builds its array over a
    // complete response buffer with no offset.
    await book.xlsx.load((await download(version, 'xlsx')).buffer as ArrayBuffer);
    // The result is not used; the call matters only if the strict reader throws.
    officeXmlParts(await download(version, 'xlsx'));
    const rows: unknown[][] = [];
    // ExcelJS numbers row values from 1 and leaves index 0 empty, so slice(1) makes row[0] the
    // first column.
    book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows[0]).toEqual([
      '№',
      'ФИО',
      'Дата рождения',
      'Группа',
      'Тренер / тренеры',
      'Вес',
      'Пояс',
      'Виза врача',
    ]);
    const daria = rows.find((row) => row[1] === names[0])!;
    expect(daria[0]).toBe(1);
    // The birth date has to come back as a Date, not as text, so that the sheet can sort and
    // calculate with it.
    expect(daria[2]).toEqual(new Date(`${state.students.find((s) => s.id === 1001)!.birth_date}Z`));
    expect(daria[5]).toBe(32);
    const ksenia = rows.find((row) => row[1] === names[1])!;
    expect(ksenia.slice(5, 7)).toEqual([28.5, 'Белый']);
    // A name that looks like a formula must be stored as plain text, not made harmless by an
    // apostrophe in front that the reader would see.
    expect(rows.flat().filter((v) => typeof v === 'string' && v.startsWith("'"))).toEqual([]);
    // Picks a participant with several coaches, found by the comma. If there is none, the text
    // becomes "undefined", which splits into one part and fails the next check.
    const coaches = String(rows.find((row) => String(row[4]).includes(','))?.[4]);
    expect(coaches.split(', ')).toHaveLength(2);

    const paragraphs = docxParagraphs(await download(version, 'docx'));
    for (const name of names) expect(paragraphs).toContain(name);
    expect(paragraphs).toContain(born(1001));
    // The .docx prints a decimal comma, whereas the .xlsx cell above holds the number 28.5.
    expect(paragraphs).toContain('28,5');
    expect(paragraphs).toContain(coaches);

    // Every character of a name reaches the pdf, its emoji too.
    const pages = pdfTexts(await download(version, 'pdf'));
    const printed = squeezed(pages.flat().join('')).replace(/\p{Cc}/gu, '');
    for (const text of [...names, born(1001), born(1003), '28,5', 'Белый', 'Дата рождения']) {
      expect(printed).toContain(squeezed(text));
    }
    for (const coach of coaches.split(', ')) expect(printed).toContain(squeezed(coach));
    // An ellipsis would mean that a long name was cut to fit its cell.
    expect(printed).not.toContain('…');
  });

  it('are previewed as whole pages, which open as images', async () => {
    const { post } = await session();
    const preview = await post('/documents/preview?pages=true', {});
    expect(preview.status).toBe(200);
    const pages = (preview.body as Json).pages as string[];
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) {
      expect(pngSize(Buffer.from(page, 'base64'))).toEqual({ width: 1263, height: 893 });
    }
  });
});

describe('the standard form of an application', () => {
  const representative = 'Представитель команды _______________';
  // The cases cover a named representative, the key left out, and an explicit null. Leaving it out
  // falls back to the first of the application coaches, while null prints the blank line with no
  // name in brackets.
  it.each([
    [
      'a chosen representative',
      { representative_coach: 'Орлов Дмитрий' },
      `${representative} (Орлов Дмитрий)`,
    ],
    ['no choice asked', {}, `${representative} (Смирнова Наталья)`],
    ['none chosen', { representative_coach: null }, representative],
  ])(
    'prints %s as the app previews the version, the doctor with the participants he admits',
    async (_case, choice, line) => {
      const { state, download, generate } = await session();
      const cup = storeOf(state).competitions.find((c) => c.id === JUDO)!;
      // The choice is applied last. An empty object adds no representative_coach at all, which is
      // not the same as setting it to null.
      Object.assign(cup, { application_coaches: ['Смирнова Наталья', 'Орлов Дмитрий'] }, choice);
      const version = await generate(['docx', 'pdf']);
      const paragraphs = docxParagraphs(await download(version, 'docx'));
      const pdf = pdfTexts(await download(version, 'pdf'))
        .flat()
        .join('');
      const doctor = 'Врач: ____________________  Допущено к соревнованиям: 5';
      expect(paragraphs).toEqual(expect.arrayContaining([line, doctor]));
      // The printed line may be split into several text runs in the pdf, hence the comparison
      // without whitespace.
      for (const printed of [line, doctor]) expect(squeezed(pdf)).toContain(squeezed(printed));
      const kept = storeOf(state)
        .documents.get(JUDO)!
        .find((v) => v.id === version)!;
      const signature = { role: 'team_representative', label: 'Представитель команды', name: '' };
      const competition = (kept.data_snapshot as Json).competition as Json;
      // The app's own rule, run on the snapshot kept with the version, must give the same line as
      // the files; otherwise the app's preview and the printed form would disagree.
      expect(signatureText(signature, competition)).toBe(line);
    },
  );

  it('sets the title flush left in the .docx, as the preview and the pdf do', async () => {
    const { download, generate } = await session();
    const document = officeXmlParts(await download(await generate(['docx']), 'docx')).get(
      'word/document.xml',
    )!;
    const title = elementsNamed(document, 'w:p')[0]!;
    // Flush left is the default, so the title's paragraph should carry no alignment element at
    // all.
    expect(elementsNamed(title, 'w:jc').map((jc) => jc.attributes['w:val'])).toEqual([]);
  });
});

/** The .docx table's column widths in twips, each row's cells checked against its grid. */
function docxColumns(bytes: Uint8Array): { columns: number[]; textWidth: number } {
  const document = officeXmlParts(bytes).get('word/document.xml')!;
  const twips = (node: XmlElement, name: string) => Number(node.attributes[name]);
  const page = elementsNamed(document, 'w:pgSz')[0]!;
  const margins = elementsNamed(document, 'w:pgMar')[0]!;
  // The room between the margins: page width less the left and right margin, all in twips.
  const textWidth = twips(page, 'w:w') - twips(margins, 'w:left') - twips(margins, 'w:right');
  const columns = elementsNamed(document, 'w:gridCol').map((col) => twips(col, 'w:w'));
  for (const row of elementsNamed(document, 'w:tr')) {
    const cells = elementsNamed(row, 'w:tcW');
    // The type dxa means that the width is given in twentieths of a point, the same unit as the
    // grid, so the two can be compared directly.
    expect(cells.map((cell) => cell.attributes['w:type'])).toEqual(columns.map(() => 'dxa'));
    // A row with a missing, merged or differently sized cell fails here, since its list must equal
    // the grid's.
    expect(cells.map((cell) => twips(cell, 'w:w'))).toEqual(columns);
  }
  return { columns, textWidth };
}

/** Where the table's column lines stand on a preview page: x of each, in pixels, left to right. */
async function previewColumnLines(png: Buffer): Promise<number[]> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  // Each pixel takes four bytes (red, green, blue, alpha), so the index points at the red one. A
  // value under 160 counts as dark, which takes in softened line edges as well as black.
  const dark = (x: number, y: number) => data[(y * image.width + x) * 4]! < 160;
  const xs = Array.from({ length: image.width }, (_, x) => x);
  // The table's top line is the first row of pixels dark across most of the page.
  let top = 0;
  // On a page 1263 pixels wide the row needs at least 1011 dark pixels, more than a line of text
  // would give.
  while (xs.filter((x) => dark(x, top)).length < 0.8 * image.width) top += 1;
  // Just below it, above the heading's text, only the column lines are dark.
  const lines = xs.filter((x) => dark(x, top + 2));
  // A line can be several pixels thick, so only a dark pixel more than 2 away from the previous
  // dark one starts a new line: 100, 101, 102, 180 gives 100 and 180.
  return lines.filter((x, i) => i === 0 || x - lines[i - 1]! > 2);
}

describe('the .docx of an application', () => {
  it('gives its columns the widths the preview draws, in twips filling the text width', async () => {
    const { post, download, generate } = await session();
    const { columns, textWidth } = docxColumns(await download(await generate(['docx']), 'docx'));
    // The widths must add up exactly, so any remainder from rounding to whole twips has to be
    // given to some column.
    expect(columns.reduce((sum, w) => sum + w, 0)).toBe(textWidth);

    const preview = await post('/documents/preview?pages=true', {});
    const [page] = (preview.body as Json).pages as string[];
    const lines = await previewColumnLines(Buffer.from(page!, 'base64'));
    expect(lines).toHaveLength(columns.length + 1);
    // The distance from each line to the next: lines at 100, 130 and 400 give widths of 30 and
    // 270.
    const drawn = lines.slice(1).map((x, i) => x - lines[i]!);
    const tableWidth = lines.at(-1)! - lines[0]!;
    drawn.forEach((width, i) => {
      // Twips and pixels cannot be compared directly, so each width is taken as a share of its
      // whole. The tolerance of 0.004 is 4 pixels on a table 1000 pixels wide, enough for lines
      // drawn on whole pixels.
      expect(Math.abs(columns[i]! / textWidth - width / tableWidth)).toBeLessThan(0.004);
    });
    // Not one share each: the names' column is wider than the number's many times over.
    expect(columns[1]! / columns[0]!).toBeGreaterThan(4);
  });
});

describe('the kept files of the versions', () => {
  // Registers each directory as it is made, so it is cleaned up even when the test fails.
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'rilu-application-files-'));
    dirs.push(dir);
    return dir;
  };

  it('live beside the state, and a damaged copy is drawn again, never served', async () => {
    const dir = dataDir();
    const { state, download, generate, post } = await session(dir);
    const version = await generate(['docx', 'pdf']);
    const kept = storeOf(state)
      .documents.get(JUDO)!
      .find((v) => v.id === version)!;
    // The limit shows that the version kept in the state holds keys to its files, not their
    // contents.
    expect(JSON.stringify(kept).length).toBeLessThan(20_000);
    const files = readdirSync(join(dir, 'applications'));
    expect(files).toHaveLength(2);
    const docx = await download(version, 'docx');
    const key = (kept.files as Record<string, { key: string }>).docx!.key;
    expect(Buffer.from(readFileSync(join(dir, 'applications', key))).equals(docx)).toBe(true);

    // Cuts the kept file to its first 100 bytes under the same key, as an interrupted write could.
    writeFileSync(join(dir, 'applications', key), docx.subarray(0, 100));
    const served = await download(version, 'docx');
    expect(docxParagraphs(served)).toContain('=HYPERLINK("x") Дарья 👩‍👧‍👦 🥋');
    // Still two files: the redrawn copy does not pile up beside the damaged one.
    expect(readdirSync(join(dir, 'applications'))).toHaveLength(2);

    // A format asked for twice at once is kept once.
    await Promise.all(
      [0, 1].map(() => post(`/documents/history/${String(version)}/files/xlsx`, {})),
    );
    expect(readdirSync(join(dir, 'applications'))).toHaveLength(3);
  });

  it('serves no file kept inside the state by an older service', async () => {
    const { state, download } = await session();
    const seeded = storeOf(state).documents.get(JUDO)![0]!;
    // A broken .docx an older renderer kept as base64 in the version itself.
    seeded.formats = ['docx'];
    // Puts the file's contents where a key record is expected, in the shape this test is about.
    seeded.files = { docx: Buffer.from('PK\u0003\u0004 broken').toString('base64') };
    const served = await download(seeded.id, 'docx');
    expect(docxParagraphs(served).length).toBeGreaterThan(3);
    // UEsDB is how the base64 text stored above begins, so its absence shows that the old contents
    // have left the version.
    expect(JSON.stringify(seeded.files)).not.toContain('UEsDB');
  });

  it(`keep the latest ${MAX_KEPT_VERSIONS} versions and forget the files of older ones`, async () => {
    const dir = dataDir();
    const { state, generate, service } = await session(dir);
    // The seeded version is number 1, so 52 more bring the count to 53. Keeping the last 50 drops
    // 1 to 3 and leaves number 4 as the oldest.
    for (let i = 0; i < MAX_KEPT_VERSIONS + 2; i++) await generate(['xlsx']);
    const versions = storeOf(state).documents.get(JUDO)!;
    expect(versions).toHaveLength(MAX_KEPT_VERSIONS);
    expect(versions[0]!.version).toBe(4);
    // Each version was made in one format, so one file per kept version should remain on disk.
    expect(readdirSync(join(dir, 'applications'))).toHaveLength(MAX_KEPT_VERSIONS);
    const history = await call(
      service.app,
      'GET',
      `/api/v1/competitions/${JUDO}/documents/history`,
      {
        token: (await signIn(service.app, 'coach1@rilu.test')).access_token,
        clubId: OLIMP_CLUB_ID,
      },
    );
    expect((history.body as { items: Json[] }).items).toHaveLength(MAX_KEPT_VERSIONS);
  }, 30_000);
});
