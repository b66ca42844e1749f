import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { settled } from '../standin';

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

  /** Waits for the screen to settle, with no loading overlay, and keeps it as the road's next screenshot. */
  async shot(what: string, fullPage = false): Promise<void> {
    await settled(this.page);
    await expect(this.page.locator('.van-toast--loading')).toBeHidden();
    this.count += 1;
    const at = String(this.count).padStart(2, '0');
    await this.page.screenshot({ path: `${this.dir}/${at}-${what}.png`, fullPage });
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
}
