/** Problems with a delivered order: what the backend says can be reported, and what the customer picked. */
import { acceptedReply, type Outcome } from './outcome';
import { asRecord, asRecords, asText, isIdentifier, rupees, toAmount, type Id } from './values';
import type { Language, Translate } from './language';

export type ProblemKind = 'missing' | 'wrong' | 'damaged' | 'poor_quality';

export const PROBLEM_KINDS: readonly { kind: ProblemKind; label: string }[] = [
  { kind: 'missing', label: 'report.missing' },
  { kind: 'wrong', label: 'report.wrong' },
  { kind: 'damaged', label: 'report.damaged' },
  { kind: 'poor_quality', label: 'report.poorQuality' },
];

export const COMMENT_MAX = 500;

export interface ReportLine {
  lineId: Id;
  title: string;
  qty: number;
}

export interface ProblemReport {
  caseNumber: string;
  credited: number;
}

export interface OrderReportInfo {
  reportable: boolean;
  lines: ReportLine[];
  report: ProblemReport | null;
}

function readReport(value: unknown): ProblemReport | null {
  const r = asRecord(value);
  const caseNumber = asText(r['case_number']);
  if (caseNumber === '') return null;
  const credited = toAmount(r['credited']);
  return { caseNumber, credited: Number.isFinite(credited) && credited > 0 ? credited : 0 };
}

/** What can be reported of one order; null for a refusal or a failed call. */
export function readOrderReport(outcome: Outcome): OrderReportInfo | null {
  const r = acceptedReply(outcome);
  if (!r) return null;
  const lines = asRecords(r['lines']).flatMap((line) => {
    const qty = toAmount(line['qty']);
    return isIdentifier(line['line_id']) && Number.isInteger(qty) && qty > 0
      ? [{ lineId: line['line_id'], title: asText(line['title']), qty }]
      : [];
  });
  return { reportable: r['reportable'] === true && lines.length > 0, lines, report: readReport(r['report']) };
}

/** The reports of a list reply, by order id. */
export function readProblemReports(outcome: Outcome): ReadonlyMap<string, ProblemReport> {
  const reply = acceptedReply(outcome);
  if (!reply) return new Map();
  return new Map(
    asRecords(reply['result']).flatMap((entry) => {
      const report = readReport(entry);
      return report && isIdentifier(entry['order_id']) ? [[asText(entry['order_id']), report] as const] : [];
    }),
  );
}

/** What a sent report came to: its case and the credit given, or null when it was refused or the call failed. */
export function readReportReceipt(outcome: Outcome): { caseNumber: string; credited: number } | null {
  const reply = acceptedReply(outcome);
  return reply ? { caseNumber: asText(reply['case_number']), credited: toAmount(reply['credited']) } : null;
}

/** The line a card and a receipt show once a problem was reported, in the customer's language. */
export function reportedLabel(report: ProblemReport, t: Translate, language: Language): string {
  return report.credited > 0
    ? t('report.reportedCredited', { amount: rupees(report.credited, language) })
    : t('report.reported');
}

/** One line's choice on the form: how many had a problem, and which. */
export interface LineChoice {
  qty: number;
  kind: ProblemKind | null;
}

/** The lines to send, or null while the form is not complete (nothing picked, or a picked line without a kind). */
export function reportedLines(
  lines: readonly ReportLine[],
  choices: ReadonlyMap<string, LineChoice>,
): { line_id: Id; qty: number; problem: ProblemKind }[] | null {
  const picked = lines.flatMap((line) => {
    const choice = choices.get(asText(line.lineId));
    return choice && choice.qty > 0 ? [{ line, choice }] : [];
  });
  if (picked.length === 0 || picked.some(({ choice }) => choice.kind === null)) return null;
  return picked.map(({ line, choice }) => ({
    line_id: line.lineId,
    qty: Math.min(choice.qty, line.qty),
    problem: choice.kind!,
  }));
}
