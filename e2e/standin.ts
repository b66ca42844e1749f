import { expect, type Locator, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts';
import type { Override } from '../standin/overrides';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

/** Tells the stand-in to answer a path differently until `resetStandin`. */
export async function override(o: Override): Promise<void> {
  const answer = await fetch(`${STANDIN}/__standin/overrides`, { method: 'POST', body: JSON.stringify(o) });
  if (!answer.ok) throw new Error(`stand-in refused the override: ${await answer.text()}`);
}

export async function resetStandin(): Promise<void> {
  await fetch(`${STANDIN}/__standin/overrides`, { method: 'DELETE' });
  await fetch(`${STANDIN}/__standin/requests`, { method: 'DELETE' });
}

/** Back to the sample accounts: passwords as the README lists them, no number registered. */
export async function resetAccounts(): Promise<void> {
  await fetch(`${STANDIN}/__standin/accounts`, { method: 'DELETE' });
}

/** The requests the stand-in received to one path, oldest first. */
export async function requestsTo(path: string): Promise<{ method: string; query: Record<string, string> }[]> {
  const all = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as {
    path: string;
    method: string;
    query: Record<string, string>;
  }[];
  return all.filter((r) => r.path === path);
}

/** Resolves once the page's next request to `path` whose query holds `query` has had its whole answer. */
export function answered(page: Page, path: string, query: Record<string, string> = {}): Promise<unknown> {
  return page.waitForEvent('requestfinished', {
    predicate: (r) => {
      const url = new URL(r.url());
      return url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
    },
    timeout: 0,
  });
}

/** The track points the stand-in accepted outside any patrol (the bicycle map's visits), oldest first. */
export async function visitPoints(): Promise<{ longitude: number; latitude: number; w_time: number }[]> {
  return (await (await fetch(`${STANDIN}/__standin/inspect/visit-points`)).json()) as {
    longitude: number;
    latitude: number;
    w_time: number;
  }[];
}

/** The bicycle check-ins and drafts back to the seeded ones, and no visit points received. */
export async function resetBicycle(): Promise<void> {
  await fetch(`${STANDIN}/__standin/bicycle`, { method: 'DELETE' });
  await fetch(`${STANDIN}/__standin/inspect/visit-points`, { method: 'DELETE' });
}

/**
 * Holds the page's first request to a path of the stand-in until the answer is called: the page is
 * seen before that answer however long the machine takes to open it (a delay can be outrun).
 */
export async function holdFirst(page: Page, path: string): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  let first = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (first) {
        first = false;
        await released;
      }
      await route.continue();
    },
  );
  return release;
}

/** A first start: nothing stored on the "device". */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  // A session stored before must not write its token back after the clear (the automatic login's answer).
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    localStorage.clear();
  });
  await page.reload();
}

/** Signed in as the sample volunteer (a stored token, nothing else), on the volunteers' home. */
export async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate((token) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
  }, tokenFor(SAMPLE_ACCOUNTS[0]!));
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

/** Waits until no page, sheet or popup is sliding in, so a screenshot shows the settled screen. */
export async function settled(page: Page): Promise<void> {
  // The host slides its pages and fades its overlays with animations of their own layers.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return !target?.matches('.vel-page, .vel-overlay');
    }),
  );
  await page.locator('.van-popup[class*="-enter-active"]').first().waitFor({ state: 'detached' });
}

/** Waits until nothing inside the element moves (its transitions and animations ended), for a screenshot. */
export async function still(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** Signs a sample account (the volunteer unless named) in from a first start; ends on the three tabs. */
export async function signIn(page: Page, account = '13800000001'): Promise<void> {
  await freshStart(page);
  await typeSignIn(page, account);
}

/** Types a sample account and its password on the login screen and signs in; ends on the three tabs. */
export async function typeSignIn(page: Page, account: string, password = 'abc123456'): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
}
