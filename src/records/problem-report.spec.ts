/*
 * Checks the problem-report rules without a backend: choices are built as the form would hold
 * them, and replies are wrapped by `received` or `failed` before the readers take them. The first
 * group covers what goes out, the second what is read back, through to the English label a
 * customer sees.
 */
import { failed, received } from './outcome';
import { english } from '../testing/english';
import { readOrderReport, readProblemReports, reportedLabel, reportedLines, type LineChoice } from './problem-report';

const lines = [
  { lineId: 11, title: 'Masala Dosa', qty: 2 },
  { lineId: 12, title: 'Filter Coffee', qty: 1 },
];
/**
 * Keys are texts because `reportedLines` looks a line up by its id as text; a numeric key would
 * never match and the line would count as not picked.
 */
const choices = (entries: [number, LineChoice][]) => new Map(entries.map(([id, c]) => [String(id), c]));

describe('the lines a report sends', () => {
  it.each([
    { what: 'nothing picked', picked: [], sent: null },
    { what: 'a line without its problem', picked: [[11, { qty: 1, kind: null }]], sent: null },
    { what: 'a line set back to 0 and its problem kept', picked: [[11, { qty: 0, kind: 'missing' }]], sent: null },
    {
      what: 'two lines, one of them left out at 0',
      picked: [
        [11, { qty: 2, kind: 'damaged' }],
        [12, { qty: 0, kind: 'wrong' }],
      ],
      sent: [{ line_id: 11, qty: 2, problem: 'damaged' }],
    },
    // The form caps each line at its quantity; a choice above it never goes out as more.
    {
      what: 'more than ordered',
      picked: [[12, { qty: 3, kind: 'wrong' }]],
      sent: [{ line_id: 12, qty: 1, problem: 'wrong' }],
    },
  ] as { what: string; picked: [number, LineChoice][]; sent: unknown }[])('$what', ({ picked, sent }) => {
    expect(reportedLines(lines, choices(picked))).toEqual(sent);
  });
});

describe('reading what can be reported', () => {
  it('keeps lines it can name, and is reportable only with one', () => {
    const info = readOrderReport(
      received({
        message: 'ok',
        reportable: true,
        lines: [
          { line_id: 11, title: 'Masala Dosa', qty: 2 },
          { line_id: 0, qty: 1 },
          { line_id: 13, qty: 1.5 },
        ],
        report: null,
      }),
    );
    expect(info).toEqual({ reportable: true, lines: [{ lineId: 11, title: 'Masala Dosa', qty: 2 }], report: null });
    // The backend's own `reportable: true` is not enough: with no usable line the result is still
    // false.
    expect(readOrderReport(received({ message: 'ok', reportable: true, lines: [] }))?.reportable).toBe(false);
    expect(readOrderReport(received({ message: 'failed', notification: 'This order was not found.' }))).toBeNull();
    expect(readOrderReport(failed('offline'))).toBeNull();
  });

  it('says what was credited for each reported order', () => {
    // Order 48 has a credit but no case number, so it gives no report; the text '99' is read as an
    // amount.
    const reports = readProblemReports(
      received({
        message: 'ok',
        result: [
          { order_id: 46, case_number: 'C100001', credited: '99' },
          { order_id: 47, case_number: 'C100002', credited: 0 },
          { order_id: 48, credited: 10 },
        ],
      }),
    );
    expect([...reports.keys()]).toEqual(['46', '47']);
    // A credit of 0 selects the label without an amount.
    expect([...reports.values()].map((report) => reportedLabel(report, english, 'en'))).toEqual([
      'Problem reported · ₹99 credited',
      'Problem reported',
    ]);
  });
});
