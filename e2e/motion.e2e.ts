/**
 * Reduced motion: the gallery steps without sliding and the pull-to-refresh disc appears and
 * waits without moving, as the page animations already do; with motion welcome both move.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, pullDown, signIn } from './homeSteps';
import { routeOutsideContent } from './reflowSteps';
import { ItemPage } from './pages/itemPage';
import { fi } from './texts';

async function openGallery(page: Page): Promise<void> {
  await routeOutsideContent(page);
  await signIn(page, 'demo');
  await openMenu(page);
  await menuEntry(page, 'Uutiset').click();
  await page.getByRole('heading', { name: 'Uusi toimisto avataan keväällä', exact: true }).click();
  const item = new ItemPage(page);
  await item.pictures.first().click();
  await expect(item.gallery).toHaveAttribute('aria-label', 'Kuva 1/5');
}

/**
 * Presses the next arrow and returns the distinct positions the carousel's track takes over
 * the next 30 frames: only the new one when it jumps, many when it slides. (Frames are the
 * subject here, so the page counts them.)
 */
function positionsOfOneStep(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const track = document.querySelector('.kvo-fullscreen-gallery__track')!;
        const seen = new Set<string>();
        let frames = 0;
        const sample = () => {
          seen.add(getComputedStyle(track).transform);
          if (++frames < 30) requestAnimationFrame(sample);
          else resolve(seen.size);
        };
        document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click();
        requestAnimationFrame(sample);
      }),
    fi('news.gallery.next'),
  );
}

/** Pulls the home list down while the refresh is held, and returns the disc's motion. */
async function discWhileRefreshing(page: Page, context: BrowserContext) {
  await signIn(page, 'demo');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1.0/playlist/**', async (route) => {
    await held;
    await route.continue();
  });
  await pullDown(page, context, 'mouse');
  // The disc and its ring are drawn for looks; their motion, not a role, is the subject.
  const spinner = page.locator('.kvo-refreshable__disc .kvo-spinner svg');
  await expect(spinner).toBeVisible();
  const motion = await page.locator('.kvo-refreshable__disc').evaluate((disc) => ({
    glide: getComputedStyle(disc).transitionDuration,
    turn: getComputedStyle(disc.querySelector('.kvo-spinner svg')!).animationName,
  }));
  release();
  await expect(page.locator('.kvo-refreshable')).not.toHaveAttribute('aria-busy', 'true');
  return motion;
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the gallery steps to the next picture without sliding', async ({ app }) => {
    await openGallery(app);
    expect(await positionsOfOneStep(app)).toBe(1);
    await expect(new ItemPage(app).gallery).toHaveAttribute('aria-label', 'Kuva 2/5');
    await expectAccessible(app, 'gallery without motion');
  });

  test('the pull-to-refresh disc neither glides nor turns', async ({ app, context }) => {
    expect(await discWhileRefreshing(app, context)).toEqual({ glide: '0s', turn: 'none' });
  });
});

test.describe('motion welcome', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the gallery slides to the next picture', async ({ app }) => {
    await openGallery(app);
    expect(await positionsOfOneStep(app)).toBeGreaterThan(3);
    await expect(new ItemPage(app).gallery).toHaveAttribute('aria-label', 'Kuva 2/5');
  });

  test('the pull-to-refresh disc glides and turns', async ({ app, context }) => {
    const motion = await discWhileRefreshing(app, context);
    expect(motion.glide).not.toBe('0s');
    expect(motion.turn).not.toBe('none');
  });
});
