import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Steps of the volunteers' river patrol, shared by its end-to-end files. */

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const TOKEN_KEY = 'CapacitorStorage.box.APP_GUID_KEY';

/** A walk along a river near the district centre (WGS-84, as the hardware reports it). */
export const PATH = Array.from({ length: 40 }, (_, i) => ({
  latitude: 30.2741 + 0.00035 * i + 0.0004 * Math.sin(i / 4),
  longitude: 120.1551 + 0.0006 * i,
}));

export interface StoredPoint {
  longitude: number;
  latitude: number;
  w_time: number;
}

export async function openPatrol(page: Page): Promise<void> {
  await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
  await expect(page.locator('.vel-page[data-route="/mapPatrolPage"]')).toBeVisible();
}

/** Walks `steps` points further along the path, one fix of the phone every two seconds of the app's clock. */
export async function walk(
  page: Page,
  context: BrowserContext,
  from: number,
  steps: number,
): Promise<number> {
  for (let i = from; i < from + steps; i++) {
    const at = PATH[i % PATH.length];
    if (at) await context.setGeolocation(at);
    await page.waitForTimeout(60);
    await page.clock.runFor(2000);
  }
  return from + steps;
}

/** One fix, then the start button; answers where the walk goes on. */
export async function pressStart(page: Page, context: BrowserContext): Promise<number> {
  const next = await walk(page, context, 0, 1);
  await page.getByTestId('patrol-start').click();
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  return next;
}

/** What the device keeps of a patrol's track. */
export function devicePoints(page: Page, inspectId: string): Promise<StoredPoint[]> {
  return page.evaluate(
    (id) =>
      new Promise<StoredPoint[]>((resolve, reject) => {
        const open = indexedDB.open('patrol-track');
        open.onerror = () => {
          reject(new Error('no track store'));
        };
        open.onsuccess = () => {
          const tx = open.result.transaction('points', 'readonly');
          const req = tx.objectStore('points').index('inspect_id').getAll(id);
          req.onsuccess = () => {
            resolve(
              (req.result as StoredPoint[]).map(({ longitude, latitude, w_time }) => ({
                longitude,
                latitude,
                w_time,
              })),
            );
            open.result.close();
          };
        };
      }),
    inspectId,
  );
}

/** The track the stand-in holds for a patrol, as the record's map asks for it. */
export async function standinPoints(page: Page, inspectId: string): Promise<StoredPoint[]> {
  const token = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '""') as string,
    TOKEN_KEY,
  );
  const answer = (await (
    await fetch(`${STANDIN}/api/v1/shuili/inspect/GetInspectPoint?inspect_id=${inspectId}`, {
      headers: { guid: token },
    })
  ).json()) as { data: { data: string } };
  return (JSON.parse(answer.data.data) as StoredPoint[]).map(({ longitude, latitude, w_time }) => ({
    longitude,
    latitude,
    w_time,
  }));
}

export async function runningInspectId(page: Page): Promise<string> {
  const id = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.box.inspect_id') ?? '""') as string,
  );
  expect(id).not.toBe('');
  return id;
}

export function clockSeconds(text: string): number {
  const [h, m, s] = text.replace('时间:', '').split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/**
 * The phone's fixes stamped with the page's clock. Playwright's clock moves the page's time but not
 * the times the browser gives its fixes, and the recorder keeps one fix per 2 s of those; on a phone
 * both are one clock.
 */
export async function fixesOnPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const stamped =
      (success: PositionCallback): PositionCallback =>
      (position) => {
        success({ coords: position.coords, timestamp: Date.now() } as GeolocationPosition);
      };
    const watch = geolocation.watchPosition.bind(geolocation);
    const once = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.watchPosition = (success, ...rest) => watch(stamped(success), ...rest);
    geolocation.getCurrentPosition = (success, ...rest) => {
      once(stamped(success), ...rest);
    };
  });
}
