import { describe, expect, it } from 'vitest';
import type { ApplicationDocument } from './application_document';
import { paintApplication } from './page_painter';
import type { PagePainter } from './page_painter';

/** A painter whose letters are all half the font size wide; it counts what it is asked. */
function countingPainter() {
  const painted: string[] = [];
  let measures = 0;
  const painter: PagePainter = {
    width: 595,
    height: 842,
    text: (value) => void painted.push(value),
    measure: (value, size) => {
      measures += 1;
      return value.length * size * 0.5;
    },
    rect: () => undefined,
    newPage: () => undefined,
  };
  return { painter, painted, measures: () => measures };
}

const application = (coach: string): ApplicationDocument => ({
  title: 'Заявка',
  headerLines: [`Тренер: ${coach}`],
  columns: [{ label: 'ФИО', width: 1 }],
  rows: [[coach]],
  signatures: [],
  landscape: false,
  fontSize: 10,
});

describe('paintApplication', () => {
  it.each<[string, number]>([
    ['a short name', 10],
    ['a name of a line and a bit', 110],
    ['a name of 16 000 characters', 16_000],
  ])('%s: each text is the longest prefix that fits, found in a few measures', (_case, length) => {
    const coach = 'Я'.repeat(length);
    const { painter, painted, measures } = countingPainter();
    paintApplication(application(coach), painter);
    const header = painted[1]!;
    const usable = 595 - 2 * 36;
    expect(header.length * 5).toBeLessThanOrEqual(usable);
    if (header.endsWith('…')) expect((header.length + 1) * 5).toBeGreaterThan(usable);
    else expect(header).toBe(`Тренер: ${coach}`);
    expect(measures()).toBeLessThan(60);
  });
});
