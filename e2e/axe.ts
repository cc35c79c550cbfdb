import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Runs axe-core on the page as it stands. axe waits on timers of its own, which Playwright's
 * stopped clock holds: with `stepClock` the clock is moved along in small steps while the check
 * runs. `leaveOut` names rules not to run.
 */
export async function axeViolations(
  page: Page,
  { stepClock = false, leaveOut = [] as string[] } = {},
): Promise<AxeViolation[]> {
  let done = false;
  const analysis = new AxeBuilder({ page })
    .disableRules(leaveOut)
    .analyze()
    .finally(() => {
      done = true;
    });
  while (stepClock && !done) await Promise.race([analysis, page.clock.runFor(5)]);
  return (await analysis).violations;
}

/** The critical and serious findings, each with the elements it names. */
export function seriousOnes(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
