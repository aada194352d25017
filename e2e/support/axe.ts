import { readFile } from 'node:fs/promises';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

/** The impacts that fail a journey; "minor" and "moderate" ones are left to review, */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];
/** except for these rules, which fail it whatever their impact: every screen keeps all its content in landmarks. */
const ALWAYS_FAILING_RULES: readonly string[] = ['region'];

let axeSource: Promise<string> | null = null;

/** Axe's own script, read once per run. */
function loadAxe(): Promise<string> {
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

interface Finding {
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  targets: string[];
}

/**
 * Runs axe on the page as it is now and fails, naming each rule and the elements it found, on any
 * violation of impact "serious" or "critical", or of "region". Call it once a screen (or a drawer, banner or message on
 * it) is fully drawn: `where` names that state in the failure.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const source = await loadAxe();
  // Once per page load: a reload or a new tab starts without it. Evaluated rather than added as a script
  // element, which the app's Content-Security-Policy refuses as inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  // Two frames, so that a state just set has been laid out and painted.
  const findings = await page.evaluate(
    async ({ failing, alwaysFailing }) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } })
        .axe;
      const results = await axe.run(document, { resultTypes: ['violations'] });
      return results.violations
        .filter(
          (violation) =>
            alwaysFailing.includes(violation.id) || (violation.impact != null && failing.includes(violation.impact)),
        )
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.map((node) => `${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
        }));
    },
    { failing: [...FAILING_IMPACTS], alwaysFailing: [...ALWAYS_FAILING_RULES] },
  );
  if (findings.length === 0) return;
  throw new Error(`axe on ${where}:\n${findings.map(describe).join('\n')}`);
}

function describe(finding: Finding): string {
  return [`- ${finding.rule} (${finding.impact}): ${finding.help}`, ...finding.targets.map((t) => `    ${t}`)].join(
    '\n',
  );
}
