import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppPages } from './AppPages';

const SRC = join(__dirname, '..', '..');

/** The app's screens: test files and helpers name routes of their own, the navigator's examples none. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(SRC, 'framework') ? [] : sources(path);
    const app = /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|(^|\/)testing\.ts$/.test(entry.name);
    return app ? [path] : [];
  });
}

// A one-segment quoted path is a route name: requests go to paths of more segments. Navigations,
// menus, search keys and tiles alike spell their targets so, with a query now and then.
const ROUTE_LITERAL = /(['"`])(\/[A-Za-z][A-Za-z0-9]*)(?:\?[^'"`]*)?\1/g;
// One-segment server paths and path prefixes.
const NOT_ROUTES = new Set(['/GetAppVersion', '/v1']);

function namesUsed(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ROUTE_LITERAL)) {
      const name = match[2] as string;
      if (NOT_ROUTES.has(name)) continue;
      used.set(name, [...(used.get(name) ?? []), relative(SRC, file)]);
    }
  }
  return used;
}

describe('the names the app navigates to', () => {
  const used = namesUsed();
  const table = new Set(AppPages.routes.map((r) => r.name));

  it('are all in the route table, so no screen opens the not-available page', () => {
    const missing = [...used]
      .filter(([name]) => !table.has(name))
      .map(([name, files]) => `${name} in ${files.join(', ')}`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['a literal navigation', '/AnjianDetailsPage'],
    ['a ternary inside a navigation', '/CityWenTiHeShiPage'],
    ["the worker home's menu", '/problemVerificationPaeg'],
    ["the welcome screen's choice", '/chooseLogin'],
    ['a wizard step list', '/ParkingInfoSubmitOnePage'],
  ])('the scan sees %s (%s)', (_where, name) => {
    expect(used.has(name)).toBe(true);
  });
});
