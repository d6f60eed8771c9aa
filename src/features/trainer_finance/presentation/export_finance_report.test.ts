/*
 * Runs exportFinanceReport with a real ExportService over a fake file share, so building, naming
 * and sharing the file are checked together. One case reads what the fake recorded, the other
 * makes the share fail and reads the snack.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ExportService } from '@/core/services/export_service';
import { FakeFileShare } from '@/platform/file_share';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { FinanceCsvReport } from '../domain/finance_csv';
import { exportFinanceReport } from './export_finance_report';

/**
 * Empty lists are enough here, as no case looks at the rows. The period has to reach both the file
 * name and the subject.
 */
const report: FinanceCsvReport = {
  period: '2026-03',
  summary: null,
  revenueByClient: [],
  debtors: [],
  attention: [],
  expenses: [],
};

function messenger() {
  const enqueueSnackbar = vi.fn();
  return {
    enqueueSnackbar,
    messenger: {
      enqueueSnackbar,
      closeSnackbar: vi.fn(),
      clearSnackbars: vi.fn(),
    } as unknown as SnackMessenger,
  };
}

describe('the month’s export', () => {
  it('shares one CSV file of the month with its subject', async () => {
    const files = new FakeFileShare();
    const snacks = messenger();
    await exportFinanceReport(new ExportService(axios.create(), files), snacks.messenger, report);
    expect(files.shared.map((f) => [f.name, f.blob.type])).toEqual([
      ['finance_report_2026-03.csv', 'text/csv'],
    ]);
    expect(files.titles).toEqual(['Финансовый отчёт за 2026-03']);
    const bytes = new Uint8Array(await files.shared[0]!.blob.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding. The blob is read as bytes because decoding it to text would drop the mark.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(snacks.enqueueSnackbar).not.toHaveBeenCalled();
  });

  it('tells a failed share in readable words', async () => {
    const files = new FakeFileShare();
    // The odd 0x80 is a marker: if it turned up in the snack, the raw error would have been shown.
    vi.spyOn(files, 'share').mockRejectedValue(new TypeError('navigator.share: bad state 0x80'));
    const snacks = messenger();
    await exportFinanceReport(new ExportService(axios.create(), files), snacks.messenger, report);
    const [text, options] = snacks.enqueueSnackbar.mock.calls[0] as [string, { style?: object }];
    expect(text.startsWith('Не удалось экспортировать отчёт: ')).toBe(true);
    expect(text).not.toContain('0x80');
    // On the trainer pages' red, as every failure of the finance page.
    expect(options.style).toEqual({ backgroundColor: '#B91C1C' });
  });
});
