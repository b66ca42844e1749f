import { expect, test, type Page } from '@playwright/test';
import { resetStandin, settled, signIn } from './standin';

/**
 * The page host's slides: a pushed page slides in and the top page slides out when it goes; pages
 * below the top (shown again, hidden under two others, or removed with the top) change at once.
 */

test.beforeEach(resetStandin);

/** The routes of the layers animating now, read in the same frame as the change that started them. */
function sliding(page: Page, call: 'toNamed' | 'offAllNamed' | 'back', route?: string): Promise<string[]> {
  return page.evaluate(
    async ([method, name]) => {
      const nav = window.__vel!.nav;
      if (method === 'back') nav.back();
      else void nav[method](name!);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return document
        .getAnimations()
        .map((a) => (a.effect instanceof KeyframeEffect ? a.effect.target : null))
        .filter((t): t is HTMLElement => t instanceof HTMLElement && t.matches('.vel-page'))
        .map((t) => t.dataset.route ?? '');
    },
    [call, route] as const,
  );
}

test('a push slides the new page in, a back slides the top out, the pages beneath change at once', async ({
  page,
}) => {
  await signIn(page);
  expect(await sliding(page, 'toNamed', '/storeInformation')).toEqual(['/storeInformation']);
  await settled(page);
  expect(await sliding(page, 'toNamed', '/accountSecurityPage')).toEqual(['/accountSecurityPage']);
  await settled(page);
  expect(await sliding(page, 'toNamed', '/ChangePassword')).toEqual(['/ChangePassword']);
  await settled(page);
  // "/home" was hidden under two pages: shown again, it stays where it is.
  expect(await sliding(page, 'back')).toEqual(['/ChangePassword']);
  await settled(page);
  // Both pages go; only the top one slides, the one under it goes at once.
  expect(await sliding(page, 'offAllNamed', '/home')).toEqual(['/accountSecurityPage', '/home']);
  await settled(page);
  await expect(page.locator('.vel-page')).toHaveCount(1);
});
