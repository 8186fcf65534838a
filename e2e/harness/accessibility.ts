import { appendFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/**
 * The accessibility check every journey runs on each screen it photographs: axe-core, injected
 * into the page, over the whole document. Critical and serious findings fail the journey, except
 * colour contrast: the theme's colours are given, not ours to change.
 */

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');

/** Rules the check leaves out, and why. */
export const SKIPPED_RULES: Readonly<Record<string, string>> = {
  'color-contrast': "the theme's colours are given values",
};

export const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The findings that fail a screen: serious or worse, contrast left out. */
export function failingFindings(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) =>
      finding.impact !== null &&
      FAILING_IMPACTS.has(finding.impact) &&
      !(finding.id in SKIPPED_RULES),
  );
}

export function describeFindings(screen: string, findings: readonly AxeFinding[]): string {
  const lines = findings.flatMap((finding) => [
    `${finding.id} (${finding.impact}): ${finding.help}`,
    ...finding.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
    ...(finding.nodes.length > 5 ? [`    … and ${finding.nodes.length - 5} more`] : []),
  ]);
  return `accessibility check failed on "${screen}":\n  ${lines.join('\n  ')}`;
}

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: { rules: Record<string, { enabled: boolean }>; resultTypes: string[] },
      ): Promise<{ violations: AxeFinding[] }>;
    };
  }
}

/** Runs axe on the page as it stands and returns its violations, all impacts. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => window.axe !== undefined);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE_PATH });
  const rules = Object.fromEntries(
    Object.keys(SKIPPED_RULES).map((id) => [id, { enabled: false }]),
  );
  return page.evaluate(async (rules) => {
    const result = await window.axe!.run(document, { rules, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html,
        failureSummary: n.failureSummary,
      })),
    }));
  }, rules);
}

/**
 * Checks one screen. With ZOVI_E2E_AXE_REPORT set to a file, findings are appended there instead
 * of failing (for surveying a screen's state while fixing it).
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const failing = failingFindings(await runAxe(page));
  if (failing.length === 0) return;
  const report = process.env.ZOVI_E2E_AXE_REPORT;
  if (report) {
    appendFileSync(report, `${describeFindings(screen, failing)}\n`);
    return;
  }
  throw new Error(describeFindings(screen, failing));
}
