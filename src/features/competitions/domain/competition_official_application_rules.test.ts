import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { Competition } from '../data/competition_model';
import {
  asInt,
  applicationCellText,
  display,
  fallbackFileName,
  formatPreferenceKey,
  historySubtitle,
  latestVersionId,
  missingDialogText,
  missingFromError,
  participantName,
  signatureText,
  snapshotCellValue,
} from './competition_official_application_rules';

const competition = (json: Record<string, unknown> = {}) =>
  Competition.fromJson({
    id: 42,
    club_id: 10,
    name: 'Первенство',
    date: '2025-03-15',
    status: 'planned',
    created_at: '2025-01-01T10:00:00',
    ...json,
  });

describe('shown values and cells', () => {
  it.each([
    [null, ''],
    [true, 'Да'],
    [false, 'Нет'],
    [['Иванов', 'Петров'], 'Иванов, Петров'],
    [{ a: 1 }, 'a: 1'],
    [42, '42'],
    [34.5, '34,5'],
  ])('display(%j) is %j', (value, text) => {
    expect(display(value)).toBe(text);
  });

  it.each([
    [{ full_name: 'Козлов Матвей' }, 'Козлов Матвей'],
    [{ full_name: null }, 'Участник'],
    [{ full_name: '  ' }, 'Участник'],
    [{}, 'Участник'],
  ])('the coaches dialog of %j names %j', (entry, name) => {
    expect(participantName(entry)).toBe(name);
  });

  it.each([
    ['weight from the profile when the entry holds an empty text', 'weight', '42'],
    ['the weight category stops at the empty text', 'weight_category', ''],
    ['a list of coaches', 'coaches', 'Иванов, Петров'],
    ['a boolean entry field', 'insurance', 'Да'],
    ['the rank family falls back to the profile', 'sport_rank', 'КМС'],
    ['a listed field', 'uniform_number', '7'],
    ['club and city together', 'club_city', 'Казань, Олимп'],
    ['paper-only columns stay empty', 'medical_visa', ''],
    ['the row number', 'number', '3'],
  ])('%s', (_, code, text) => {
    const entry = {
      coaches: ['Иванов', 'Петров'],
      club_city: 'Казань',
      club_name: 'Олимп',
      field_values: { weight: '', weight_category: '', insurance: true },
      fields: [{ code: 'uniform_number', value: 7 }],
      sport_profile: { weight: 42, rank: 'КМС' },
    };
    expect(applicationCellText(entry, code, 3)).toBe(text);
  });

  it('a version cell takes the entry field even when empty, else the entry’s own member', () => {
    const entry = { field_values: { weight: '' }, weight: 40, gender: 'M' };
    expect(snapshotCellValue(entry, 'weight', 1)).toBe('');
    expect(snapshotCellValue(entry, 'gender', 1)).toBe('M');
    expect(snapshotCellValue(entry, 'stamp', 1)).toBe('');
  });
});

describe('signature lines', () => {
  it.each([
    [
      'an empty representative hides the signature’s own name',
      { role: 'coach', name: 'Сидоров' },
      { representative_coach: '' },
      'Представитель команды _______________',
    ],
    [
      'a team representative takes the first application coach',
      { role: 'team_representative' },
      { application_coaches: ['Орлов'] },
      'Представитель команды _______________ (Орлов)',
    ],
    [
      'a coach without a representative member is a plain line',
      { role: 'coach', label: 'Тренер', name: 'Орлов' },
      {},
      'Тренер: ____________________  Орлов',
    ],
    ['no label nor role', {}, {}, 'Подпись: ____________________  '],
  ])('%s', (_, signature, competitionMap, text) => {
    expect(signatureText(signature, competitionMap)).toBe(text);
  });
});

describe('history and files', () => {
  it.each([
    [{ birth_year_from: 2012 }, 'с 2012 года'],
    [{ birth_year_to: 2014 }, 'по 2014 год'],
    [{ birth_year_from: 2012, birth_year_to: 2014 }, '2012–2014'],
    [{}, 'Все года'],
  ])('birth years %j read %j', (json, years) => {
    const subtitle = historySubtitle(competition(json), { entry_count: 3 });
    expect(subtitle).toBe(`15.03.2025 · ${years} · Участников: 3`);
  });

  it('the subtitle names the place, time, template and author when present', () => {
    const subtitle = historySubtitle(competition({ location: ' Зал ', address: '  ' }), {
      created_at: 'not a time',
      template_name: 'Бланк',
      author_name: 'Орлов',
    });
    expect(subtitle).toBe(
      '15.03.2025 · Все года · Зал · Участников: 0 · Бланк: Бланк · Автор: Орлов',
    );
  });

  it("a version made with the club's offset reads at the club's clock on any device", () => {
    expect(historySubtitle(competition(), { created_at: '2026-12-10T09:30:00+03:00' })).toBe(
      '15.03.2025 · Все года · 10 дек. 2026, 09:30 · Участников: 0',
    );
  });

  it.each(['2026-12-10T06:30:00Z', '2026-12-10T06:30:00'])(
    'a version made at %s is shown at its moment, a zone-less time read as UTC',
    (createdAt) => {
      const made = format(new Date(Date.UTC(2026, 11, 10, 6, 30)), 'd MMM yyyy, HH:mm', {
        locale: ru,
      });
      expect(historySubtitle(competition(), { created_at: createdAt })).toBe(
        `15.03.2025 · Все года · ${made} · Участников: 0`,
      );
    },
  );

  it('the fallback file name and the preference key', () => {
    expect(fallbackFileName(competition(), 'pdf')).toBe('zajavka_42_2025-03-15.pdf');
    expect(formatPreferenceKey('3', 10)).toBe('competition_official_format_3_10');
    expect(formatPreferenceKey('', 10)).toBeNull();
    expect(formatPreferenceKey(null, 10)).toBeNull();
  });

  it('the latest version parses text ids and counts the one made here', () => {
    expect(latestVersionId([{ id: '9' }, { id: 10 }, { id: 'x' }], null)).toBe(10);
    expect(latestVersionId([{ id: '9' }], 12)).toBe(12);
    expect(latestVersionId([], null)).toBeNull();
    expect(asInt(7.9)).toBe(7);
  });

  it('a refusal lists its missing participants; the dialog names the group field plainly', () => {
    const error = {
      response: {
        data: { detail: { missing: [{ student_name: 'Козлов', fields: ['Группа', 'Вес'] }, 3] } },
      },
    };
    const missing = missingFromError(error);
    expect(missing).toEqual([{ student_name: 'Козлов', fields: ['Группа', 'Вес'] }]);
    expect(missingDialogText(missing!)).toBe(
      'Козлов: Спортивная группа турнира (не задана), Вес\n\nМожно вернуться и заполнить данные или явно сформировать документ с пустыми ячейками.',
    );
    expect(missingFromError({ response: { data: { detail: 'Нет' } } })).toBeNull();
  });
});
