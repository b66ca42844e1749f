// Shared pieces of the benchmarks: building with Vite, serving a built folder, starting the
// stand-in, launching Debian's Chromium, and the statistics the reports print.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const outDir = join(root, 'bench', '.out');

/** A port from the environment, or the fallback. */
export function portFrom(name, fallback) {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Runs `vite build` with the given arguments (and extra environment) in the repository. */
export function viteBuild(args, env = {}) {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** Serves a built folder on 127.0.0.1:port, as a phone's web view reads its bundled files. */
export function serveDir(dir, port) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${port}/`, close: () => server.close() }),
    );
  });
}

/** Starts the stand-in on `port` and waits until it answers. */
export async function startStandin(port) {
  const [command, args] = onServerCores('npx', ['tsx', 'standin/main.ts']);
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return { stop };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  stop();
  throw new Error(`the stand-in did not answer on port ${port}`);
}

/** Debian's Chromium (CHROMIUM_PATH or `chromium` on PATH); never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Cores of their own for the browser and for the servers beside it (taskset ranges), when the machine
 * has enough of them; BENCH_CORES moves the browser's ("4-7"). Undefined where it has not.
 */
export function coreSets() {
  const n = availableParallelism();
  let taskset = false;
  try {
    execFileSync('sh', ['-c', 'command -v taskset'], { stdio: 'ignore' });
    taskset = true;
  } catch {
    // no taskset here
  }
  if (n < 8 || !taskset) return undefined;
  return { browser: process.env.BENCH_CORES ?? `${n - 4}-${n - 1}`, servers: `${n - 6}-${n - 5}` };
}

/** The line the reports print about where the browser ran. */
export function pinningNote() {
  const sets = coreSets();
  return sets
    ? `browser pinned to cores ${sets.browser}, servers to ${sets.servers} (taskset, ${availableParallelism()} cores)`
    : `not pinned (${availableParallelism()} cores or no taskset)`;
}

/** The command and arguments that run `command` on the servers' cores, where there are such. */
export function onServerCores(command, args) {
  const sets = coreSets();
  return sets ? ['taskset', ['-c', sets.servers, command, ...args]] : [command, args];
}

export function launchChromium() {
  const sets = coreSets();
  let executablePath = chromiumPath();
  if (sets) {
    // Playwright starts the executable it is given: a wrapper starts Chromium on the browser's cores,
    // and every process Chromium starts inherits them.
    mkdirSync(outDir, { recursive: true });
    const wrapper = join(outDir, `chromium-on-${sets.browser}.sh`);
    writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${sets.browser} '${executablePath}' "$@"\n`);
    chmodSync(wrapper, 0o755);
    executablePath = wrapper;
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A fresh phone-sized context (no stored data, cold cache) and a page whose CPU runs `cpu` times slower. */
export async function phonePage(browser, { cpu = 1, initScript } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The width of a text on a terminal: Chinese characters take two columns. */
const widthOf = (text) =>
  [...String(text)].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0);

/** Prints rows of cells as a plain table. */
export function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => widthOf(r[i]))));
  for (const row of rows)
    console.log(row.map((cell, i) => String(cell) + ' '.repeat(widths[i] - widthOf(cell))).join('  '));
}
