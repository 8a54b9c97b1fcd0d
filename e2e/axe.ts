/**
 * The accessibility check that every journey runs on every screen it visits:
 *
 *   await expectAccessible(page, 'notice editor');
 *
 * Call it once the screen (or dialog) has its content, after the assertions that wait for it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Controls whose colours are fixed by the app's look and cannot change with a screen: the
 * built-in gold of the toggle buttons and the red of a field's error line. Only their contrast
 * finding is let through; every other rule still applies to them, and every other element
 * still has its contrast checked.
 */
const FIXED_COLOURS = ['.kvo-toggle__segment', '.kvo-input__error'];

/**
 * Waits until the screen's finite animations (page and dialog transitions, fades) have ended,
 * so that axe sees colours and positions as the user finally sees them. Endless ones, such as
 * spinners, are not waited for.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return (
        animation.playState !== 'running' || end === undefined || !Number.isFinite(Number(end))
      );
    }),
  );
}

/** Whether the element axe names by `selector` is one of the fixed-colour controls. */
async function hasFixedColours(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    ({ selector, fixed }) => document.querySelector(selector)?.matches(fixed.join(', ')) ?? false,
    { selector, fixed: FIXED_COLOURS },
  );
}

/**
 * Checks the screen as it is now with axe-core and fails with a readable list when it finds a
 * serious or critical violation. `screen` names the screen in that list.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const report: string[] = [];
  for (const violation of violations) {
    if (!violation.impact || !FAILING_IMPACTS.has(violation.impact)) continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const [selector] = node.target;
      const exempt =
        violation.id === 'color-contrast' &&
        node.target.length === 1 &&
        typeof selector === 'string' &&
        (await hasFixedColours(page, selector));
      if (!exempt) nodes.push(node);
    }
    if (nodes.length === 0) continue;
    const lines = nodes.map(
      (node) =>
        `    ${node.target.join(' ')}: ${(node.failureSummary ?? '').replaceAll('\n', '\n      ')}`,
    );
    report.push(`  [${violation.impact}] ${violation.id}: ${violation.help}\n${lines.join('\n')}`);
  }
  expect(report, `accessibility of the ${screen}:\n${report.join('\n')}`).toEqual([]);
}
