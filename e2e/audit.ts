import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The WCAG 2.2 AA rule sets the screens are held to. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** Rules that block whatever impact axe gives them: zooming must stay possible (resize text). */
const ALWAYS_BLOCKING = new Set(['meta-viewport']);

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** One line per audited screen, appended to the file the journey runner prints at the end. */
function record(line: string): void {
  const log = process.env.A11Y_AUDIT_LOG;
  if (log) appendFileSync(log, `${line}\n`);
}

/**
 * Runs axe over what the player sees now (the visible screen and every open dialog) and fails on any
 * serious or critical WCAG A/AA violation. `screen` names the screen or dialog in the run's list.
 */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  // Let entering transitions and fades settle: axe reads colours as they are drawn.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).setLegacyMode(true).analyze();
  const findings: AuditFinding[] = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? '') || ALWAYS_BLOCKING.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  const verdict = findings.length ? `FAIL ${findings.map((finding) => finding.rule).join(',')}` : 'ok';
  record(`${screen}\t${verdict}\t${results.passes.length} rules passed`);
  expect(findings, `accessibility violations on ${screen}`).toEqual([]);
}
