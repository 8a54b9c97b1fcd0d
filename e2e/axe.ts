/**
 * The accessibility check that every journey runs on every screen it visits:
 *
 *   await expectAccessible(page, 'notice editor');
 *   await expectAccessible(page, 'home screen', { lang: 'sv_SE' });
 *
 * Call it once the screen (or dialog) has its content, after the assertions that wait for it.
 * Nothing is exempt: every element of the screen is checked by every rule.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import type { Language } from './texts';

/** Impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules that fail a journey whatever impact axe gives them: the screen's structure, which a
 * screen-reader user moves by (one main landmark, one page title, headings in order, nothing
 * outside a landmark).
 */
const STRUCTURE_RULES = new Set([
  'region',
  'landmark-one-main',
  'page-has-heading-one',
  'heading-order',
]);

export interface AccessibleOptions {
  /**
   * The language the screen is shown in ("sv_SE" or "sv"), Finnish unless told: the page's
   * `lang` must say so ("sv"), so that a screen reader pronounces its texts in that language.
   */
  lang?: Language | 'fi' | 'sv' | 'en';
}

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

function fails(violation: Result): boolean {
  return STRUCTURE_RULES.has(violation.id) || FAILING_IMPACTS.has(violation.impact ?? '');
}

function describe(violation: Result): string {
  const lines = violation.nodes.map(
    (node) =>
      `    ${node.target.join(' ')}: ${(node.failureSummary ?? '').replaceAll('\n', '\n      ')}`,
  );
  return `  [${violation.impact ?? 'no impact'}] ${violation.id}: ${violation.help}\n${lines.join('\n')}`;
}

/**
 * Checks the screen as it is now with axe-core. A serious or critical finding, or any finding
 * of the structure rules, fails with a readable list; the other findings are reported in the
 * journey's output and annotations. `screen` names the screen in both.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibleOptions = {},
): Promise<void> {
  await settle(page);
  const { lang = 'fi_FI' } = options;
  await expect(page.locator('html'), `language of the ${screen}`).toHaveAttribute(
    'lang',
    lang.split('_')[0] ?? lang,
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter(fails).map(describe);
  const reported = violations.filter((violation) => !fails(violation)).map(describe);
  if (reported.length > 0) {
    const note = `accessibility findings on the ${screen}:\n${reported.join('\n')}`;
    console.log(note);
    test.info().annotations.push({ type: 'axe', description: note });
  }
  expect(failing, `accessibility of the ${screen}:\n${failing.join('\n')}`).toEqual([]);
}
