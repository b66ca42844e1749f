import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * How many workers run, from `--workers` (or `-j`) on the command line; one unless asked. The stand-in
 * keeps state (accounts, cases, overrides, recorded requests), so each worker has one of its own and a
 * copy of the app that talks to it: worker n's pair listens at STANDIN_PORT + n and E2E_PORT + n.
 */
function workersAsked(argv: string[]): number {
  const at = argv.findIndex((a) => /^(--workers(=|$)|-j)/.test(a));
  if (at < 0) return 1;
  const inline = (argv[at] ?? '').replace(/^(--workers|-j)=?/, '');
  const value = inline !== '' ? inline : (argv[at + 1] ?? '');
  const count = value.endsWith('%')
    ? Math.floor((cpus().length * Number.parseInt(value, 10)) / 100)
    : Number.parseInt(value, 10);
  return Math.max(1, count || 1);
}

// Both ports can be moved, so that two runs can share a machine; the servers inherit them. The first
// pair's ports are kept aside, as a worker moves its own two below.
process.env.E2E_FIRST_PORTS ??= `${process.env.STANDIN_PORT ?? '8787'},${process.env.E2E_PORT ?? '4173'}`;
const [firstStandin, firstApp] = process.env.E2E_FIRST_PORTS.split(',').map(Number) as [number, number];
// In a worker (and only there) Playwright sets its index: 0 up to the number of workers less one.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
process.env.STANDIN_PORT = String(firstStandin + slot);
process.env.E2E_PORT = String(firstApp + slot);
const workers = workersAsked(process.argv);
const appUrl = `http://127.0.0.1:${process.env.E2E_PORT}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  // A wait on what the app shows ends as soon as it shows; the ceilings are for a busy machine (several
  // times slower than a quiet one), not a measure.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: appUrl,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'camera'],
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  // The e2e build, then a stand-in and an app server for each worker (see the script).
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    env: { E2E_SERVERS: String(workers) },
    url: appUrl,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
