/**
 * Accessibility checks with axe-core: the WCAG 2.2 A and AA rules on what is on screen now (Ionic keeps the
 * screens under the top one in the page, hidden, and axe leaves hidden content alone).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** Rules outside the WCAG tags that a screen-reader user meets on every sheet and alert: a dialog has a name. */
const ALSO = ['aria-dialog-name'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

/** The serious and critical violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const wcag = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const also = await new AxeBuilder({ page }).withRules(ALSO).analyze();
  return [...wcag.violations, ...also.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
    }));
}
