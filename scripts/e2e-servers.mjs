// The servers of the end-to-end tests (Playwright starts this): the e2e build, then E2E_SERVERS pairs
// of a stand-in and a copy of the app, one pair per worker, as the stand-in keeps state that one
// test file must not see another change. Pair n listens at STANDIN_PORT + n and E2E_PORT + n; the
// e2e build's page picks its stand-in by its own port (see src/settings.ts).
import { spawn } from 'node:child_process';
import { build, preview } from 'vite';

const pairs = Math.max(1, Number(process.env.E2E_SERVERS ?? 1));
const firstStandin = Number(process.env.STANDIN_PORT ?? 8787);
const firstApp = Number(process.env.E2E_PORT ?? 4173);
const outDir = 'dist-e2e';

const standins = [];
function stop(code) {
  for (const child of standins) child.kill('SIGKILL');
  process.exit(code);
}
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));

async function answers(url, child) {
  for (let tries = 0; tries < 600 && child.exitCode === null; tries += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in at ${url} did not start`);
}

function startStandin(port) {
  // Straight under node, not npx: one process each, which dies with this one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    console.error(`the stand-in at port ${port} stopped (${signal ?? code})`);
    stop(1);
  });
  standins.push(child);
  return answers(`http://127.0.0.1:${port}/`, child);
}

try {
  const ports = Array.from({ length: pairs }, (_, n) => n);
  // The stand-ins start while the app builds.
  const ready = Promise.all(ports.map((n) => startStandin(firstStandin + n)));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir } });
  await ready;
  const serve = (n) =>
    preview({
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: firstApp + n, strictPort: true },
    });
  // The first pair's app answers last: Playwright waits for it, and then every pair is up.
  await Promise.all(ports.slice(1).map(serve));
  await serve(0);
  console.log(
    `e2e servers: stand-ins from port ${firstStandin}, the app from port ${firstApp}, ${pairs} of each`,
  );
} catch (error) {
  console.error(error);
  stop(1);
}
