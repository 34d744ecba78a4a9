import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The WCAG 2.2 AA rule sets the screens are held to. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules the game screens (play hub, game, results) still break inside their own markup, which is being
 * reworked apart from the rest of the app. A listed rule is reported on that screen, not failed; take
 * an entry out to enforce it there.
 */
export const AWAITING_GAME_SEMANTICS: Readonly<Record<string, readonly string[]>> = {
  // The level's picture is a button without a name.
  'play hub: solo': ['button-name'],
  // The search bar sits inside the challenges list; one grey line is #777 on white (4.47:1).
  'play hub: challenges': ['aria-required-children', 'color-contrast'],
  // The result's scrolling content can be neither focused nor scrolled by keyboard.
  'solo result: solutions offer': ['scrollable-region-focusable'],
  'solo result with solutions': ['scrollable-region-focusable'],
  'challenge result: outcome dialog': ['scrollable-region-focusable'],
};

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
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  const allowed = new Set(AWAITING_GAME_SEMANTICS[screen] ?? []);
  const blocking = findings.filter((finding) => !allowed.has(finding.rule));
  const tolerated = findings.filter((finding) => allowed.has(finding.rule)).map((finding) => finding.rule);
  const verdict = blocking.length ? `FAIL ${blocking.map((finding) => finding.rule).join(',')}` : 'ok';
  const note = tolerated.length ? ` (awaiting game semantics: ${tolerated.join(',')})` : '';
  record(`${screen}\t${verdict}${note}\t${results.passes.length} rules passed`);
  expect(blocking, `accessibility violations on ${screen}`).toEqual([]);
}
