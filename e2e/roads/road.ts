import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { answered, settled } from '../standin';
import { expectFingerSized } from '../touch';

/**
 * The main roads: each subsystem's road walked as a new user walks it, from the start-up as far as
 * the app's own screens lead. Each road keeps its screenshots, in order, under test-results/roads/<road>/.
 */
export class Road {
  private count = 0;
  private readonly dir: string;

  constructor(
    private readonly page: Page,
    name: string,
  ) {
    this.dir = `test-results/roads/${name}`;
    mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Waits for the screen to settle, with no loading overlay, keeps it as the road's next screenshot and
   * measures its controls' hit areas.
   */
  async shot(what: string, fullPage = false): Promise<void> {
    await settled(this.page);
    await expect(this.page.locator('.van-toast--loading')).toBeHidden();
    this.count += 1;
    const at = String(this.count).padStart(2, '0');
    await this.page.screenshot({ path: `${this.dir}/${at}-${what}.png`, fullPage });
    // Each screen of a road is also one whose controls all take a finger.
    await expectFingerSized(this.page, `${this.dir}/${at}-${what}`);
  }

  /** The top page's route, once it is on screen. */
  async on(route: string): Promise<void> {
    await expect(this.page.locator(`.vel-page[data-route="${route}"]`).last()).toBeVisible();
  }

  /**
   * The route opener, for the routes no screen of the app opens: the same call as the development
   * server's `__dev.open`, through the e2e build's navigator.
   */
  async open(route: string, args?: unknown): Promise<void> {
    await this.page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [route, args] as const);
    await this.on(route);
  }

  /**
   * The stored roles that no screen of the main app writes (the development server's route opener
   * sets them by hand); the app reads them when a screen opens, so the page reloads, and the automatic
   * sign-in ends on the three tabs again.
   */
  async setRole(role: { is_staff?: string; is_supply?: string }): Promise<void> {
    await this.page.evaluate((r) => {
      for (const [key, value] of Object.entries(r)) {
        localStorage.setItem(`CapacitorStorage.box.${key}`, JSON.stringify(value));
      }
    }, role);
    await this.page.reload();
    await expect(this.page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
  }

  /**
   * A worker home by its route (no screen of the app opens one), with what it puts up set aside as a
   * user would: the popup notice by "我知道了", a waiting shop problem by a tap beside its dialog. Both
   * come with the home's first answers, in either order; the one on top goes first. `notice` and
   * `problem` say which the road waits for (the others are set aside if they come); `shot` keeps the
   * notice as a screenshot.
   */
  async workerHome(
    type: 1 | 2,
    popups: { notice?: boolean; problem?: boolean; shot?: string } = {},
  ): Promise<Locator> {
    const { notice = true, problem = false } = popups;
    const name = `/newHomePageType${String(type)}`;
    const page = this.page;
    // The notice and the shop problem come with these two answers.
    const answers = Promise.all([
      answered(page, '/api/v1/basic/notice/Info'),
      answered(page, '/api/v1/user/user/GetUserInfo'),
    ]);
    await this.open(name);
    const noticeDialog = page.locator('.notice-dialog');
    const problemDialog = page.locator('.station-message');
    if (notice) await expect(noticeDialog).toBeVisible();
    if (popups.shot) await this.shot(popups.shot);
    if (problem) await expect(problemDialog).toBeVisible();
    const home = page.locator(`.vel-page[data-route="${name}"]`);
    await expect(home.getByTestId('home-cell').first()).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await answers;
    await expect(async () => {
      const top = page.locator('.vel-overlay--dialog').last();
      if (await top.isVisible()) {
        if ((await top.locator('.notice-dialog').count()) > 0) {
          await top.getByRole('button', { name: '我知道了' }).click({ timeout: 1000 });
        } else {
          await page.mouse.click(180, 40);
        }
      }
      await expect(noticeDialog).toHaveCount(0, { timeout: 1000 });
      await expect(problemDialog).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    return home;
  }
}
